// The questionnaire pages' checks, the questions each page shows, and the
// NFPA level of every option of the hazardous-material page.
import { describe, expect, it } from 'vitest';
import { flammabilityLevel, healthHazardLevel, reactivityLevel, specificHazardLevel } from '../../reports/nfpa-levels';
import {
  isDriverConditionQuestion,
  isEppQuestion,
  isHazmatQuestion,
  isToolsQuestion,
  QuestionnaireMessages,
  validateCompleteAnswers,
  validateConformingAnswers,
} from './questionnaire-pages';

// Pins the pure rules behind the questionnaire pages with tables of inputs and expected results.
// The two checks on saving return a message, or the empty text when the answers pass. The four
// question filters are run together on each sample question, which shows that no sample lands on
// two pages. The level maps are tested with their full option lists and with near misses.
describe('"Guardar" on a yes/no page', () => {
  // An empty answer takes precedence over a "NO", as the last row shows: it gives the incomplete
  // message although a "NO" follows. A list without questions passes, and "si" does not count as
  // "SI".
  it.each([
    ['untouched answers (all "SI")', ['SI', 'SI', 'SI'], ''],
    ['no question at all', [], ''],
    ['one "NO" among them', ['SI', 'NO', 'SI'], QuestionnaireMessages.notConforming],
    ['a "NO" first, the rest untouched', ['NO', 'SI', 'SI'], QuestionnaireMessages.notConforming],
    ['an answer in small letters', ['si'], QuestionnaireMessages.notConforming],
    ['an empty answer', ['SI', '', 'NO'], QuestionnaireMessages.incomplete],
  ])('%s', (_case, answers, message) => {
    expect(validateConformingAnswers(answers)).toBe(message);
  });

  it('the non-conformity text is the one users read', () => {
    // The text is written out in full, spelling included, so that any change to the constant shows
    // up here; the rows above compare only with the constant itself.
    expect(QuestionnaireMessages.notConforming).toBe(
      'Si existe algún item con el cual no está conforme, entoces no tiene permitido continuar con el registro del petar',
    );
  });
});

describe('"Guardar" on the hazardous-material page', () => {
  // One blank among the four is enough for the message, while the content of the filled ones does
  // not matter to this check.
  it.each([
    [['Mortal', 'Sobre 93 ˚C', 'Ninguno', 'Estable'], ''],
    [['Mortal', '', 'Ninguno', 'Estable'], 'Debes completar todos los datos'],
    [['', '', '', ''], 'Debes completar todos los datos'],
  ])('%j', (answers, message) => {
    expect(validateCompleteAnswers(answers)).toBe(message);
  });
});

describe('the questions of each page', () => {
  const q = (category: string, subcategory = '', question = 'pregunta') => ({ question, category, subcategory });
  // The four flags stand for EPP, drivers, tools and hazardous material, in that order. The tools
  // rows share one category and differ in subcategory, so the category alone does not decide. The
  // texts must match to the letter: one extra "S" in the drivers' category puts the question on no
  // page.
  it.each([
    ['EPP', q('EQUIPO DE PROTECCIÓN REQUERIDO'), [true, false, false, false]],
    ['drivers', q('ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES'), [false, true, false, false]],
    ['banner text as category', q('ESTADO FÍSICOS Y PSICOLÓGICO DE LOS CONDUCTORES'), [false, false, false, false]],
    ['critical tools', q('HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS CRÍTICOS PREVIOS A CONDUCCION'), [false, false, true, false]],
    ['non-critical tools', q('HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS NO CRITICOS QUE DEBEN CORREGIRSE'), [false, false, true, false]],
    ['tools of another subcategory', q('HERRAMIENTAS, EQUIPOS Y MATERIALES', 'OTROS'), [false, false, false, false]],
    ['an NFPA question', q('IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704', '', 'RIESGO ESPECÍFICO'), [false, false, false, true]],
    ['an NFPA question without its accent', q('', '', 'RIESGO ESPECIFICO'), [false, false, false, false]],
  ])('%s', (_case, question, expected) => {
    expect([isEppQuestion, isDriverConditionQuestion, isToolsQuestion, isHazmatQuestion].map((test) => test(question))).toEqual(expected);
  });
});

describe('the NFPA level maps', () => {
  it.each([
    [healthHazardLevel, ['Mortal', 'Muy peligroso', 'Peligroso', 'Poco peligroso', 'Sin riesgo'], ['4', '3', '2', '1', '0']],
    [flammabilityLevel, ['Debajo de 25 ˚C', 'Debajo de 37 ˚C', 'Debajo de 93 ˚C', 'Sobre 93 ˚C', 'No se inflama'], ['4', '3', '2', '1', '0']],
    [specificHazardLevel, ['Ninguno', 'Oxidante', 'Corrosivo', 'No usar', 'Radiactivo', 'Riesgo'], ['5', '4', '3', '2', '1', '0']],
    [
      reactivityLevel,
      ['Puede explotar súbitamente', 'Puede explotar caso de choque o calentamiento', 'Inestable cambio químico violento', 'Inestable al calentamiento', 'Estable'],
      ['4', '3', '2', '1', '0'],
    ],
  ])('%#: every option has its level', (level, options, levels) => {
    // The arrow passes the option alone; given directly to map, the level function would receive
    // the index and the array as well.
    expect(options.map((o) => level(o))).toEqual(levels);
  });

  // The lookup is by exact text. The ring and the degree sign look nearly the same but are
  // different characters, so an option typed with the wrong one finds no level. A miss gives the
  // empty text and does not throw.
  it.each([
    ['a text outside the lists', specificHazardLevel, 'Explosivo'],
    ['the degree sign in place of the ring', flammabilityLevel, 'Debajo de 25 °C'],
    ['another case', healthHazardLevel, 'mortal'],
    ['the empty text', reactivityLevel, ''],
  ])('%s gives the empty text', (_case, level, text) => {
    expect(level(text)).toBe('');
  });
});
