// The client over Node's real fetch against a small local HTTP server: what the fakes cannot show
// (real header handling, chunked bodies, aborting a body that is being streamed, a refused port).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryTokenStore } from '../testing/memory_token_store.ts';
import { ApiException } from './api_exception.ts';
import { ChatStreamRequest } from './chat_records.ts';
import type { ChatStreamEvent } from './chat_stream_event.ts';
import { TovoApiClient } from './tovo_api_client.ts';

let base = '';
/**
 * Only the exact header "Bearer good" is accepted for the models, which lets a test cause a 401
 * just by changing the stored token.
 */
const server = createServer((req: IncomingMessage, res: ServerResponse) => {
  const auth = req.headers.authorization ?? '';
  if (req.url === '/api/Chat/models') {
    res.writeHead(auth === 'Bearer good' ? 200 : 401, { 'content-type': 'application/json' });
    res.end(JSON.stringify(auth === 'Bearer good' ? [{ modelId: 'm' }] : { message: 'expired' }));
  } else if (req.url === '/api/Chat/stream') {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    const bytes = Buffer.from('event: token\ndata: {"delta":"ção"}\n\n');
    res.write(bytes.subarray(0, 30)); // cuts inside "ç"
    setTimeout(() => res.write(bytes.subarray(30)), 20);
    // The rest never comes: only a cancellation ends this answer.
  } else {
    res.writeHead(404).end();
  }
});

beforeAll(async () => {
  // The port is chosen by the system and can be read only once the server is listening, so `base`
  // is filled in after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The chat answer is never ended by the server, so open connections are cut first; otherwise
  // closing could wait on them.
  server.closeAllConnections();
  server.close();
});

describe('over the platform fetch', () => {
  it('sends the stored token and reads JSON; a 401 clears the token', async () => {
    const tokens = new MemoryTokenStore('good');
    let unauthorized = 0;
    const client = new TovoApiClient(base, () => (unauthorized += 1), tokens);
    expect(await client.listChatModels()).toMatchObject([{ modelId: 'm' }]);
    // This client never signed in, so it takes the token from the store for its next request and
    // picks up the change.
    tokens.token = 'stale';
    await expect(client.listChatModels()).rejects.toMatchObject({ statusCode: 401, message: 'expired' });
    expect([tokens.token, unauthorized]).toEqual([null, 1]);
  });

  it('streams a chat answer split inside a character, and a cancellation ends it quietly', async () => {
    const client = new TovoApiClient(base, () => {}, new MemoryTokenStore());
    const cancel = new AbortController();
    const events: ChatStreamEvent[] = [];
    const request = new ChatStreamRequest({ message: 'hi', modelId: '', useTools: true });
    for await (const event of client.streamChat(request, cancel.signal)) {
      events.push(event);
      // Aborting from inside the loop is what ends it, as the server sends nothing more. The loop
      // must then finish without throwing.
      cancel.abort();
    }
    expect(events).toEqual([{ kind: 'token', delta: 'ção' }]);
  });

  it('reports a refused connection without a status', async () => {
    // Opening a server and closing it again yields a port that was just free and now has no
    // listener. The close is awaited, since until then a connection could still be accepted.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const client = new TovoApiClient(`http://127.0.0.1:${port}`, () => {}, new MemoryTokenStore());
    const error = await client.listChatModels().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(network): Could not connect to the server.');
  });
});
