// The browser's fetch as the transport's fetch function (Node 20 offers the same global).
import type { FetchFn } from './http_transport.ts';

export const webFetch: FetchFn = (url, init) => fetch(url, init);
