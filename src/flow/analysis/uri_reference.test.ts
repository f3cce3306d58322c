import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readUriReference } from './uri_reference.ts';

describe('reading a URI reference by the generic syntax', () => {
  it.each([
    ['https://example.com/a/b?q=1#top', 'https', 'example.com'],
    ['HTTP://user:pw@Example.com:8080', 'HTTP', 'Example.com'],
    ['https://example', 'https', 'example'],
    ['https://', 'https', ''],
    ['https://:80', 'https', ''],
    ['mailto:x@y', 'mailto', null],
    ['ftp://files.example.com/x', 'ftp', 'files.example.com'],
    ['https://[::1]:443/', 'https', '[::1]'],
    ['https://[2001:db8::7]/', 'https', '[2001:db8::7]'],
    ['https://[::ffff:192.0.2.1]', 'https', '[::ffff:192.0.2.1]'],
    ['https://[1:2:3:4:5:6:7:8]', 'https', '[1:2:3:4:5:6:7:8]'],
    ['https://[v1.x:y]', 'https', '[v1.x:y]'],
    ['https://192.168.0.1', 'https', '192.168.0.1'],
    ['https://ex%41mple.com/%7Euser', 'https', 'ex%41mple.com'],
    ['/upload/here', null, null],
    ['//host/path', null, 'host'],
    ['', null, null],
  ])('%j has scheme %j and host %j', (text, scheme, host) => {
    expect(readUriReference(text)).toEqual({ scheme, host });
  });

  it.each([
    'https://exa mple.com',
    'https://example.com/a b',
    'https://example.com\\path',
    'https://example.com:8o',
    'https://a:1:2',
    'https://u@v@host',
    'https://exämple.com',
    'https://[::1',
    'https://[1:2:3:4:5:6:7:8:9]',
    'https://[1:2:3:4:5:6:7]',
    'https://[1::2::3]',
    'https://[12345::1]',
    'https://[1.2.3.4::]',
    'https://[::256.0.0.1]',
    'https://[::01.2.3.4]',
    'https://[fe80::1%25eth0]',
    'https://::1',
    'https://example.com/%zz',
    'https://example.com/?q=<x>',
    'https://example.com/#a#b',
    '1http://example.com',
    ':relative',
    'https://example.com/\u0000',
  ])('%j is refused', (text) => {
    expect(readUriReference(text)).toBeNull();
  });

  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const parts = readUriReference(text);
        expect(parts === null || typeof parts === 'object').toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('accepts every URL made of valid parts', () => {
    const label = fc.stringMatching(/^[a-z0-9-]{1,10}$/);
    fc.assert(
      fc.property(fc.array(label, { minLength: 1, maxLength: 4 }), fc.nat(65535), (labels, port) => {
        const host = labels.join('.');
        expect(readUriReference(`https://${host}:${port}/p?q#f`)).toEqual({ scheme: 'https', host });
      }),
    );
  });
});
