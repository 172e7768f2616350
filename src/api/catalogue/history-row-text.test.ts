/*
 * Checks how a history row's dictionary text becomes an object. The first table pairs a text with
 * the object it must give, and the second lists inputs that must come back as undefined, because
 * readHistoryRowText catches the syntax error. The last test calls parsePythonLiteral directly,
 * since only there can the thrown error itself be seen.
 */
import { describe, expect, it } from 'vitest';
import { readHistoryRowText } from './history-row-text';
import { parsePythonLiteral, LiteralSyntaxError } from './python-literal';

describe('readHistoryRowText', () => {
  it.each([
    ['plain dictionary', "{'name': 'Taller', 'state': True}", { name: 'Taller', state: true }],
    ['apostrophe in a double-quoted text', `{'name': "Grúa D'Angelo", 'state': False}`, { name: "Grúa D'Angelo", state: false }],
    ['escaped apostrophe and quote', `{'name': 'O\\'Brien "El Tío"'}`, { name: 'O\'Brien "El Tío"' }],
    ['escaped double quote inside double quotes', `{'q': "dijo \\"alto\\" y 'ya'"}`, { q: `dijo "alto" y 'ya'` }],
    ['backslash, newline and tab escapes', "{'t': 'a\\\\b\\nc\\td'}", { t: 'a\\b\nc\td' }],
    ['hex and unicode escapes', "{'t': 'Se\\xf1al \\u00c1rea \\U0001F6A7'}", { t: 'Señal Área 🚧' }],
    ['unknown escape kept with its backslash', "{'t': 'C:\\dir'}", { t: 'C:\\dir' }],
    ['key ending in area with None gives 1', "{'area': None, 'id_area': None, 'name': 'x'}", { area: 1, id_area: 1, name: 'x' }],
    ['any other None is null', "{'logo': None, 'ruc': None, 'state': True}", { logo: null, ruc: null, state: true }],
    ['area rule only for the None constant', "{'area': 5, 'area_name': None, 'name': \"area': None\"}", { area: 5, area_name: null, name: "area': None" }],
    ['numbers', "{'a': -3, 'b': 2.5, 'c': 1e-05, 'd': 0, 'e': 10_000}", { a: -3, b: 2.5, c: 0.00001, d: 0, e: 10000 }],
    ['nested values, lists, tuples, trailing commas', "{'l': [1, 'a', None], 't': (1, 2,), 'd': {'x': {'area': None},},}", { l: [1, 'a', null], t: [1, 2], d: { x: { area: 1 } } }],
    ['constants not after ": "', "{'flags':[True,False],'k':None}", { flags: [true, false], k: null }],
    ['integer keys become texts', "{1: 'uno', 'b': 2}", { '1': 'uno', b: 2 }],
    ['empty dictionary', '{}', {}],
    ['spaces and line breaks between tokens', "{\n  'a' : 1 ,\n\t'b':2\n}", { a: 1, b: 2 }],
    ['date texts stay texts', "{'created': '2024-03-05T14:07:09.123456Z'}", { created: '2024-03-05T14:07:09.123456Z' }],
  ])('%s', (_name, text, expected) => {
    expect(readHistoryRowText(text)).toEqual(expected);
  });

  it.each([
    ['not a dictionary', "['a', 'b']"],
    ['an unclosed text', "{'name': 'Taller}"],
    ['a call', "{'created': datetime.datetime(2024, 3, 5, 14, 7)}"],
    ['a bare name', "{'score': inf}"],
    ['trailing text', "{'a': 1} x"],
    ['a missing colon', "{'a' 1}"],
    ['a broken hex escape', "{'a': '\\xZZ'}"],
    ['an empty text', ''],
    ['a JSON number instead of a text', 12],
    ['null', null],
  ])('%s cannot be read', (_name, text) => {
    // Three ways lead here: a value that is not a string is refused before parsing, a list parses
    // well but is no dictionary, and a malformed text makes the parser throw.
    expect(readHistoryRowText(text)).toBeUndefined();
  });

  it('keys such as __proto__ stay plain data', () => {
    // Plain assignment to this key would replace the row's prototype. The parser defines it as an
    // own property, so the row keeps Object.prototype and other objects gain no polluted member.
    const row = readHistoryRowText("{'__proto__': {'polluted': True}, 'name': 'x'}");
    expect(row?.name).toBe('x');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });

  it('reports where a malformed literal breaks', () => {
    expect(() => parsePythonLiteral("{'a': tru}")).toThrow(LiteralSyntaxError);
    // The first bracket is read at depth 0, so the 66th asks for a value at depth 65, past the
    // limit of 64. The error comes before a single closing bracket is read.
    expect(() => parsePythonLiteral('['.repeat(100) + ']'.repeat(100))).toThrow(/anidamiento/);
  });
});
