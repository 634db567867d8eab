import { UriFormatError } from './errors';
import { codePointAt, isUnreservedChar, pctByte, pctCodePoint } from './utf8';

export { UriFormatError } from './errors';

// Normalisation of an address before it goes to the system launcher: the text
// is parsed as a URI reference in the generic syntax (RFC 3986) and written
// back with every character that may not stand in its component
// percent-encoded (UTF-8, upper-case hex), existing escapes in upper case,
// escapes of unreserved characters decoded and a stray "%" written as "%25".
// Reserved characters legal where they stand are kept. Nothing else changes:
// case of scheme and host, ports and dot segments stay as written.

export interface UriAuthority {
  userinfo: string | undefined;
  host: string;
  port: string | undefined;
}

export interface UriReference {
  scheme: string | undefined;
  authority: UriAuthority | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

const SUB_DELIMS = "!$&'()*+,;=";
const HEX2 = /^[0-9A-Fa-f]{2}$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HEX16 = /^[0-9A-Fa-f]{1,4}$/;
const IPV_FUTURE = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;

type Allowed = (ch: string) => boolean;

const inSet =
  (extra: string): Allowed =>
  (ch) =>
    isUnreservedChar(ch) || extra.includes(ch);

const USERINFO = inSet(SUB_DELIMS + ':');
const REG_NAME = inSet(SUB_DELIMS);
const PATH = inSet(SUB_DELIMS + ':@/');
const QUERY = inSet(SUB_DELIMS + ':@/?');
const ZONE_ID = inSet('');

/** Writes one component: legal characters kept, escapes normalised, everything else percent-encoded. */
function encodeComponent(text: string, allowed: Allowed): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const ch = text[i];
    if (ch === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (HEX2.test(hex)) {
        const byte = parseInt(hex, 16);
        const decoded = String.fromCharCode(byte);
        out += byte < 0x80 && isUnreservedChar(decoded) ? decoded : pctByte(byte);
        i += 3;
      } else {
        out += '%25';
        i += 1;
      }
      continue;
    }
    const [cp, units] = codePointAt(text, i);
    out += units === 1 && cp < 0x80 && allowed(ch) ? ch : pctCodePoint(cp);
    i += units;
  }
  return out;
}

function isIPv6Address(addr: string): boolean {
  const parts = addr.split('::');
  if (parts.length > 2) return false;
  const compressed = parts.length === 2;
  const head = parts[0] === '' ? [] : parts[0].split(':');
  const tail = compressed ? (parts[1] === '' ? [] : parts[1].split(':')) : [];
  const lastList = compressed ? tail : head;
  let groups = 0;
  for (const [list, isLastList] of [
    [head, lastList === head],
    [tail, lastList === tail],
  ] as const) {
    for (let k = 0; k < list.length; k++) {
      const piece = list[k];
      if (HEX16.test(piece)) groups += 1;
      else if (isLastList && k === list.length - 1 && IPV4.test(piece)) groups += 2;
      else return false;
    }
  }
  return compressed ? groups <= 7 : groups === 8;
}

/** The text between "[" and "]": an IPv6 address (with an optional "%25" zone) or an IPvFuture literal. */
function normaliseIpLiteral(inner: string, source: string, offset: number): string {
  if (IPV_FUTURE.test(inner)) return inner;
  const zoneAt = inner.indexOf('%');
  const addr = zoneAt < 0 ? inner : inner.slice(0, zoneAt);
  if (!isIPv6Address(addr)) throw new UriFormatError('Invalid IPv6 host entry', source, offset);
  if (zoneAt < 0) return addr;
  const zone = inner.slice(zoneAt + 3);
  if (inner.slice(zoneAt, zoneAt + 3) !== '%25' || zone === '') {
    throw new UriFormatError('Invalid IPv6 zone identifier', source, offset + zoneAt);
  }
  return addr + '%25' + encodeComponent(zone, ZONE_ID);
}

function parseAuthority(auth: string, source: string, offset: number): UriAuthority {
  const at = auth.lastIndexOf('@');
  const userinfo = at < 0 ? undefined : auth.slice(0, at);
  const hostStart = at + 1;
  const hostPort = auth.slice(hostStart);
  let host: string;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new UriFormatError('Missing end `]` to match `[` in host', source, offset + hostStart);
    host = '[' + normaliseIpLiteral(hostPort.slice(1, close), source, offset + hostStart + 1) + ']';
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) {
      throw new UriFormatError('Invalid end of authority', source, offset + hostStart + close + 1);
    }
    portText = after === '' ? undefined : after.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    const name = colon < 0 ? hostPort : hostPort.slice(0, colon);
    const bad = name.search(/[[\]]/);
    if (bad >= 0) throw new UriFormatError('Invalid character in host', source, offset + hostStart + bad);
    host = encodeComponent(name, REG_NAME);
    portText = colon < 0 ? undefined : hostPort.slice(colon + 1);
  }
  if (portText !== undefined && !/^\d*$/.test(portText)) {
    throw new UriFormatError('Invalid port', source, offset + hostStart + hostPort.length - portText.length);
  }
  return {
    userinfo: userinfo === undefined ? undefined : encodeComponent(userinfo, USERINFO),
    host,
    port: portText,
  };
}

/**
 * Parses a URI reference and returns its components already normalised.
 * Throws UriFormatError when the text cannot be read as a URI reference.
 */
export function parseUriReference(text: string): UriReference {
  let rest = text;
  let offset = 0;
  let scheme: string | undefined;
  const firstDelimiter = text.search(/[:/?#]/);
  if (firstDelimiter >= 0 && text[firstDelimiter] === ':') {
    if (firstDelimiter === 0) throw new UriFormatError('Invalid empty scheme', text, 0);
    scheme = text.slice(0, firstDelimiter);
    if (!SCHEME.test(scheme)) throw new UriFormatError('Illegal scheme character', text, scheme.search(/[^A-Za-z0-9+.-]|^[^A-Za-z]/));
    offset = firstDelimiter + 1;
    rest = text.slice(offset);
  }

  let authority: UriAuthority | undefined;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    const authText = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    authority = parseAuthority(authText, text, offset + 2);
    offset += 2 + authText.length;
    rest = rest.slice(2 + authText.length);
  }

  const hash = rest.indexOf('#');
  const fragment = hash < 0 ? undefined : rest.slice(hash + 1);
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const question = beforeHash.indexOf('?');
  const query = question < 0 ? undefined : beforeHash.slice(question + 1);
  const path = question < 0 ? beforeHash : beforeHash.slice(0, question);

  return {
    scheme,
    authority,
    path: encodeComponent(path, PATH),
    query: query === undefined ? undefined : encodeComponent(query, QUERY),
    fragment: fragment === undefined ? undefined : encodeComponent(fragment, QUERY),
  };
}

export function formatUriReference(uri: UriReference): string {
  let out = uri.scheme === undefined ? '' : uri.scheme + ':';
  if (uri.authority) {
    const { userinfo, host, port } = uri.authority;
    out += '//' + (userinfo === undefined ? '' : userinfo + '@') + host + (port === undefined ? '' : ':' + port);
  }
  out += uri.path;
  if (uri.query !== undefined) out += '?' + uri.query;
  if (uri.fragment !== undefined) out += '#' + uri.fragment;
  return out;
}

/** The address in normalised form; throws UriFormatError when it cannot be parsed. */
export function normalizeUri(text: string): string {
  return formatUriReference(parseUriReference(text));
}

/** Whether the address, with its leading white space removed, parses as a URI whose scheme is http or https. */
export function isHttpUri(text: string): boolean {
  try {
    const scheme = parseUriReference(text.trimStart()).scheme?.toLowerCase();
    return scheme === 'http' || scheme === 'https';
  } catch {
    return false;
  }
}
