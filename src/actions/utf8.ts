// UTF-8 bytes of a JavaScript string, as a UTF-8 encoder writes them: a lone
// UTF-16 surrogate becomes U+FFFD (EF BF BD) instead of failing.

const HEX = '0123456789ABCDEF';

/** The code point starting at `index`, and how many UTF-16 units it takes (lone surrogates read as U+FFFD). */
export function codePointAt(text: string, index: number): [codePoint: number, units: number] {
  const unit = text.charCodeAt(index);
  if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
    const next = text.charCodeAt(index + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return [0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00), 2];
  }
  if (unit >= 0xd800 && unit <= 0xdfff) return [0xfffd, 1];
  return [unit, 1];
}

export function utf8OfCodePoint(cp: number): number[] {
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

/** "%" and two upper-case hex digits for one byte. */
export function pctByte(byte: number): string {
  return '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
}

/** Percent-encodes one code point as its UTF-8 bytes. */
export function pctCodePoint(cp: number): string {
  return utf8OfCodePoint(cp).map(pctByte).join('');
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

export function isUnreservedChar(ch: string): boolean {
  return UNRESERVED.test(ch);
}

/**
 * Percent-encodes text as a query-parameter value: UTF-8, every byte other than
 * the unreserved characters (A-Z a-z 0-9 - . _ ~) as "%XX" in upper case.
 */
export function percentEncodeValue(text: string): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const [cp, units] = codePointAt(text, i);
    const ch = text[i];
    out += units === 1 && isUnreservedChar(ch) ? ch : pctCodePoint(cp);
    i += units;
  }
  return out;
}
