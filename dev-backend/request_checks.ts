// The checks that keep the local backend answering its own page only, made on the request's headers
// before any route runs: the Host must be one of this machine's loopback names or a configured one
// (a page on another site whose name was rebound to 127.0.0.1 still sends its own name), an Origin
// must be the request's own, and a write must say its body is JSON (a form or a text/plain post,
// which another site may send without asking first, is not). Nothing here reads a body.
import type { IncomingHttpHeaders } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';

// A name or an address in brackets, with an optional port: nothing a URL parser would read as a
// user, a path or a second host.
const HOST_HEADER = /^(?:\[[0-9a-f:.]+\]|[a-z0-9._-]+)(?::\d{1,5})?$/i;

/** The host name a Host header or a configured host names, lowercased and normalised; undefined when malformed. */
function hostNameOf(text: string): string | undefined {
  const authority = isIPv6(text) ? `[${text}]` : text;
  if (!HOST_HEADER.test(authority)) return undefined;
  try {
    return new URL(`http://${authority}/`).hostname;
  } catch {
    return undefined;
  }
}

/** The configured extra host names in the form `isAllowedHost` compares; malformed ones are dropped. */
export function allowedHostNames(hosts: readonly string[]): ReadonlySet<string> {
  const names = new Set<string>();
  for (const host of hosts) {
    const name = hostNameOf(host.trim());
    if (name !== undefined) names.add(name);
  }
  return names;
}

// localhost and its subdomains are loopback by definition: browsers resolve them to this machine
// themselves and never ask DNS, so no other site can stand behind them.
function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (isIPv4(name)) return name.startsWith('127.');
  return name === '[::1]';
}

/** True when a Host header (any port) names this machine's loopback or one of `extra`. */
export function isAllowedHost(header: string | undefined, extra: ReadonlySet<string>): boolean {
  if (header === undefined) return false;
  const name = hostNameOf(header);
  return name !== undefined && (isLoopbackName(name) || extra.has(name));
}

/**
 * True when the request comes from no page at all (no Origin) or from the page this backend served
 * under the same Host. `Origin: null` is a sandboxed or privacy-stripped page; it passes only when
 * the browser itself vouches the request is same-origin.
 */
export function isOwnOrigin(headers: IncomingHttpHeaders): boolean {
  const origin = headers.origin;
  if (origin === undefined) return true;
  if (origin === 'null') return headers['sec-fetch-site'] === 'same-origin';
  const host = headers.host;
  if (host === undefined || hostNameOf(host) === undefined) return false;
  try {
    const from = new URL(origin);
    // The backend speaks plain HTTP: a page served over https is another origin.
    return from.protocol === 'http:' && from.host === new URL(`http://${host}/`).host;
  } catch {
    return false;
  }
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function hasBody(headers: IncomingHttpHeaders): boolean {
  if (headers['transfer-encoding'] !== undefined) return true;
  const length = headers['content-length'];
  return length !== undefined && Number(length) !== 0;
}

/** `application/json`, in any letter case, with any parameters (a charset). */
export function isJsonType(type: string | undefined): boolean {
  return type !== undefined && type.split(';', 1)[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * True when a write may go on to its route: its body, or the type it declares, is JSON. A write
 * with no body and no type (a delete, a run started without options, a reset) needs none; routes
 * that need a body still refuse an empty one themselves.
 */
export function isAcceptedWrite(method: string, headers: IncomingHttpHeaders): boolean {
  if (!WRITE_METHODS.has(method)) return true;
  if (headers['content-type'] === undefined && !hasBody(headers)) return true;
  return isJsonType(headers['content-type']);
}
