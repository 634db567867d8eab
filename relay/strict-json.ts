// A strict JSON reader for request bodies. JSON.parse keeps the last of two
// equal member names, while another reader of the same bytes may keep the
// first: a body that means two things must not pass. So this reader refuses a
// repeated member name at any depth, and nesting deeper than any real message.
// Objects come back without a prototype, so a member named "__proto__" is just
// a member.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

export class JsonError extends Error {
  constructor(
    message: string,
    /** Set when the refusal is a repeated member name. */
    readonly duplicate = false,
  ) {
    super(message);
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A run of string characters that need no decoding.
const PLAIN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const HEX4 = /^[0-9a-fA-F]{4}$/;

/** Parses text as JSON (RFC 8259), refusing repeated member names and nesting deeper than maxDepth. */
export function parseStrictJson(text: string, maxDepth = 32): JsonValue {
  return new Reader(text, maxDepth).document();
}

// One method per production of the grammar; `at` is the offset of the next
// character to read.
class Reader {
  private at = 0;

  constructor(
    private readonly text: string,
    private readonly maxDepth: number,
  ) {}

  document(): JsonValue {
    const result = this.value(0);
    this.skipSpace();
    if (this.at !== this.text.length) this.fail('text after the value');
    return result;
  }

  private fail(what: string): never {
    throw new JsonError(`${what} at offset ${this.at}`);
  }

  private skipSpace(): void {
    const { text } = this;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.at++;
    }
  }

  private value(depth: number): JsonValue {
    this.skipSpace();
    const c = this.text[this.at];
    if (c === '{' || c === '[') {
      if (depth >= this.maxDepth) this.fail('nesting too deep');
      return c === '{' ? this.object(depth + 1) : this.array(depth + 1);
    }
    if (c === '"') return this.string();
    if (c === 't') return this.literal('true', true);
    if (c === 'f') return this.literal('false', false);
    if (c === 'n') return this.literal('null', null);
    return this.number();
  }

  private literal(word: string, value: JsonValue): JsonValue {
    if (!this.text.startsWith(word, this.at)) this.fail('unexpected character');
    this.at += word.length;
    return value;
  }

  private number(): number {
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (m === null || m[0] === '') return this.fail(this.at >= this.text.length ? 'unexpected end' : 'unexpected character');
    this.at = NUMBER.lastIndex;
    return Number(m[0]);
  }

  private string(): string {
    const { text } = this;
    this.at++; // the opening quote
    let out = '';
    for (;;) {
      PLAIN.lastIndex = this.at;
      PLAIN.exec(text);
      out += text.slice(this.at, PLAIN.lastIndex);
      this.at = PLAIN.lastIndex;
      if (this.at >= text.length) this.fail('unterminated string');
      const c = text[this.at];
      if (c === '"') {
        this.at++;
        return out;
      }
      if (c !== '\\') this.fail('control character in string');
      out += this.escape();
    }
  }

  /** Reads the escape sequence at `at` (its backslash included) and returns the character it stands for. */
  private escape(): string {
    const e = this.text[this.at + 1];
    if (e === 'u') {
      const hex = this.text.slice(this.at + 2, this.at + 6);
      if (!HEX4.test(hex)) this.fail('bad \\u escape');
      this.at += 6;
      return String.fromCharCode(parseInt(hex, 16));
    }
    if (e === undefined || !(e in ESCAPES)) this.fail('bad escape');
    this.at += 2;
    return ESCAPES[e];
  }

  private object(depth: number): JsonObject {
    this.at++; // {
    const out = Object.create(null) as JsonObject;
    const seen = new Set<string>();
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('expected a member name');
      const name = this.string();
      if (seen.has(name)) throw new JsonError(`repeated member name at offset ${this.at}`, true);
      seen.add(name);
      this.skipSpace();
      if (this.text[this.at] !== ':') this.fail('expected ":"');
      this.at++;
      out[name] = this.value(depth);
      if (this.endOfList('}')) return out;
    }
  }

  private array(depth: number): JsonValue[] {
    this.at++; // [
    const out: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth));
      if (this.endOfList(']')) return out;
    }
  }

  /** After a member or an element: false on a comma (another follows), true on the closing bracket. */
  private endOfList(close: '}' | ']'): boolean {
    this.skipSpace();
    const c = this.text[this.at];
    if (c !== ',' && c !== close) this.fail(`expected "," or "${close}"`);
    this.at++;
    return c === close;
  }
}
