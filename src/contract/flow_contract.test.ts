/*
 * Pins the JSON contract of flow definitions, nodes, edges, run results and progress events,
 * checking what the readers accept and the writers produce. Most cases feed a plain object or a
 * JSON text to a static reader, look at the record it yields, then compare what toJson writes with
 * an expected literal. Three rules recur: a value of the wrong kind throws an error carrying its
 * path, an unrecognised enumeration text becomes the member unknown, and null reads as absent. Key
 * order is part of the contract too, so several cases compare key lists as well as values. The
 * cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { at, edge, flowOf, node } from '../testing/flow_fixtures.ts';
import {
  FlowAgentBackend,
  FlowContractError,
  FlowDefinition,
  FlowEdge,
  FlowExecutorKind,
  FlowExecutorRef,
  FlowNode,
  FlowNodePosition,
  FlowNodeProgress,
  FlowNodeResult,
  FlowNodeStatus,
  FlowNodeType,
  FlowProgressStatus,
  FlowReached,
  FlowResult,
} from './flow_contract.ts';
import type { JsonObject } from './flow_contract.ts';

/**
 * toEqual ignores the order of object keys, so order is checked by comparing these key lists as
 * arrays.
 */
const keysOf = (o: JsonObject) => Object.keys(o);

describe('flow definition JSON', () => {
  it('reads a definition holding only its id and writes back id, nodes and edges', () => {
    const flow = FlowDefinition.fromJson({ id: 'f' });
    expect(flow).toMatchObject({ id: 'f', name: undefined, version: undefined, nodes: [], edges: [] });
    expect(flow.variables).toBeUndefined();
    expect(flow.toJson()).toEqual({ id: 'f', nodes: [], edges: [] });
  });

  it('writes every key in field order and survives a text round trip', () => {
    // Each record here lists its keys in exactly the reverse of the order expected below, so a
    // writer that merely copied its input would fail. Keys inside variables are user data and keep
    // the order given, b before a.
    const json = {
      limits: { maxDurationMs: 5, maxNodeExecutions: 3 },
      defaults: { nodeTimeoutMs: 9, onError: 'stop' },
      variables: { b: null, a: [1] },
      edges: [
        { sourceHandle: 'error', label: 'L', isDefault: false, when: 'x', to: 'b', from: 'a', id: 'e' },
      ],
      nodes: [{ type: 'action', id: 'a', position: { y: 2, x: 1 }, payload: { k: null } }],
      authoredWith: 'pen',
      defaultExecutor: { name: 'm', kind: 'device' },
      defaultAgentId: 'ag',
      version: 2,
      name: 'N',
      id: 'f',
    };
    const written = FlowDefinition.fromJson(json).toJson();
    expect(keysOf(written)).toEqual([
      'id',
      'name',
      'version',
      'defaultAgentId',
      'defaultExecutor',
      'authoredWith',
      'nodes',
      'edges',
      'variables',
      'defaults',
      'limits',
    ]);
    expect(keysOf(written.limits as JsonObject)).toEqual(['maxNodeExecutions', 'maxDurationMs']);
    expect(keysOf(written.defaults as JsonObject)).toEqual(['onError', 'nodeTimeoutMs']);
    expect(keysOf(written.defaultExecutor as JsonObject)).toEqual(['kind', 'name']);
    const [edgeJson] = written.edges as JsonObject[];
    expect(keysOf(edgeJson!)).toEqual(['id', 'from', 'to', 'when', 'isDefault', 'label', 'sourceHandle']);
    // Null entries inside nested values survive; the text form equals the object form.
    const text = JSON.stringify(FlowDefinition.fromJson(json));
    // The record is handed to JSON.stringify without calling toJson first, so this also shows that
    // both routes give the same result.
    expect(JSON.parse(text)).toEqual(written);
    expect(text).toContain('"payload":{"k":null}');
    expect(text).toContain('"variables":{"b":null,"a":[1]}');
  });

  it('writes nested records through their own writers when handed to JSON.stringify', () => {
    const flow = flowOf(
      node('a', 'set_', { position: at(1, 2), executor: new FlowExecutorRef({ kind: 'agent' }) }),
    );
    // The flow sits inside a plain object, so JSON.stringify has to find the writers by itself.
    // The type coming out as "set" rather than the member name set_ proves they ran instead of a
    // plain dump of the fields.
    expect(JSON.parse(JSON.stringify({ flows: [flow] }))).toEqual({
      flows: [
        {
          id: 'flow',
          nodes: [{ id: 'a', type: 'set', position: { x: 1, y: 2 }, executor: { kind: 'agent' } }],
          edges: [],
        },
      ],
    });
  });

  // Each row holds a description, the input and the dotted path expected in the error. List
  // positions are path segments, so the first node's id is nodes.0.id, and a missing field is
  // reported at the path where it should have stood.
  it.each<[string, unknown, string]>([
    ['an object as nodes', { id: 'f', nodes: {} }, 'nodes'],
    ['a text as nodes', { id: 'f', nodes: 'x' }, 'nodes'],
    ['a node without id', { id: 'f', nodes: [{ type: 'start' }] }, 'nodes.0.id'],
    ['a node whose id is a number', { id: 'f', nodes: [{ id: 3 }] }, 'nodes.0.id'],
    ['a list element that is not an object', { id: 'f', edges: [[]] }, 'edges.0'],
    ['a version given as a text', { id: 'f', version: '3' }, 'version'],
    ['a missing id', { name: 'x' }, 'id'],
    ['a numeric type', { id: 'f', nodes: [{ id: 'a', type: 1 }] }, 'nodes.0.type'],
    ['a text as position', { id: 'f', nodes: [{ id: 'a', position: 'x' }] }, 'nodes.0.position'],
    ['a text as position x', { id: 'f', nodes: [{ id: 'a', position: { x: '1' } }] }, 'nodes.0.position.x'],
    ['a numeric backend', { id: 'f', nodes: [{ id: 'a', backend: 2 }] }, 'nodes.0.backend'],
    ['a list as promptArgs', { id: 'f', nodes: [{ id: 'a', promptArgs: [] }] }, 'nodes.0.promptArgs'],
    ['a text as disabled', { id: 'f', nodes: [{ id: 'a', disabled: 'true' }] }, 'nodes.0.disabled'],
    ['an edge without to', { id: 'f', edges: [{ id: 'e', from: 'a' }] }, 'edges.0.to'],
    [
      'a text as isDefault',
      { id: 'f', edges: [{ id: 'e', from: 'a', to: 'b', isDefault: 'no' }] },
      'edges.0.isDefault',
    ],
    ['a list as variables', { id: 'f', variables: [] }, 'variables'],
    ['a text as limits', { id: 'f', limits: 'x' }, 'limits'],
    ['a text inside limits', { id: 'f', limits: { maxDurationMs: '1' } }, 'limits.maxDurationMs'],
    ['a numeric executor kind', { id: 'f', defaultExecutor: { kind: 1 } }, 'defaultExecutor.kind'],
  ])('fails on %s, naming where', (_, json, where) => {
    // Stays undefined if the reader accepts the input, and the first instance check then fails.
    // The error is caught by hand because its path has to be inspected afterwards.
    let error: unknown;
    try {
      FlowDefinition.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FlowContractError);
    // Being a TypeError as well, the contract error is also caught by code that handles only the
    // built-in class.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as FlowContractError).path.join('.')).toBe(where);
  });

  // 1e400 is beyond the largest double, so parsing turns it into Infinity, which JSON.stringify
  // would write as null; the reader refuses it instead. toThrow with a text looks for a substring,
  // so the last row gives only the beginning of its message.
  it.each([
    ['{"name":"x"}', 'id: expected a text, got nothing'],
    ['{"id":"f","version":1e400}', 'version: expected a number, got an out-of-range number'],
    ['{"id":"f","nodes":[{"id":"a","position":{"x":-1e999}}]}', 'nodes.0.position.x: expected a number'],
  ])('says what is wrong with %s', (text, message) => {
    expect(() => FlowDefinition.fromJsonText(text)).toThrow(message);
  });

  // null and [] matter most here, since typeof calls both of them "object" and a check by typeof
  // alone would let them through.
  it.each([null, 'x', 3, [], true])('fails when the definition itself is %j', (json) => {
    expect(() => FlowDefinition.fromJson(json)).toThrow(FlowContractError);
  });

  it('reads null lists as empty and truncates integers toward zero', () => {
    const flow = FlowDefinition.fromJson({ id: 'f', nodes: null, edges: null, version: 3.9 });
    expect(flow.nodes).toEqual([]);
    expect(flow.version).toBe(3);
    // Truncation differs from rounding down for negatives: -2.7 becomes -2, where Math.floor would
    // give -3. The width is not an integer field and keeps its fraction.
    const n = FlowNode.fromJson({ id: 'a', delayMs: -2.7, retries: -0.4, width: 1.5 });
    expect([n.delayMs, n.retries, n.width]).toEqual([-2, 0, 1.5]);
    // Math.trunc(-0.4) gives -0, which === cannot tell from 0, so Object.is makes sure the reader
    // yields a plain zero.
    expect(Object.is(n.retries, -0)).toBe(false);
  });
});

describe('node and edge JSON', () => {
  // Wraps a leaf in alternating lists and objects: nested(3) is [{ k: ['leaf'] }]. The loop builds
  // from the inside out, so even a depth of 6000 uses no call stack here.
  const nested = (depth: number): unknown => {
    let value: unknown = 'leaf';
    for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { k: value };
    return value;
  };

  it.each([
    ['payload', (v: unknown) => FlowNode.fromJson({ id: 'a', payload: v })],
    ['promptArgs', (v: unknown) => FlowNode.fromJson({ id: 'a', promptArgs: { k: v } })],
    ['output', (v: unknown) => FlowNodeResult.fromJson({ nodeId: 'a', output: v })],
  ])('refuses a %s nested deeper than the writer can go, and keeps one within the limit', (_, read) => {
    // The refusal has to come while reading, as a contract error, not later as a stack overflow
    // when the record is written. Together with the next check this places the limit somewhere
    // between 900 and 6000 levels without fixing the exact number.
    expect(() => read(nested(6000))).toThrow(FlowContractError);
    expect(() => JSON.stringify(read(nested(900)))).not.toThrow();
  });

  it.each<[string, unknown, FlowNodeType]>([
    ['unrecognised', 'robot', 'unknown'],
    ['absent', undefined, 'unknown'],
    ['null', null, 'unknown'],
    ['set', 'set', 'set_'],
  ])('a %s type reads as %s and writes back its wire text', (_, type, member) => {
    const n = FlowNode.fromJson({ id: 'a', type });
    expect(n.type).toBe(member);
    // For an unknown member the wire text is empty, so 'robot' is not preserved: it is read as
    // unknown and written as "".
    expect(n.toJson().type).toBe(FlowNodeType.wire(member));
  });

  it('carries an unrecognised backend as unknown, written as the empty text, and keeps an absent one absent', () => {
    // The type is written even when the input had none, whereas the backend appears only because
    // the input named one.
    expect(FlowNode.fromJson({ id: 'a', backend: 'hal' }).toJson()).toEqual({
      id: 'a',
      type: '',
      backend: '',
    });
    expect(FlowNode.fromJson({ id: 'a', backend: 'api-sk' }).backend).toBe('apiSk');
    // Uses the in operator because toEqual treats a key holding undefined the same as a missing
    // key.
    expect('backend' in FlowNode.fromJson({ id: 'a' }).toJson()).toBe(false);
  });

  it('survives a write and read back unchanged in every field', () => {
    // The keys stand in the writer's order, since their order is compared below; a field added to
    // the writer belongs at the same place here. The zero retries and the false disabled flag
    // would vanish if the writer tested for truthiness instead of absence.
    const json = {
      id: 'n',
      type: 'prompt',
      label: 'L',
      position: { x: 1.5, y: -2 },
      connector: 'c',
      action: 'act',
      payload: [1, { a: null }],
      prompt: 'p',
      target: 't',
      promptArgs: { q: 1 },
      agentRef: 'ar',
      backend: 'claude-code',
      executor: { kind: 'server', name: 's' },
      maxIterations: 3,
      delayMs: 4,
      setVar: 'v',
      setValue: 'x',
      text: 'note',
      width: 10.5,
      height: 20,
      color: 'red',
      timeoutMs: 5,
      onError: 'continue',
      retries: 0,
      retryDelayMs: 7,
      saveAs: 'out',
      disabled: false,
    };
    const n = FlowNode.fromJson(json);
    expect(n.toJson()).toEqual(json);
    expect(keysOf(n.toJson())).toEqual(Object.keys(json));
    expect(FlowNode.fromJson(n.toJson())).toEqual(n);
  });

  it('keeps a false default flag when writing and drops a null one', () => {
    expect(FlowEdge.fromJson({ id: 'e', from: 'a', to: 'b', isDefault: false }).toJson()).toEqual({
      id: 'e',
      from: 'a',
      to: 'b',
      isDefault: false,
    });
    expect(FlowEdge.fromJson({ id: 'e', from: 'a', to: 'b', isDefault: null }).toJson()).toEqual({
      id: 'e',
      from: 'a',
      to: 'b',
    });
  });

  it('reads positions leniently and always writes both coordinates', () => {
    expect(FlowNodePosition.fromJson({}).toJson()).toEqual({ x: 0, y: 0 });
    // A missing or null coordinate becomes 0, but a text such as '1' is still an error, as the
    // table of failing definitions shows.
    expect(FlowNodePosition.fromJson({ x: null, y: 4 })).toEqual(new FlowNodePosition(0, 4));
  });

  it('writes an executor reference without an absent name and with an unknown kind as ""', () => {
    expect(FlowExecutorRef.fromJson({ kind: 'agent' }).toJson()).toEqual({ kind: 'agent' });
    // An executor without a kind is accepted, and the kind key is still written as "" while an
    // absent name is left out.
    const nameOnly = FlowExecutorRef.fromJson({ name: 'pc' });
    expect(nameOnly.kind).toBe('unknown');
    expect(nameOnly.toJson()).toEqual({ kind: '', name: 'pc' });
  });

  it('shares nested raw values rather than copying them', () => {
    const payload = { a: 1 };
    const n = new FlowNode({ id: 'a', payload });
    // toBe compares identity: the record and its JSON hold the caller's own object, so changing
    // that payload later changes both.
    expect(n.toJson().payload).toBe(payload);
    expect(FlowNode.fromJson(n.toJson()).payload).toBe(payload);
  });

  it('builds records from the fixtures that equal their read JSON', () => {
    // The fixture derives the edge id from its two ends, here e-a-b.
    expect(edge('a', 'b', { when: 'x' })).toEqual(
      FlowEdge.fromJson({ id: 'e-a-b', from: 'a', to: 'b', when: 'x' }),
    );
  });
});

describe('run result and progress JSON', () => {
  it('reads an empty result with defaults and writes back all five keys', () => {
    // Unlike a definition, which fails without its id, a result accepts a missing flowId and reads
    // it as the empty text.
    const r = FlowResult.fromJson({});
    expect(r).toMatchObject({ flowId: '', ok: false, reached: 'unknown', nodes: [], vars: {} });
    expect(r.toJson()).toEqual({ flowId: '', ok: false, reached: '', nodes: [], vars: {} });
  });

  it('reads node results in order, defaulting the label to the node id', () => {
    const r = FlowResult.fromJson({
      reached: 'stopped-on-error',
      nodes: [
        { nodeId: 'a', status: 'ok', ok: true, output: null, iteration: 1.9 },
        { nodeId: 'b', label: 'B', status: 'weird', startedAt: 't0' },
      ],
    });
    expect(r.reached).toBe('stoppedOnError');
    const [a, b] = r.nodes;
    // The null output reads as undefined, and 1.9 is truncated to 1.
    expect(a).toMatchObject({
      label: 'a',
      status: 'ok',
      ok: true,
      output: undefined,
      iteration: 1,
      startedAt: '',
    });
    expect(b).toMatchObject({ label: 'B', status: 'unknown', startedAt: 't0', finishedAt: '' });
    // No output key, because its null was read as absent. The type and both times are listed
    // although the input lacked them, since their defaults are written.
    expect(keysOf(a!.toJson())).toEqual([
      'nodeId',
      'type',
      'label',
      'status',
      'ok',
      'iteration',
      'startedAt',
      'finishedAt',
    ]);
  });

  // Each row wraps its read in a function so that the error is thrown inside expect rather than
  // while the table is being built, and so that different record classes can share one test.
  it.each<[string, () => unknown]>([
    ['a result node that is not an object', () => FlowResult.fromJson({ nodes: ['a'] })],
    ['a node result without nodeId', () => FlowNodeResult.fromJson({ status: 'ok' })],
    ['a text as ok', () => FlowResult.fromJson({ ok: 'true' })],
    ['a list as vars', () => FlowResult.fromJson({ vars: [] })],
    [
      'a number inside takenEdgeIds',
      () => FlowNodeProgress.fromJson({ nodeId: 'a', takenEdgeIds: ['e', 1] }),
    ],
    ['a text as takenEdgeIds', () => FlowNodeProgress.fromJson({ nodeId: 'a', takenEdgeIds: 'e' })],
    ['a progress event without nodeId', () => FlowNodeProgress.fromJson({})],
  ])('fails on %s', (_, readIt) => {
    expect(readIt).toThrow(FlowContractError);
  });

  it('keeps an empty taken-edge list and leaves an absent one out', () => {
    // An empty list and an absent one stay distinct through reading and writing, so the reader
    // must not default this field to [] as it does for nodes.
    const empty = FlowNodeProgress.fromJson({ nodeId: 'a', takenEdgeIds: [] });
    expect(empty.takenEdgeIds).toEqual([]);
    expect(empty.toJson().takenEdgeIds).toEqual([]);
    const absent = FlowNodeProgress.fromJson({ nodeId: 'a', status: 'started' });
    expect(absent.takenEdgeIds).toBeUndefined();
    expect(absent.toJson()).toEqual({
      commandId: '',
      flowId: '',
      nodeId: 'a',
      type: '',
      label: 'a',
      status: 'started',
    });
  });
});

describe('wire enumerations', () => {
  it.each([
    [FlowNodeType, 'set', 'set_'],
    [FlowExecutorKind, 'device', 'device'],
    [FlowAgentBackend, 'claude-desktop', 'claudeDesktop'],
    [FlowNodeStatus, 'timeout', 'timeout'],
    [FlowProgressStatus, 'started', 'started'],
    [FlowReached, 'limit-exceeded', 'limitExceeded'],
  ] as const)('%#: maps wire texts both ways with unknown last and empty', (enumeration, text, member) => {
    // Each enumeration has its own union of member names, so the cast gives all six one loose
    // shape that a single test body can call.
    const e = enumeration as unknown as {
      values: readonly string[];
      fromWire(t: unknown): string;
      wire(m: string): string;
    };
    expect(e.fromWire(text)).toBe(member);
    expect(e.wire(member)).toBe(text);
    expect(e.values.at(-1)).toBe('unknown');
    expect(e.wire('unknown')).toBe('');
    // Matching is case-sensitive, so 'SET' is unknown. '__proto__' catches a lookup in a plain
    // object, which would find an inherited value instead of nothing.
    for (const t of ['', null, undefined, 'SET', 'nope', '__proto__']) expect(e.fromWire(t)).toBe('unknown');
  });

  it('names a member as the enumeration, a dot and the member', () => {
    expect(FlowNodeType.toText('start')).toBe('FlowNodeType.start');
    expect(FlowReached.toText(FlowReached.noEnd)).toBe('FlowReached.noEnd');
    // The count includes unknown, which is the last of the values, so adding a node type means
    // raising this number.
    expect(FlowNodeType.values).toHaveLength(12);
  });
});
