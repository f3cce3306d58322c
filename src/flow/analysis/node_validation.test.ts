import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonValue } from '../../contract/flow_contract.ts';
import { action, prompt, setNode } from '../../testing/flow_fixtures.ts';
import { deviceFieldFormatIssue, validateNode } from './node_validation.ts';

const phone = (actionName: string, payload: JsonValue) =>
  action('p', { connector: 'device', action: actionName, payload });

describe('phone payload formats', () => {
  it.each<[string, string, JsonValue, string | null]>([
    ['call', 'number', 'abc', 'numberNoDigits'],
    ['call', 'number', '+1 (555)', null],
    ['sms', 'number', '  ', null],
    ['sms', 'number', 'call ${vars.who}', null],
    ['call', 'text', 'abc', null],
    ['call', 'number', 5, null],
    ['email', 'to', 'ana@example.com', null],
    ['email', 'to', 'a@b@c', 'emailInvalid'],
    ['email', 'to', 'a b@c', 'emailInvalid'],
    ['email', 'to', '@c', 'emailInvalid'],
    ['email', 'to', 'a@', 'emailInvalid'],
    ['email', 'cc', 'nonsense', null],
    ['openUrl', 'url', 'example', null],
    ['openUrl', 'url', 'example.com/a?b=c', null],
    ['openUrl', 'url', 'HTTPS://Example.com', null],
    ['openUrl', 'url', 'https://', 'urlInvalid'],
    ['openUrl', 'url', 'mailto:x', 'urlInvalid'],
    ['openUrl', 'url', 'exa mple.com', 'urlInvalid'],
    ['openUrl', 'url', 'https://example.com/a b', 'urlInvalid'],
    ['openUrl', 'url', 'https://[::1', 'urlInvalid'],
    ['openUrl', 'url', 'http://[::1]:8080/x', null],
    ['fileUpload', 'url', 'ftp://files.example.com/x', 'uploadUrlNotHttp'],
    ['fileUpload', 'url', 'https://up.example.com/in', null],
    ['fileUpload', 'url', 'HTTP://up.example.com', null],
    ['fileUpload', 'url', 'example.com/in', 'uploadUrlNotHttp'],
    ['fileUpload', 'url', 'http://', 'uploadUrlNotHttp'],
    ['fileUpload', 'url', 'http://bad host', 'uploadUrlNotHttp'],
    ['fileUpload', 'path', '/tmp/x', null],
    ['fileUpload', 'path', 'tmp/x', 'pathNotAbsolute'],
    ['fileList', 'dir', 5, 'pathNotAbsolute'],
    ['fileList', 'dir', ['/a'], 'pathNotAbsolute'],
    ['fileCopy', 'from', '  /a  ', null],
    ['fileCopy', 'to', 'b', 'pathNotAbsolute'],
    ['fileRead', 'name', 'b', null],
    ['speak', 'path', 'b', null],
    ['fileWrite', 'path', null, null],
  ])('%s %s = %j gives %s', (actionName, key, value, issue) => {
    expect(deviceFieldFormatIssue(actionName, key, value)).toBe(issue);
  });

  it('never throws on any value', () => {
    const actions = fc.constantFrom('call', 'sms', 'email', 'openUrl', 'fileUpload', 'fileList', 'speak');
    const keys = fc.constantFrom('number', 'to', 'url', 'path', 'dir', 'from', 'text');
    fc.assert(
      fc.property(actions, keys, fc.oneof(fc.jsonValue(), fc.string({ unit: 'binary' })), (a, k, v) => {
        const issue = deviceFieldFormatIssue(a, k, v);
        expect(issue === null || typeof issue === 'string').toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('validating one node', () => {
  it('reports a bad phone number and is not ok', () => {
    const v = validateNode(phone('call', { number: 'abc' }));
    expect(v.formatIssues).toEqual([{ issue: 'numberNoDigits', key: 'number' }]);
    expect(v.missing).toEqual([]);
    expect(v.ok).toBe(false);
  });

  it('examines every payload entry in payload order, not only the required ones', () => {
    const v = validateNode(phone('fileCopy', { to: 'b', from: 'a', extra: 'c' }));
    expect(v.formatIssues).toEqual([
      { issue: 'pathNotAbsolute', key: 'to' },
      { issue: 'pathNotAbsolute', key: 'from' },
    ]);
  });

  it('a phone node whose payload is a list has no format issues but lacks every required key', () => {
    const v = validateNode(phone('fileUpload', ['/a', 'https://x']));
    expect(v.formatIssues).toEqual([]);
    expect(v.missing).toEqual(['path', 'url']);
    expect(v.ok).toBe(false);
  });

  it('checks formats only for phone actions', () => {
    const v = validateNode(action('a', { connector: 'http', action: 'call', payload: { number: 'abc' } }));
    expect(v.ok).toBe(true);
  });

  it('lists the references read, sorted, without making the node invalid', () => {
    const v = validateNode(prompt('p', { prompt: '${vars.b} ${input.a} ${outputs.Z} ${vars.b}' }));
    expect(v.refs).toEqual(['input.a', 'outputs.Z', 'vars.b']);
    expect(v.ok).toBe(true);
  });

  it('never throws on any node the contract reads, however deep its payload', () => {
    const deep = JSON.parse(`${'['.repeat(100_000)}"\${vars.a}"${']'.repeat(100_000)}`) as JsonValue;
    const v = validateNode(phone('fileList', { dir: deep }));
    expect(v.formatIssues).toEqual([{ issue: 'pathNotAbsolute', key: 'dir' }]);
    fc.assert(
      fc.property(
        fc.constantFrom('call', 'sms', 'email', 'openUrl', 'fileUpload', 'fileCopy', 'x'),
        fc.jsonValue(),
        fc.constantFrom('device', ' device', 'git'),
        (actionName, payload, connector) => {
          const result = validateNode(
            action('p', { connector, action: actionName, payload: payload as JsonValue }),
          );
          expect(result.ok).toBe(result.missing.length === 0 && result.formatIssues.length === 0);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reports the missing required keys', () => {
    expect(validateNode(setNode('s', ' ')).missing).toEqual(['setVar']);
  });
});
