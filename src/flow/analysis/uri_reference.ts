// Reading a text as a URI reference by the generic syntax (RFC 3986), for the format checks of phone
// payloads. Deliberately not the WHATWG URL parser of browsers, which repairs and accepts forms such
// as blanks, backslashes and unbracketed IPv6 hosts that the generic syntax refuses. Pure; never throws.

export interface UriParts {
  /** The scheme as written, or null for a relative reference. */
  readonly scheme: string | null;
  /** The host as written (IPv6 literals with their brackets), or null without an authority. */
  readonly host: string | null;
}

// Appendix B of the generic syntax: splits any text into its five components.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// unreserved / pct-encoded / sub-delims, plus what each component adds.
const USERINFO = /^(?:[A-Za-z0-9._~!$&'()*+,;=:-]|%[0-9A-Fa-f]{2})*$/;
const REG_NAME = /^(?:[A-Za-z0-9._~!$&'()*+,;=-]|%[0-9A-Fa-f]{2})*$/;
const PATH = /^(?:[A-Za-z0-9._~!$&'()*+,;=:@/-]|%[0-9A-Fa-f]{2})*$/;
const QUERY_OR_FRAGMENT = /^(?:[A-Za-z0-9._~!$&'()*+,;=:@/?-]|%[0-9A-Fa-f]{2})*$/;
const PORT = /^[0-9]*$/;
const IP_FUTURE = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = /^(?:[0-9]|[1-9][0-9]|1[0-9]{2}|2[0-4][0-9]|25[0-5])$/;

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => DEC_OCTET.test(part));
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  let count = 0;
  for (let h = 0; h < halves.length; h++) {
    const half = halves[h] as string;
    if (half === '') continue;
    const pieces = half.split(':');
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i] as string;
      const last = h === halves.length - 1 && i === pieces.length - 1;
      if (H16.test(piece)) count += 1;
      else if (last && isIpv4(piece)) count += 2;
      else return false;
    }
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}

function hostAndPortValid(hostPort: string): string | null {
  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const literal = hostPort.slice(1, close);
    if (!isIpv6(literal) && !IP_FUTURE.test(literal)) return null;
    rest = hostPort.slice(close + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    rest = colon < 0 ? '' : hostPort.slice(colon);
    if (!REG_NAME.test(host)) return null;
  }
  if (rest !== '' && !(rest.startsWith(':') && PORT.test(rest.slice(1)))) return null;
  return host;
}

/** The scheme and host of a valid URI reference, or null when the text is not one. */
export function readUriReference(text: string): UriParts | null {
  const match = SPLIT.exec(text);
  if (match === null) return null;
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (!PATH.test(path ?? '')) return null;
  if (query !== undefined && !QUERY_OR_FRAGMENT.test(query)) return null;
  if (fragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) return null;
  let host: string | null = null;
  if (authority !== undefined) {
    const at = authority.indexOf('@');
    if (at >= 0 && !USERINFO.test(authority.slice(0, at))) return null;
    host = hostAndPortValid(at >= 0 ? authority.slice(at + 1) : authority);
    if (host === null) return null;
  } else if (scheme === undefined && (path ?? '').split('/', 1)[0]?.includes(':')) {
    // A relative reference whose first segment holds a colon would read as a scheme.
    return null;
  }
  return { scheme: scheme ?? null, host };
}
