/*
 * Follows the streamed answer through its three stages: text to frames, frames to events, and
 * bytes to events. The first two are tested directly with literal input. The last runs the whole
 * decoder over a fake byte source whose counters show how much was read and whether it was closed.
 * That source and the collecting helper are rebuilt for every run, since a generator can be
 * consumed only once.
 */
import { describe, expect, it } from 'vitest';
import { decodeChatEventStream, SseFrameSplitter } from './chat_stream.ts';
import { ChatStreamEvent } from './chat_stream_event.ts';

const encoder = new TextEncoder();

/** A byte source that records whether it was pulled and whether it was closed. */
function source(chunks: readonly (string | Uint8Array)[]) {
  // The same object is returned to the test and changed by the generator, so the test sees the
  // current values at any moment.
  const state = { pulled: 0, closed: false };
  async function* bytes() {
    try {
      for (const chunk of chunks) {
        // Counted before the yield, so the number includes a chunk that was handed out but after
        // which the consumer left.
        state.pulled += 1;
        yield await Promise.resolve(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      }
    } finally {
      // Runs when the chunks are used up and also when the consumer ends the loop early or fails,
      // because for await then calls return() on this generator.
      state.closed = true;
    }
  }
  // Calling bytes() only creates the generator; its body starts at the first request, so pulled is
  // still 0 here.
  return { bytes: bytes(), state };
}

/**
 * Returns the failure beside the events instead of throwing, so a test can check what was
 * delivered before the stream broke.
 */
async function collect(chunks: readonly (string | Uint8Array)[]) {
  const events: ChatStreamEvent[] = [];
  const { bytes, state } = source(chunks);
  let error: unknown;
  try {
    for await (const event of decodeChatEventStream(bytes)) events.push(event);
  } catch (e) {
    error = e;
  }
  return { events, error, state };
}

function framesOf(text: string) {
  const splitter = new SseFrameSplitter();
  const frames = splitter.add(text);
  // Must come after add: flush hands out the frame whose closing blank line never arrived.
  const last = splitter.flush();
  return last ? [...frames, last] : frames;
}

describe('frames from the lines of the stream', () => {
  // In the last case the blank line dispatches "a", then "event: token" is stored, but "data: b"
  // has no line feed and stays pending. flush does not read pending text, so the final frame has
  // the name token and empty data. Comments, other fields and repeated blank lines set neither
  // name nor data, so nothing is dispatched for them.
  it.each([
    ['an event and a data line', 'event: token\ndata: x\n\n', [{ event: 'token', data: 'x' }]],
    ['the same lines ended by CRLF', 'event: token\r\ndata: x\r\n\r\n', [{ event: 'token', data: 'x' }]],
    ['two data lines', 'data: a\ndata: b\n\n', [{ event: 'message', data: 'a\nb' }]],
    ['no blank after the colon', 'data:x\n\n', [{ event: 'message', data: 'x' }]],
    ['two blanks after the colon', 'data:  x\n\n', [{ event: 'message', data: ' x' }]],
    ['a data line without a colon', 'data\n\n', [{ event: 'message', data: '' }]],
    ['an event line without data', 'event: done\n\n', [{ event: 'done', data: '' }]],
    ['an empty event name', 'event:\ndata: x\n\n', [{ event: '', data: 'x' }]],
    ['empty lines only', '\n\n\r\n\n', []],
    ['a comment', ': keep-alive\n\n', []],
    ['other fields', 'id: 7\nretry: 100\n\n', []],
    ['a field name in another case', 'Event: token\nDATA: x\ndata: y\n\n', [{ event: 'message', data: 'y' }]],
    ['a last frame without its blank line', 'event: done\ndata: {}\n', [{ event: 'done', data: '{}' }]],
    [
      'a last line without a line feed',
      'data: a\n\nevent: token\ndata: b',
      [
        { event: 'message', data: 'a' },
        { event: 'token', data: '' },
      ],
    ],
  ])('%s', (_, text, frames) => {
    expect(framesOf(text)).toEqual(frames);
  });
});

describe('events from frames', () => {
  // Data that is not a JSON object is read as an empty one, which is why 'not json' and '["a"]'
  // both give the delta ''. Whole numbers are cut, not rounded: 42.9 becomes 42. "message", the
  // name a frame gets when it has no event line, maps to the unknown kind.
  it.each([
    ['token', '{"delta":"Hi"}', { kind: 'token', delta: 'Hi' }],
    ['token', 'not json', { kind: 'token', delta: '' }],
    ['token', '["a"]', { kind: 'token', delta: '' }],
    ['meta', '{"conversationId":42.9,"title":"T"}', { kind: 'meta', conversationId: 42, title: 'T' }],
    ['meta', '', { kind: 'meta', conversationId: 0, title: undefined }],
    [
      'usage',
      '{"promptTokens":3,"completionTokens":4.5,"durationMs":9}',
      { kind: 'usage', promptTokens: 3, completionTokens: 4 },
    ],
    ['usage', '{}', { kind: 'usage', promptTokens: 0, completionTokens: 0 }],
    ['error', '{}', { kind: 'error', message: 'Erro desconhecido.' }],
    ['error', '{"message":"quota"}', { kind: 'error', message: 'quota' }],
    ['done', '', { kind: 'done' }],
    ['tool', '{"toolName":"t","error":false}', { kind: 'tool' }],
    ['tool_call', '{"arguments":{"a":1}}', { kind: 'tool_call' }],
    ['Token', '{"delta":"Hi"}', { kind: 'unknown' }],
    ['message', '{"delta":"Hi"}', { kind: 'unknown' }],
    ['', '{}', { kind: 'unknown' }],
  ])('a %j frame with data %j', (event, data, expected) => {
    expect(ChatStreamEvent.fromFrame({ event, data })).toEqual(expected);
  });

  // The tool and tool_call events carry nothing but their kind, yet their payload keys are still
  // checked and can end the stream.
  it.each([
    ['usage', '{"promptTokens":"3"}'],
    ['token', '{"delta":5}'],
    ['meta', '{"title":true}'],
    ['tool', '{"local":"yes"}'],
    ['tool_call', '{"arguments":[1]}'],
    ['error', '{"message":{}}'],
  ])('a %j frame with a payload value of the wrong type fails: %s', (event, data) => {
    expect(() => ChatStreamEvent.fromFrame({ event, data })).toThrow(TypeError);
  });
});

describe('decoding a streamed body', () => {
  // Mixes both line endings, a comment, characters of two and four bytes, and a last frame without
  // its blank line, so that cutting it anywhere reaches every kind of boundary.
  const text = [
    'event: meta\ndata: {"conversationId":7}\n\n',
    ': ping\r\n',
    'event: token\r\ndata: {"delta":"olá 😀 ção"}\r\n\r\n',
    'event: token\ndata: {"delta":"!"}\n\n',
    'event: done\ndata: {}\n',
  ].join('');

  it('gives the same events however the bytes are split, inside lines and characters included', async () => {
    const bytes = encoder.encode(text);
    const whole = await collect([bytes]);
    expect(whole.events).toEqual([
      { kind: 'meta', conversationId: 7, title: undefined },
      { kind: 'token', delta: 'olá 😀 ção' },
      { kind: 'token', delta: '!' },
      { kind: 'done' },
    ]);
    // Runs from 1 to length - 1, so both parts hold at least one byte. Some cuts fall inside the
    // emoji, where the decoder must hold the first bytes back, and some between CR and LF, where
    // the CR must wait in the pending text until the line feed arrives.
    for (let cut = 1; cut < bytes.length; cut++) {
      const split = await collect([bytes.slice(0, cut), bytes.slice(cut)]);
      expect(split.events, `cut at byte ${cut}`).toEqual(whole.events);
    }
    const byteByByte = await collect(Array.from(bytes, (b) => Uint8Array.of(b)));
    expect(byteByByte.events).toEqual(whole.events);
  });

  it('reads nothing before the first event is asked for, and stops reading when the consumer leaves', async () => {
    const { bytes, state } = source(['event: done\n\n', 'event: done\n\n', 'event: done\n\n']);
    const events = decodeChatEventStream(bytes);
    expect(state.pulled).toBe(0);
    // Leaving after one event calls return() on the decoder, which in turn closes the byte source
    // it is looping over; hence one pull out of three chunks.
    for await (const _ of events) break;
    expect(state).toEqual({ pulled: 1, closed: true });
  });

  // The byte 0xff never occurs in UTF-8, so decoding that chunk throws before the splitter sees
  // its "da". A lone 0xc3 opens a two-byte character and is held back as possibly unfinished; only
  // the closing decode() call, made without the stream option, turns it into a failure.
  it.each([
    [
      'a payload of the wrong type',
      [
        'event: token\ndata: {"delta":"a"}\n\n',
        'event: usage\ndata: {"promptTokens":"x"}\n\n',
        'event: token\ndata: {}\n\n',
      ],
    ],
    [
      'malformed UTF-8',
      [
        'event: token\ndata: {"delta":"a"}\n\n',
        Uint8Array.of(0x64, 0x61, 0xff, 0x0a),
        'event: token\ndata: {}\n\n',
      ],
    ],
    ['a character cut off at the end', ['event: token\ndata: {"delta":"a"}\n\n', Uint8Array.of(0xc3)]],
  ])('%s ends the events with a failure after the ones already given', async (_, chunks) => {
    const result = await collect(chunks);
    expect(result.events).toEqual([{ kind: 'token', delta: 'a' }]);
    // A fatal TextDecoder throws TypeError too, so one check covers bad bytes and wrongly typed
    // payloads.
    expect(result.error).toBeInstanceOf(TypeError);
    expect(result.state.closed).toBe(true);
  });
});
