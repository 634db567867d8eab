/*
 * Pins down how normalizeUri rewrites an address and which texts it refuses. One table gives exact
 * outputs, another inputs that must raise UriFormatError, and two fast-check properties cover
 * generated text. Expected values depend on where a character stands, because the text is split
 * into components before they are encoded. The last table covers isHttpUri, which uses the same
 * parser but turns its errors into false.
 */
import * as fc from 'fast-check';
import { percentEncodeValue } from './utf8';
import { isHttpUri, normalizeUri, UriFormatError } from './normalize-uri';

describe('normalizeUri', () => {
  // A "%" counts as an escape only when two hex digits follow. In "/100%?p=%zz&q=%4" the path ends
  // right after its "%", "zz" is not hex and "4" is one digit short, so all three become "%25". An
  // escaped reserved character such as %2f only changes case, since decoding it could change how
  // the address splits.
  it.each([
    ['the demo telephone number', 'tel:+55 11 4000 1234', 'tel:+55%2011%204000%201234'],
    ['a plain web address is unchanged', 'https://central.tarvel.example/faturas', 'https://central.tarvel.example/faturas'],
    ['mailto is unchanged', 'mailto:contato@tarvel.example', 'mailto:contato@tarvel.example'],
    ['spaces in path and query', 'https://a.example/x y?q=a b', 'https://a.example/x%20y?q=a%20b'],
    ['line breaks and tabs', 'https://a.example/?t=a\nb\r\tc', 'https://a.example/?t=a%0Ab%0D%09c'],
    ['non-ASCII as UTF-8 bytes', 'https://a.example/ação?n=é€😀', 'https://a.example/a%C3%A7%C3%A3o?n=%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', 'https://a.example/?x=\ud800y', 'https://a.example/?x=%EF%BF%BDy'],
    ['lower-case escapes become upper case', 'https://a.example/%c3%a1?x=%2f%3d', 'https://a.example/%C3%A1?x=%2F%3D'],
    ['escapes of unreserved characters are decoded', 'https://a.example/%41%7a%30%2D%2E%5F%7E', 'https://a.example/Az0-._~'],
    ['a stray "%" becomes %25', 'https://a.example/100%?p=%zz&q=%4', 'https://a.example/100%25?p=%25zz&q=%254'],
    ['a "%" at the very end', 'tel:123%', 'tel:123%25'],
    [
      'reserved characters legal where they stand are kept',
      "https://u:p@a.example:8080/p;x=1/a,b*c+d!$'()@:?q=1&r=2+3*4,5/?=#f/?:@",
      "https://u:p@a.example:8080/p;x=1/a,b*c+d!$'()@:?q=1&r=2+3*4,5/?=#f/?:@",
    ],
    ['a second "#" is encoded in the fragment', 'https://a.example/#a#b', 'https://a.example/#a%23b'],
    ['characters never legal are encoded', 'https://a.example/{x}|"<>`^\\[]', 'https://a.example/%7Bx%7D%7C%22%3C%3E%60%5E%5C%5B%5D'],
    ['spaces in a host name', 'http://exa mple.com/', 'http://exa%20mple.com/'],
    ['an IPv6 host with a port', 'http://[::1]:8080/x', 'http://[::1]:8080/x'],
    ['an IPv6 host with an embedded IPv4 address', 'http://[::ffff:192.0.2.1]/', 'http://[::ffff:192.0.2.1]/'],
    ['an empty port stays', 'http://a.example:/', 'http://a.example:/'],
    [
      'a WhatsApp link passes unchanged',
      'https://api.whatsapp.com/send/?phone=+5511&text=Ol%C3%A1%20%2A&app_absent=0',
      'https://api.whatsapp.com/send/?phone=+5511&text=Ol%C3%A1%20%2A&app_absent=0',
    ],
    ['a relative reference', '../a b?c d', '../a%20b?c%20d'],
    ['an empty text', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(normalizeUri(input)).toBe(expected);
  });

  // A space in a host can be encoded, so "exa mple.com:80x" fails on its port alone. In "a b:c"
  // the first delimiter is ":", which makes "a b" the scheme; leading white space fails the same
  // way, as normalizeUri does not trim.
  it.each([
    ['a malformed port', 'http://exa mple.com:80x/'],
    ['an unterminated IPv6 host', 'http://[::1/'],
    ['an invalid IPv6 host', 'http://[12345::1]/'],
    ['text after the IPv6 host', 'http://[::1]x/'],
    ['a bracket inside a host name', 'http://a]b/'],
    ['an empty scheme', ':foo'],
    ['an illegal scheme character', 'a b:c'],
    ['leading white space before the scheme', ' https://a.example/'],
  ])('refuses %s', (_label, input) => {
    expect(() => normalizeUri(input)).toThrow(UriFormatError);
  });

  it('names the source text in its format error', () => {
    // Gives undefined if nothing is thrown, so the match below then fails.
    const error = (() => {
      try {
        normalizeUri('http://h:8o/');
      } catch (e) {
        return e as UriFormatError;
      }
    })();
    expect(error).toMatchObject({ name: 'UriFormatError', source: 'http://h:8o/' });
    expect(error?.message).toMatch(/port/);
  });
});

describe('normalizeUri properties', () => {
  it('is idempotent on any text it accepts', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', 'Z', '%', '4', 'f', ':', '/', '?', '#', '[', ']', '@', ' ', 'é', '\ud800') }),
        (text) => {
          let once: string;
          try {
            once = normalizeUri(text);
          } catch {
            // A refused text counts as a pass. For accepted ones the rule relies on stray "%"
            // signs being encoded: "%%41" becomes "%25A", which a second pass leaves alone.
            return;
          }
          expect(normalizeUri(once)).toBe(once);
        },
      ),
    );
  });

  it('leaves a query value encoded as WhatsApp links are unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (message) => {
        // Stays unchanged only while percentEncodeValue writes upper-case escapes and leaves
        // unreserved characters bare; "%c3" or "%41" would be rewritten.
        const link = `https://api.whatsapp.com/send/?phone=+5511&text=${percentEncodeValue(message)}&app_absent=0`;
        expect(normalizeUri(link)).toBe(link);
      }),
    );
  });
});

describe('isHttpUri', () => {
  it.each([
    ['https://a.example/', true],
    ['http://a.example/', true],
    ['HTTPS://A.EXAMPLE/', true],
    ['  \n https://a.example/', true],
    ['tel:+5511', false],
    ['mailto:a@b.example', false],
    ['https://[::1/', false],
    ['//a.example/', false],
  ])('%s → %s', (text, expected) => {
    expect(isHttpUri(text)).toBe(expected);
  });
});
