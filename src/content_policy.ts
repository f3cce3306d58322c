// The content security policy of the studio's pages, in one place: the build writes it into each
// page as a meta policy (which works behind any static server), and the local backend sends it as a
// header, adding what a meta policy cannot carry (frame-ancestors). Pure text: no browser, no Node.

export interface ContentPolicyOptions {
  /** The backend's origin when it differs from the page's (a build with VITE_TOVO_API_BASE). */
  readonly apiOrigin?: string;
  /** Only for the header form: browsers ignore frame-ancestors in a meta policy. */
  readonly frameAncestors?: boolean;
}

export function contentPolicy(options: ContentPolicyOptions = {}): string {
  const connect = ["'self'", ...(options.apiOrigin ? [options.apiOrigin] : [])];
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // MUI's styling engine writes its rules into style elements at run time; see the note on
    // style-src in README.md for why they go without a nonce. Style attributes are not needed.
    "style-src 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    // The node cards draw their icons from SVG data URLs.
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(options.frameAncestors ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}
