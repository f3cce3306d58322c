/*
 * Pins how a node becomes inspector rows and how an edited row becomes flow data again. Many cases
 * pass a fixture node through nodeFieldSpecs with the English texts and mock sinks, then find a
 * row by its label, so rewording a label fails them too. Reading is checked on a row's value and
 * options, writing by calling its onCommit and looking at what the sinks received. Helpers such as
 * payloadWith and executorOptions are also called directly with their edge cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlowExecutorRef } from '../../contract/flow_contract.ts';
import type { FlowNode, JsonValue } from '../../contract/flow_contract.ts';
import {
  action,
  delay,
  end,
  join,
  loop,
  node,
  note,
  prompt,
  setNode,
  start,
} from '../../testing/flow_fixtures.ts';
import { at, condition, parallel } from '../../testing/flow_fixtures.ts';
import { inspectorTextsEn } from '../../l10n/texts_inspector.ts';
import { listedFields } from './inspector_fields.ts';
import type { FieldSpec } from './inspector_fields.ts';
import {
  deviceActionFields,
  deviceParams,
  executorKey,
  executorOptions,
  executorTargetValue,
  deviceTargetValue,
  jsonText,
  nodeFieldSpecs,
  paramLabel,
  payloadStr,
  payloadWith,
  PHONE_ACTIONS,
  sameShownNode,
} from './node_fields.ts';
import type { ExecutorEntry, NodeFieldContext } from './node_fields.ts';

const t = inspectorTextsEn;
const noContext: NodeFieldContext = { deviceNames: [], executors: [], otherSaveAs: new Set() };

/**
 * Makes new mocks at each call, so commits recorded for one node never mix with another's. byLabel
 * returns undefined for a label that no row has, despite its type, so a misspelt label shows up as
 * a TypeError or a failed match.
 */
function specs(n: FlowNode, context: Partial<NodeFieldContext> = {}) {
  const onField = vi.fn();
  const onFields = vi.fn();
  const all = nodeFieldSpecs(n, { ...noContext, ...context }, t, { onField, onFields });
  return { all, onField, onFields, byLabel: (label: string) => all.find((s) => s.label === label)! };
}

/** The listed rows as "label=key" ("label" alone for read-only rows, "label~payloadKey" for payload). */
function rows(all: readonly FieldSpec[]): string[] {
  // Goes through listedFields, as the panel does, so the cases see the rows and the order that are
  // drawn.
  return listedFields(all).map((s) =>
    s.payloadKey !== undefined
      ? `${s.label}~${s.payloadKey}`
      : s.key !== undefined
        ? `${s.label}=${s.key}`
        : s.label,
  );
}

const exec = (kind: string, name: string, capabilities: string[] = []): ExecutorEntry => ({
  kind,
  name,
  capabilities,
  available: true,
});

/**
 * Closes the list of the simplest types. Delay and set add the disabled switch after it; the types
 * with a timeout put that between the two rows, and a note has no Executor row.
 */
const tail = ['Executor=executor', 'On error=onError'];

describe('the fields of every node type, in order', () => {
  // Whole lists are compared, so a row that is added, dropped or moved fails its type. The phone
  // action has one row per payload parameter instead of the JSON box, and its Target phone row
  // takes the place of Executor: both write the same executor key.
  it.each<[string, FlowNode, string[]]>([
    ['start', start(), ['ID', 'Label=label', ...tail]],
    ['end', end(), ['ID', 'Label=label', ...tail]],
    ['condition', condition('c'), ['ID', 'Label=label', ...tail]],
    ['parallel', parallel('p'), ['ID', 'Label=label', ...tail]],
    ['join', join('j'), ['ID', 'Label=label', ...tail]],
    ['unknown type', node('u', 'unknown'), ['ID', 'Label=label', ...tail]],
    [
      'delay',
      delay('d'),
      ['ID', 'Label=label', 'Delay (ms)=delayMs', ...tail, 'Disabled (skipped at run time)=disabled'],
    ],
    [
      'set',
      setNode('s', 'x'),
      [
        'ID',
        'Label=label',
        'Variable=setVar',
        'Expression=setValue',
        ...tail,
        'Disabled (skipped at run time)=disabled',
      ],
    ],
    ['note', note('n'), ['ID', 'Label=label', 'Text=text', 'On error=onError']],
    [
      'loop',
      loop('l'),
      [
        'ID',
        'Label=label',
        'Max iterations=maxIterations',
        'Executor=executor',
        'Timeout (ms)=timeoutMs',
        'On error=onError',
      ],
    ],
    [
      'prompt',
      prompt('p'),
      [
        'ID',
        'Label=label',
        'Prompt=prompt',
        'Target=target',
        'Prompt args (JSON)=promptArgs',
        'Backend=backend',
        'Save output as (saveAs)=saveAs',
        'Executor=executor',
        'Timeout (ms)=timeoutMs',
        'Retries=retries',
        'Retry delay (ms)=retryDelayMs',
        'On error=onError',
        'Disabled (skipped at run time)=disabled',
      ],
    ],
    [
      'action',
      action('a'),
      [
        'ID',
        'Label=label',
        'Connector=connector',
        'Action=action',
        'Payload (JSON)=payload',
        'Save output as (saveAs)=saveAs',
        'Executor=executor',
        'Timeout (ms)=timeoutMs',
        'Retries=retries',
        'Retry delay (ms)=retryDelayMs',
        'On error=onError',
        'Disabled (skipped at run time)=disabled',
      ],
    ],
    [
      'phone action',
      action('a', { connector: 'device', action: 'sms' }),
      [
        'ID',
        'Label=label',
        'Target phone=executor',
        'Action=action',
        'Number~number',
        'Text~text',
        'Save output as (saveAs)=saveAs',
        'Timeout (ms)=timeoutMs',
        'Retries=retries',
        'Retry delay (ms)=retryDelayMs',
        'On error=onError',
        'Disabled (skipped at run time)=disabled',
      ],
    ],
  ])('%s', (_name, n, expected) => {
    expect(rows(specs(n).all)).toEqual(expected);
  });

  // The connector is matched exactly, without trimming or ignoring case, so these two spellings
  // get the ordinary rows and no phone picker.
  it.each(['Device', ' device'])('connector %j is an ordinary action', (connector) => {
    const listed = rows(specs(action('a', { connector })).all);
    expect(listed).toContain('Connector=connector');
    expect(listed).toContain('Payload (JSON)=payload');
    expect(listed).toContain('Executor=executor');
    expect(listed).not.toContain('Target phone=executor');
  });

  it('required flags and minimums follow the node type', () => {
    const { byLabel } = specs(delay('d'));
    expect(byLabel('Delay (ms)')).toMatchObject({ kind: 'number', required: true, min: 0 });
    expect(specs(loop('l')).byLabel('Max iterations')).toMatchObject({ min: 1, required: false });
    const p = specs(prompt('p'));
    expect(p.byLabel('Prompt')).toMatchObject({ required: true, varAutocomplete: true });
    expect(p.byLabel('Prompt args (JSON)')).toMatchObject({ kind: 'json', jsonObjectOnly: true });
    // An action's payload need not be a JSON object, whereas prompt args must be one.
    expect(specs(action('a')).byLabel('Payload (JSON)')).toMatchObject({
      kind: 'json',
      jsonObjectOnly: false,
    });
    expect(specs(setNode('s', 'x')).byLabel('Expression').varAutocomplete).toBe(true);
  });
});

describe('values shown as text', () => {
  it('numbers, flags, JSON, selects and the executor', () => {
    // Each row carries text, whatever the node stores: 500 becomes '500', and true becomes 'true',
    // which is what the panel's Switch compares with.
    const n = prompt('p', {
      label: 'Ask',
      timeoutMs: 500,
      disabled: true,
      promptArgs: { a: [1] },
      backend: 'apiSk',
      onError: 'retry-later',
      executor: new FlowExecutorRef({ kind: 'agent', name: 'mac' }),
    });
    const { byLabel } = specs(n);
    expect(byLabel('ID').value).toBe('p');
    expect(byLabel('Timeout (ms)').value).toBe('500');
    expect(byLabel('Disabled (skipped at run time)').value).toBe('true');
    expect(byLabel('Prompt args (JSON)').value).toBe('{\n  "a": [\n    1\n  ]\n}');
    expect(byLabel('Backend').value).toBe('api-sk');
    expect(byLabel('On error').value).toBe('retry-later');
    expect(byLabel('Executor').value).toBe('agent:mac');
    expect(specs(delay('d')).byLabel('Disabled (skipped at run time)').value).toBe('false');
  });

  // A payload that is not an object, a key it lacks and a null value all come out as undefined.
  // Lists are joined with a comma and a space, and a nested object is written as compact JSON.
  it.each<[JsonValue | undefined, string, string | undefined]>([
    [{ choices: ['a', 'b'] }, 'choices', 'a, b'],
    [{ inSeconds: 5 }, 'inSeconds', '5'],
    [{ recursive: true }, 'recursive', 'true'],
    [{ text: null }, 'text', undefined],
    [{ other: 1 }, 'text', undefined],
    [['text'], 'text', undefined],
    [{ nested: { a: 1 } }, 'nested', '{"a":1}'],
  ])('payload %j under %s shows %j', (payload, key, shown) => {
    expect(payloadStr(payload, key)).toBe(shown);
  });

  // Without a usable name the key is the kind alone, which is also the value of the "any" options,
  // so such an executor selects that entry.
  it.each<[FlowExecutorRef | undefined, string | undefined]>([
    [undefined, undefined],
    [new FlowExecutorRef({ kind: 'server' }), 'server'],
    [new FlowExecutorRef({ kind: 'server', name: '' }), 'server'],
    [new FlowExecutorRef({ kind: 'device', name: 'Pixel' }), 'device:Pixel'],
  ])('executor %j has the key %j', (ref, key) => {
    expect(executorKey(ref)).toBe(key);
  });

  it('none shows as empty JSON', () => {
    expect(jsonText(undefined)).toBe('');
  });
});

describe('the save-as warning', () => {
  // The name is trimmed before it is looked up, so ' out ' collides with 'out'. A blank name gives
  // no warning even when its trimmed form is in the set.
  it('names the shared trimmed name when another node saves to it', () => {
    const warned = specs(action('a', { saveAs: ' out ' }), { otherSaveAs: new Set(['out']) });
    expect(warned.byLabel('Save output as (saveAs)').warning).toBe(
      'Another step also saves to "out" — if both run, the last one wins.',
    );
    const alone = specs(action('a', { saveAs: 'out' }), { otherSaveAs: new Set(['other']) });
    expect(alone.byLabel('Save output as (saveAs)').warning).toBeUndefined();
    const blank = specs(action('a', { saveAs: '  ' }), { otherSaveAs: new Set(['']) });
    expect(blank.byLabel('Save output as (saveAs)').warning).toBeUndefined();
  });
});

describe('the executor choices', () => {
  const labels = (n: FlowNode, executors: ExecutorEntry[]) =>
    executorOptions(n, executors, t).map((o) =>
      o.value === undefined ? `(${o.label})` : `${o.value}|${o.label}`,
    );

  it('the default, one "any" per agent or server kind in order of first occurrence, then every named one', () => {
    // The phone comes first and server occurs twice on purpose: device gets no "any" entry, srv
    // and srv2 share one, and server stands before agent because it occurs first. Named entries
    // keep the input order.
    const executors = [
      exec('device', 'Pixel'),
      exec('server', 'srv'),
      exec('agent', 'mac'),
      exec('server', 'srv2'),
    ];
    expect(labels(action('a'), executors)).toEqual([
      "(— use the flow's executor —)",
      'server|Any server',
      'agent|Any agent',
      'device:Pixel|Pixel',
      'server:srv|srv',
      'agent:mac|mac',
      'server:srv2|srv2',
    ]);
  });

  it('only phones offer no "any" choice', () => {
    expect(labels(action('a'), [exec('device', 'Pixel')])).toEqual([
      "(— use the flow's executor —)",
      'device:Pixel|Pixel',
    ]);
  });

  // A prompt needs its backend as a capability, or its trimmed target when it has no backend; an
  // action needs its connector. Case matters: srv offers 'Claude-Desktop' and is still marked as
  // missing 'claude-desktop'. A marked executor stays in the list.
  it.each<[string, FlowNode, string[]]>([
    [
      'a prompt by its backend',
      prompt('p', { backend: 'claudeDesktop', target: 'vscode' }),
      ['mac', "srv — missing 'claude-desktop'"],
    ],
    [
      'a prompt without backend by its trimmed target',
      prompt('p', { target: ' vscode ' }),
      ["mac — missing 'vscode'", 'srv'],
    ],
    ['a prompt with a blank target not at all', prompt('p', { target: '  ' }), ['mac', 'srv']],
    [
      'an action by its connector',
      action('a', { connector: 'fs' }),
      ["mac — missing 'fs'", "srv — missing 'fs'"],
    ],
    ['a set node not at all', setNode('s', 'x'), ['mac', 'srv']],
  ])('marks executors lacking the capability: %s', (_name, n, named) => {
    const executors = [
      exec('agent', 'mac', ['claude-desktop']),
      exec('server', 'srv', ['vscode', 'Claude-Desktop']),
    ];
    // The first three options are the default and the two "any" entries; a further "any" entry
    // would shift this count.
    expect(
      executorOptions(n, executors, t)
        .slice(3)
        .map((o) => o.label),
    ).toEqual(named);
  });

  // Only the first colon separates kind from name, so 'agent:a:b' gives the name 'a:b'. With
  // nothing after the colon the name is left out, and a blank choice clears the executor.
  it.each<[string | undefined, JsonValue | undefined]>([
    [undefined, undefined],
    ['  ', undefined],
    ['agent', { kind: 'agent' }],
    ['agent:', { kind: 'agent' }],
    ['server', { kind: 'server' }],
    ['device:My Phone', { kind: 'device', name: 'My Phone' }],
    ['agent:a:b', { kind: 'agent', name: 'a:b' }],
  ])('choosing %j writes the executor %j', (value, written) => {
    expect(executorTargetValue(value)).toEqual(written);
  });

  it('the Executor field commits through its own rule', () => {
    const { byLabel, onField } = specs(action('a'));
    byLabel('Executor').onCommit!('server');
    byLabel('Executor').onCommit!(undefined);
    expect(onField.mock.calls).toEqual([
      ['executor', { kind: 'server' }],
      ['executor', undefined],
    ]);
  });
});

describe('a phone action', () => {
  const phone = (fields: Parameters<typeof action>[1] = {}) =>
    action('a', { connector: 'device', ...fields });

  it('offers the sixteen actions and the registered phones', () => {
    const { byLabel } = specs(phone({ executor: new FlowExecutorRef({ kind: 'device', name: 'B' }) }), {
      deviceNames: ['A', 'B'],
    });
    expect(byLabel('Action').options!.map((o) => o.label)).toHaveLength(16);
    expect(byLabel('Action').options!.map((o) => o.value)).toEqual(PHONE_ACTIONS);
    expect(byLabel('Target phone').options).toEqual([
      { label: '— choose a phone —' },
      { value: 'A', label: 'A' },
      { value: 'B', label: 'B' },
    ]);
    // This row uses the bare phone name, not the 'device:B' form of the ordinary Executor row, so
    // the value matches its own options.
    expect(byLabel('Target phone').value).toBe('B');
  });

  it.each<[string | undefined, JsonValue]>([
    ['Pixel', { kind: 'device', name: 'Pixel' }],
    [' Pixel ', { kind: 'device', name: 'Pixel' }],
    [undefined, { kind: 'device' }],
  ])('choosing the phone %j writes %j', (value, written) => {
    // Choosing no phone still writes the device kind, while the ordinary Executor row clears the
    // whole field.
    expect(deviceTargetValue(value)).toEqual(written);
    const { byLabel, onField } = specs(phone());
    byLabel('Target phone').onCommit!(value);
    expect(onField).toHaveBeenCalledWith('executor', written);
  });

  // Only payload keys that the new action also takes survive. From sms to call, number stays and
  // text goes; from fileDelete to fileList, glob stays while path and the unknown stray are
  // dropped. If nothing is left, the payload is undefined, not an empty object.
  it.each<[string, JsonValue | undefined, string, JsonValue | undefined]>([
    ['sms', { number: '1', text: 'hi' }, 'call', { number: '1' }],
    ['sms', { number: '1', text: 'hi' }, 'vibrate', undefined],
    ['fileCopy', { from: '/a', to: '/b', overwrite: true }, 'fileWrite', undefined],
    ['fileDelete', { glob: '*', path: '/p', stray: 1 }, 'fileList', { glob: '*' }],
    ['fileRead', { path: '/p', maxBytes: 9 }, 'fileDelete', { path: '/p' }],
    ['speak', 'not an object', 'speak', undefined],
  ])('switching from %s with %j to %s keeps the payload %j', (from, payload, to, kept) => {
    expect(deviceActionFields(payload, to)).toEqual({ action: to, payload: kept });
    const { byLabel, onFields } = specs(phone({ action: from, payload: payload ?? undefined }));
    byLabel('Action').onCommit!(to);
    // Action and payload leave in a single call, so the new action is never handed over with the
    // old one's payload.
    expect(onFields).toHaveBeenCalledWith({ action: to, payload: kept });
  });

  it('keeps the kept keys in the new action order', () => {
    // toEqual ignores key order, so the keys are compared as a list: glob was stored first, but
    // fileList puts dir before it.
    const fields = deviceActionFields({ glob: '*', dir: '/d' }, 'fileList');
    expect(Object.keys(fields.payload as object)).toEqual(['dir', 'glob']);
  });

  it('lists the parameters of the chosen action with their kinds and required flags', () => {
    expect(deviceParams('ask').map((p) => [p.param.key, p.param.kind, p.required])).toEqual([
      ['text', 'text', true],
      ['choices', 'csv', false],
      ['timeoutSeconds', 'number', false],
      ['localeId', 'text', false],
    ]);
    expect(
      deviceParams('fileCopy')
        .filter((p) => p.required)
        .map((p) => p.param.key),
    ).toEqual(['from', 'to']);
    // An action without parameters, an unknown one and none at all each give an empty list instead
    // of throwing.
    expect(deviceParams('vibrate')).toEqual([]);
    expect(deviceParams('teleport')).toEqual([]);
    expect(deviceParams(undefined)).toEqual([]);
    // Parameters get a row whether set or not: the payload has no URL, yet its row appears,
    // without a value and still required.
    const { all } = specs(phone({ action: 'fileUpload', payload: { path: '/x', deleteAfter: true } }));
    expect(
      all.filter((s) => s.payloadKey !== undefined).map((s) => [s.label, s.kind, s.value, s.required]),
    ).toEqual([
      ['File (absolute path)', 'text', '/x', true],
      ['URL', 'text', undefined, true],
      ['Delete the file after upload', 'boolean', 'true', false],
    ]);
  });

  // Undefined, blank text and an empty list remove the key, and removing the last key leaves
  // undefined instead of {}. That is how a Switch turned off, which commits undefined, clears
  // recursive. Other text keeps its spaces, as ' hi ' does, and a payload that is not an object is
  // replaced by a new one.
  it.each<[JsonValue | undefined, string, JsonValue | undefined, JsonValue | undefined]>([
    [{ text: 'a' }, 'text', undefined, undefined],
    [{ text: 'a', title: 't' }, 'text', '  ', { title: 't' }],
    [{ text: 'a' }, 'choices', [], { text: 'a' }],
    [{ text: 'a' }, 'choices', ['x'], { text: 'a', choices: ['x'] }],
    [undefined, 'text', ' hi ', { text: ' hi ' }],
    ['not an object', 'inSeconds', 5, { inSeconds: 5 }],
    [{ recursive: true }, 'recursive', undefined, undefined],
  ])('payload %j with %s set to %j becomes %j', (payload, key, value, next) => {
    expect(payloadWith(payload, key, value)).toEqual(next);
  });

  it('labels a parameter key outside the table by the key itself', () => {
    expect(paramLabel(t, 'body')).toBe('Message');
    expect(paramLabel(t, 'delayMs')).toBe('delayMs');
    // Every plain object inherits toString, so a bare table[key] lookup would return a function
    // here; only the table's own keys may count.
    expect(paramLabel(t, 'toString')).toBe('toString');
  });
});

describe('what the inspector draws alike', () => {
  it.each<[string, FlowNode, boolean]>([
    ['only moved', action('a', { label: 'x', position: at(40, 0), payload: { k: [1] } }), true],
    ['relabelled', action('a', { label: 'y', position: at(0, 0), payload: { k: [1] } }), false],
    ['another payload', action('a', { label: 'x', position: at(0, 0), payload: { k: [2] } }), false],
  ])('a node %s: %s', (_name, other, same) => {
    // The position is left out of the comparison. Both nodes are built separately, so their
    // payloads must be compared by content: by reference, even the moved node would differ.
    expect(sameShownNode(action('a', { label: 'x', position: at(0, 0), payload: { k: [1] } }), other)).toBe(
      same,
    );
  });
});
