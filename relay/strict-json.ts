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
  let at = 0;

  const fail = (what: string): never => {
    throw new JsonError(`${what} at offset ${at}`);
  };

  const skipSpace = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      at++;
    }
  };

  const literal = (word: string, value: JsonValue): JsonValue => {
    if (!text.startsWith(word, at)) fail('unexpected character');
    at += word.length;
    return value;
  };

  const string = (): string => {
    at++; // the opening quote
    let out = '';
    for (;;) {
      PLAIN.lastIndex = at;
      PLAIN.exec(text);
      out += text.slice(at, PLAIN.lastIndex);
      at = PLAIN.lastIndex;
      if (at >= text.length) fail('unterminated string');
      const c = text[at];
      if (c === '"') {
        at++;
        return out;
      }
      if (c !== '\\') fail('control character in string');
      const e = text[at + 1];
      if (e === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!HEX4.test(hex)) fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e];
        at += 2;
      } else {
        fail('bad escape');
      }
    }
  };

  const value = (depth: number): JsonValue => {
    skipSpace();
    const c = text[at];
    if (c === '{' || c === '[') {
      if (depth >= maxDepth) fail('nesting too deep');
      return c === '{' ? object(depth + 1) : array(depth + 1);
    }
    if (c === '"') return string();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(text);
    if (m === null || m[0] === '') return fail(at >= text.length ? 'unexpected end' : 'unexpected character');
    at = NUMBER.lastIndex;
    return Number(m[0]);
  };

  const object = (depth: number): JsonObject => {
    at++; // {
    const out = Object.create(null) as JsonObject;
    const seen = new Set<string>();
    skipSpace();
    if (text[at] === '}') {
      at++;
      return out;
    }
    for (;;) {
      skipSpace();
      if (text[at] !== '"') fail('expected a member name');
      const name = string();
      if (seen.has(name)) throw new JsonError(`repeated member name at offset ${at}`, true);
      seen.add(name);
      skipSpace();
      if (text[at] !== ':') fail('expected ":"');
      at++;
      out[name] = value(depth);
      skipSpace();
      if (text[at] === ',') {
        at++;
        continue;
      }
      if (text[at] === '}') {
        at++;
        return out;
      }
      fail('expected "," or "}"');
    }
  };

  const array = (depth: number): JsonValue[] => {
    at++; // [
    const out: JsonValue[] = [];
    skipSpace();
    if (text[at] === ']') {
      at++;
      return out;
    }
    for (;;) {
      out.push(value(depth));
      skipSpace();
      if (text[at] === ',') {
        at++;
        continue;
      }
      if (text[at] === ']') {
        at++;
        return out;
      }
      fail('expected "," or "]"');
    }
  };

  const result = value(0);
  skipSpace();
  if (at !== text.length) fail('text after the value');
  return result;
}
