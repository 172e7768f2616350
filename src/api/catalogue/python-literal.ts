// The server lists each changed catalogue row as the text of a Python
// dictionary (`str(dict)`): keys and texts in single quotes (double quotes when
// the text holds an apostrophe), backslash escapes, True/False/None. Text
// replacements cannot turn that into JSON safely (an apostrophe inside a name
// breaks them), so the text is read here as the literal it is.

type LiteralValue = null | boolean | number | string | LiteralValue[] | LiteralObject;
export interface LiteralObject {
  [key: string]: LiteralValue;
}

/**
 * Carries the offset in the text at which reading stopped, both as a field and at the end of the
 * message.
 */
export class LiteralSyntaxError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} (posición ${position})`);
    this.name = 'LiteralSyntaxError';
  }
}

interface LiteralOptions {
  /**
   * Called for every dictionary entry whose value is None; the value it
   * returns takes None's place. Without it None becomes null.
   */
  readonly onNone?: (key: string) => LiteralValue;
}

/**
 * Keyed by the character after the backslash. Escapes that take further digits (x, u, U and octal)
 * are not here; readEscape handles them.
 */
const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\',
  "'": "'",
  '"': '"',
  a: '\x07',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
  v: '\v',
};

const NAMES: Readonly<Record<string, LiteralValue>> = { True: true, False: false, None: null };
/**
 * Bounds the recursion, so a deeply nested text ends in a LiteralSyntaxError rather than in an
 * exhausted call stack.
 */
const MAX_DEPTH = 64;

/**
 * A recursive descent reader with one shared cursor, pos. Each read method starts on the first
 * character of its piece and leaves pos just after the last one; spaces after a value are left to
 * the caller. Errors are thrown, not returned, so a reader serves one text once.
 */
class LiteralReader {
  private pos = 0;

  constructor(
    private readonly text: string,
    private readonly options: LiteralOptions,
  ) {}

  readAll(): LiteralValue {
    const result = this.readValue(0);
    this.skipSpace();
    // Without this check a text such as {'a': 1} x would pass as its first value.
    if (this.pos < this.text.length) this.fail('texto sobrante después del valor');
    return result;
  }

  private fail(message: string): never {
    throw new LiteralSyntaxError(message, this.pos);
  }

  private skipSpace(): void {
    while (this.pos < this.text.length) {
      const c = this.text[this.pos];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') this.pos += 1;
      else break;
    }
  }

  private readValue(depth: number): LiteralValue {
    if (depth > MAX_DEPTH) this.fail('anidamiento demasiado profundo');
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === undefined) this.fail('fin inesperado del texto');
    if (c === '{') return this.readBraces(depth);
    if (c === '[') return this.readSequence(']', depth);
    if (c === '(') return this.readSequence(')', depth);
    if (c === "'" || c === '"') return this.readString();
    if (c === '-' || c === '+' || c === '.' || (c >= '0' && c <= '9')) return this.readNumber();
    return this.readName();
  }

  /** A dictionary, or a set (read as a list) when the first item has no colon. */
  private readBraces(depth: number): LiteralValue {
    this.pos += 1;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return {};
    }
    const firstStart = this.pos;
    const first = this.readValue(depth + 1);
    this.skipSpace();
    if (this.text[this.pos] !== ':') {
      this.pos = firstStart;
      return this.readSequence('}', depth, true);
    }
    const dict: LiteralObject = {};
    let key = this.keyText(first, firstStart);
    for (;;) {
      // At the top of each round pos stands on a colon: the check before the loop ensures it for
      // the first key, and the check at the end for every later one.
      this.pos += 1; // the colon
      const valueStart = this.pos;
      let entry = this.readValue(depth + 1);
      // Only an entry that is None itself is replaced. In {'area': [None]} the entry is a list,
      // and the None inside it stays null.
      if (entry === null && this.isNoneAt(valueStart) && this.options.onNone) entry = this.options.onNone(key);
      // Defining the property keeps a key such as __proto__ as plain data, where assignment would
      // change the prototype. A repeated key is defined again, so its last value wins.
      Object.defineProperty(dict, key, { value: entry, enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const sep = this.text[this.pos];
      if (sep === '}') {
        this.pos += 1;
        return dict;
      }
      if (sep !== ',') this.fail('se esperaba "," o "}"');
      this.pos += 1;
      this.skipSpace();
      // A comma may be followed directly by the closing brace, as in {'a': 1,}.
      if (this.text[this.pos] === '}') {
        this.pos += 1;
        return dict;
      }
      const keyStart = this.pos;
      key = this.keyText(this.readValue(depth + 1), keyStart);
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('se esperaba ":"');
    }
  }

  private isNoneAt(start: number): boolean {
    let p = start;
    while (p < this.text.length && /\s/.test(this.text[p])) p += 1;
    return this.text.startsWith('None', p);
  }

  /**
   * Number keys become texts, so 1 and '1' name the same entry. Other kinds of key are refused,
   * and pos goes back to the start of the key so that the error points at it.
   */
  private keyText(key: LiteralValue, at: number): string {
    if (typeof key === 'string') return key;
    if (typeof key === 'number' && Number.isFinite(key)) return String(key);
    this.pos = at;
    return this.fail('clave de diccionario no admitida');
  }

  /**
   * With opened set, the caller has already stepped past the opening character, as readBraces has
   * when it finds a set; otherwise it is skipped here.
   */
  private readSequence(close: string, depth: number, opened = false): LiteralValue[] {
    if (!opened) this.pos += 1;
    const items: LiteralValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === close) {
      this.pos += 1;
      return items;
    }
    for (;;) {
      items.push(this.readValue(depth + 1));
      this.skipSpace();
      const sep = this.text[this.pos];
      if (sep === close) {
        this.pos += 1;
        return items;
      }
      if (sep !== ',') this.fail(`se esperaba "," o "${close}"`);
      this.pos += 1;
      this.skipSpace();
      if (this.text[this.pos] === close) {
        this.pos += 1;
        return items;
      }
    }
  }

  private readName(): LiteralValue {
    const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(this.text.slice(this.pos, this.pos + 64));
    // The own-property check keeps inherited names such as constructor from being taken for
    // constants. NAMES holds null for None, so testing the looked-up value would not do.
    if (!match || !Object.prototype.hasOwnProperty.call(NAMES, match[0])) this.fail('valor no reconocido');
    this.pos += match[0].length;
    return NAMES[match[0]];
  }

  private readNumber(): number {
    // Takes the longest number at the cursor and leaves what follows to the caller: 12abc gives
    // 12, and then the missing separator fails. Underscores are dropped before conversion, so
    // 10_000 gives 10000.
    const match = /^[+-]?(?:\d[\d_]*(?:\.[\d_]*)?|\.\d[\d_]*)(?:[eE][+-]?\d+)?/.exec(this.text.slice(this.pos));
    if (!match) this.fail('número mal formado');
    const digits = match[0].replace(/_/g, '');
    const n = Number(digits);
    // A well-formed number can still overflow: 1e999 converts to Infinity and is refused.
    if (!Number.isFinite(n)) this.fail('número mal formado');
    this.pos += match[0].length;
    return n;
  }

  private readString(): string {
    const quote = this.text[this.pos];
    // An empty text has only two quotes in a row, so it does not match here and is closed by the
    // loop below.
    if (this.text.startsWith(quote.repeat(3), this.pos)) return this.readTripleString(quote);
    this.pos += 1;
    let out = '';
    for (;;) {
      const c = this.text[this.pos];
      if (c === undefined || c === '\n') this.fail('texto sin cerrar');
      if (c === quote) {
        this.pos += 1;
        return out;
      }
      // readEscape moves the cursor past the whole escape, so an escaped quote never reaches the
      // closing test above.
      if (c === '\\') out += this.readEscape();
      else {
        out += c;
        this.pos += 1;
      }
    }
  }

  private readTripleString(quote: string): string {
    const fence = quote.repeat(3);
    this.pos += 3;
    let out = '';
    for (;;) {
      if (this.pos >= this.text.length) this.fail('texto sin cerrar');
      if (this.text.startsWith(fence, this.pos)) {
        this.pos += 3;
        return out;
      }
      const c = this.text[this.pos];
      if (c === '\\') out += this.readEscape();
      else {
        out += c;
        this.pos += 1;
      }
    }
  }

  /** At a backslash inside a text: the characters it stands for. */
  private readEscape(): string {
    const c = this.text[this.pos + 1];
    if (c === undefined) this.fail('escape al final del texto');
    this.pos += 2;
    // A backslash at the end of a line joins it to the next one and adds nothing to the text.
    if (c === '\n') return '';
    const simple = SIMPLE_ESCAPES[c];
    if (simple !== undefined) return simple;
    if (c === 'x') return this.readCodePoint(2);
    if (c === 'u') return this.readCodePoint(4);
    if (c === 'U') return this.readCodePoint(8);
    if (c >= '0' && c <= '7') {
      // The cursor is already past the first digit, so the slice starts one character back and
      // holds at most three. For \101 the digits are 101, the cursor moves on by two, and octal
      // 101 is 65, the letter A.
      const octal = /^[0-7]{1,3}/.exec(this.text.slice(this.pos - 1, this.pos + 2));
      const digits = octal ? octal[0] : c;
      this.pos += digits.length - 1;
      return String.fromCodePoint(parseInt(digits, 8));
    }
    // Python keeps an unknown escape as written, backslash included.
    return `\\${c}`;
  }

  private readCodePoint(length: number): string {
    const hex = this.text.slice(this.pos, this.pos + length);
    // The length is checked too, because a slice at the end of the text can come out short. For
    // \xf1 the two digits give 241, the letter ñ.
    if (hex.length !== length || !/^[0-9a-fA-F]+$/.test(hex)) this.fail('escape hexadecimal mal formado');
    const code = parseInt(hex, 16);
    // Only the eight-digit form can exceed this limit, and String.fromCodePoint would then throw a
    // RangeError instead of a LiteralSyntaxError.
    if (code > 0x10ffff) this.fail('carácter fuera de rango');
    this.pos += length;
    return String.fromCodePoint(code);
  }
}

/** Reads a Python literal (as `repr`/`str` print it) into JSON-like values. Throws `LiteralSyntaxError`. */
export function parsePythonLiteral(text: string, options: LiteralOptions = {}): LiteralValue {
  return new LiteralReader(text, options).readAll();
}

/** True for a plain object value (not a list, not null). */
export function isLiteralObject(v: unknown): v is LiteralObject {
  // This is enough for what the parser returns, where an object that is neither null nor an array
  // is a dictionary.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
