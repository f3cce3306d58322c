// The backend's base address, fixed when the app is built (VITE_TOVO_API_BASE). An empty value
// means the origin that served the page, which is how the local backend serves the app.
// Read here and nowhere else, so the client itself stays constructible outside Vite.
//
// Idempotency keys travel in their own request header, and a browser asks a backend on another
// origin (CORS preflight) before it sends a header the backend did not allow, refusing the request
// outright when it is not allowed. So the keys go to the page's own origin only, unless the build
// says the backend elsewhere allows them (VITE_TOVO_IDEMPOTENCY_KEYS=1).

function configured(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// Written out in full so the build replaces them; outside a Vite build there is no `env`.
export const TOVO_API_BASE: string = configured(import.meta.env?.VITE_TOVO_API_BASE);

export const TOVO_IDEMPOTENCY_KEYS_ELSEWHERE: boolean = buildFlag(
  configured(import.meta.env?.VITE_TOVO_IDEMPOTENCY_KEYS),
);

/** A build setting that is on: "1", "true", "yes" or "on", in any case. */
export function buildFlag(value: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/**
 * Whether requests to the backend at `baseUrl` may carry an Idempotency-Key header: always when the
 * backend is on the page's own origin (a relative or empty base included), elsewhere only when the
 * build allows it.
 */
export function sendsIdempotencyKeys(
  baseUrl: string,
  pageOrigin: string,
  allowedElsewhere: boolean = TOVO_IDEMPOTENCY_KEYS_ELSEWHERE,
): boolean {
  let origin: string;
  try {
    origin = new URL(baseUrl, pageOrigin).origin;
  } catch {
    return allowedElsewhere;
  }
  return origin === pageOrigin || allowedElsewhere;
}
