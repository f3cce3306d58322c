/*
 * Runs the repairs against the real flow analysis and a real editor controller, with nothing
 * mocked. Small flows are built from fixtures, a repair is applied to one node or to the whole
 * flow, and the tests then read the editor's current flow and its undo history. A new editor's
 * history already holds one entry, the flow it was given, so a length of 2 means exactly one undo
 * step and a length of 1 means nothing was recorded. Running the analysis again after a repair
 * shows that the issue is really gone, not just that some edge or field changed.
 */
import { describe, expect, it } from 'vitest';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import {
  action,
  condition,
  edge,
  end,
  flowOf,
  join,
  parallel,
  setNode,
  start,
} from '../../testing/flow_fixtures.ts';
import { flowIssues, type FlowIssueKind } from '../../flow/analysis/flow_health.ts';
import {
  anyFixable,
  applyFix,
  fixAll,
  issueBadgeCount,
  issueFixable,
  issueNodeTitle,
} from './issue_fixes.ts';

/**
 * A fully configured action, so it adds no configuration issue of its own. The extra fields are
 * spread last and can override the defaults or add a payload.
 */
const ok = (id: string, fields = {}) => action(id, { connector: 'git', action: 'pull', ...fields });
/**
 * The executor is left unset on purpose: that is what raises the `deviceTarget` issue.
 */
const phoneNode = (id: string) =>
  action(id, { connector: 'device', action: 'speak', payload: { text: 'hi' } });

/**
 * Passes the same four arguments as the list `fixAll` computes, default executor included. With
 * other arguments the tests could judge a flow by a different list than the repairs do.
 */
const issuesOf = (flow: FlowDefinition) =>
  flowIssues(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor);
/**
 * An empty result means no issue of any kind is left on the node, which is stricter than checking
 * that one kind is absent.
 */
const kindsOf = (flow: FlowDefinition, nodeId: string) =>
  issuesOf(flow)
    .filter((i) => i.nodeId === nodeId)
    .map((i) => i.kind);

/** A condition node "c" with two outgoing edges, none of them the default. */
const noDefault = flowOf(
  start(),
  condition('c'),
  ok('a'),
  ok('b'),
  end(),
  edge('start', 'c'),
  edge('c', 'a', { when: 'input.x > 1' }),
  edge('c', 'b'),
  edge('a', 'end'),
  edge('b', 'end'),
  { variables: { x: 0 } },
);

// Each row passes the issue kind directly. `issueFixable` looks only for a possible plan and does
// not check that the analysis reports such an issue on that node.
describe('which issues can be fixed now', () => {
  // The tuple type is spelled out so that a kind is checked as a `FlowIssueKind`; inferred rows
  // would widen it to a plain string.
  it.each<[string, FlowDefinition, FlowIssueKind, string, readonly string[], boolean]>([
    [
      'a router with no exit, once the flow has an end node',
      flowOf(start(), condition('c'), end(), edge('start', 'c')),
      'deadEnd',
      'c',
      [],
      true,
    ],
    [
      'a router with no exit in a flow without an end node',
      flowOf(start(), condition('c'), edge('start', 'c')),
      'deadEnd',
      'c',
      [],
      false,
    ],
    [
      'a redundant parallel node with a plain way out',
      flowOf(start(), parallel('p'), end(), edge('start', 'p'), edge('p', 'end')),
      'redundantBranch',
      'p',
      [],
      true,
    ],
    [
      'a redundant parallel node whose way out is guarded',
      flowOf(start(), parallel('p'), end(), edge('start', 'p'), edge('p', 'end', { when: 'true' })),
      'redundantBranch',
      'p',
      [],
      false,
    ],
    ['a condition without a default', noDefault, 'conditionNoDefault', 'c', [], true],
    [
      'a condition with two defaults',
      flowOf(
        start(),
        condition('c'),
        end(),
        ok('a'),
        edge('start', 'c'),
        edge('c', 'end', { isDefault: true }),
        edge('c', 'a', { isDefault: true }),
      ),
      'multiDefault',
      'c',
      [],
      true,
    ],
    [
      'an undefined input read by a node',
      flowOf(
        start(),
        ok('a', { payload: { q: '${input.city}' } }),
        end(),
        edge('start', 'a'),
        edge('a', 'end'),
      ),
      'undefinedVar',
      'a',
      [],
      true,
    ],
    [
      'a phone node with exactly one phone registered',
      flowOf(phoneNode('p')),
      'deviceTarget',
      'p',
      ['Pixel'],
      true,
    ],
    [
      'a phone node with two phones registered',
      flowOf(phoneNode('p')),
      'deviceTarget',
      'p',
      ['Pixel', 'Moto'],
      false,
    ],
    ['a phone node with no phone registered', flowOf(phoneNode('p')), 'deviceTarget', 'p', [], false],
    ['a kind without an automatic fix', flowOf(start(), ok('a')), 'orphan', 'a', ['Pixel'], false],
  ])('%s', (_name, flow, kind, nodeId, phones, fixable) => {
    // The phone names matter to `deviceTarget` alone, which needs exactly one. The row with the
    // unfixable kind passes one phone too, to show that a phone alone makes nothing fixable.
    expect(issueFixable(flow, phones, kind, nodeId)).toBe(fixable);
  });

  // The first flow has no end node its condition could be joined to, so its answer is false. In
  // the second, one issue with a plan is enough for true.
  it('holds for a list when any of its issues can be fixed', () => {
    const flow = flowOf(start(), condition('c'), edge('start', 'c'));
    expect(anyFixable(flow, [], issuesOf(flow))).toBe(false);
    expect(anyFixable(noDefault, [], issuesOf(noDefault))).toBe(true);
  });
});

describe('each fix', () => {
  // Both routers use the id `c`, so the two rows expect the same edge id and differ only in the
  // default flag. For the parallel node that flag has to stay undefined, not become false.
  it.each([
    ['a condition joins the first end node by a default edge', condition('c'), true],
    ['a parallel node joins the first end node by a plain edge', parallel('c'), undefined],
  ])('%s', (_name, router, isDefault) => {
    // Two end nodes are needed to tell "the first end node" from "some end node".
    const editor = new FlowEditorController(
      flowOf(start(), router, end('e1'), end('e2'), edge('start', 'c'), edge('start', 'e1')),
    );
    applyFix(editor, [], 'deadEnd', 'c');
    // The edge is added at the end of the list, so the last one is the new one. Its id is built
    // from its two ends: `c` to `e1` gives `e-c-e1`.
    const added = editor.flow.edges.at(-1)!;
    expect([added.id, added.from, added.to, added.isDefault]).toEqual(['e-c-e1', 'c', 'e1', isDefault]);
    expect(editor.history.entries).toHaveLength(2);
    expect(kindsOf(editor.flow, 'c')).not.toContain('deadEnd');
  });

  // Condition `c` leads to `a` with a guard and then to `b` without one, so the last connection is
  // `e-c-b`.
  it('marks the last connection of a condition as its default', () => {
    const editor = new FlowEditorController(noDefault);
    applyFix(editor, [], 'conditionNoDefault', 'c');
    // The filter covers every edge of the flow, so a flag set on a wrong edge would fail here as
    // well.
    expect(editor.flow.edges.filter((e) => e.isDefault).map((e) => e.id)).toEqual(['e-c-b']);
    expect(kindsOf(editor.flow, 'c')).toEqual([]);
  });

  // Three defaults, not two, show that all but the first are cleared and that several cleared
  // edges still make one undo step.
  it('keeps the first default connection and removes the key from the others', () => {
    const editor = new FlowEditorController(
      flowOf(
        start(),
        condition('c'),
        ok('a'),
        ok('b'),
        end(),
        edge('start', 'c'),
        edge('c', 'a', { isDefault: true }),
        edge('c', 'b', { isDefault: true }),
        edge('c', 'end', { isDefault: true }),
      ),
    );
    applyFix(editor, [], 'multiDefault', 'c');
    // Reads the serialized form, where a cleared flag has to come out as undefined and not as
    // false.
    const json = editor.flow.toJson().edges as { id: string; isDefault?: boolean }[];
    expect(json.filter((e) => e.id.startsWith('e-c-')).map((e) => e.isDefault)).toEqual([
      true,
      undefined,
      undefined,
    ]);
    expect(editor.history.entries).toHaveLength(2);
  });

  it('declares each read name once with an empty value, after the variables already declared', () => {
    // `city` is read twice and `known` is already declared, so of four reads only `city` and `zip`
    // remain to be declared.
    const reader = ok('a', {
      payload: { q: '${input.city} ${vars.zip} ${input.city}', r: '${input.known}' },
    });
    const editor = new FlowEditorController(
      flowOf(start(), reader, end(), edge('start', 'a'), edge('a', 'end'), { variables: { known: 3 } }),
    );
    applyFix(editor, [], 'undefinedVar', 'a');
    // Comparing entries checks the order as well as the values: `known` keeps its 3 and its first
    // place, and the new names follow in the order they are read.
    expect(Object.entries(editor.flow.variables ?? {})).toEqual([
      ['known', 3],
      ['city', ''],
      ['zip', ''],
    ]);
    // Two names were declared but only one step recorded, because the fix collects all names
    // before its single call to the editor.
    expect(editor.history.entries).toHaveLength(2);
    expect(kindsOf(editor.flow, 'a')).not.toContain('undefinedVar');
  });

  it('pins the only registered phone, and pins nothing when there are two', () => {
    const editor = new FlowEditorController(flowOf(phoneNode('p')));
    // With two phones there is no single choice, so the call returns before touching the editor
    // and the history stays at one entry.
    applyFix(editor, ['Pixel', 'Moto'], 'deviceTarget', 'p');
    expect(editor.history.entries).toHaveLength(1);
    applyFix(editor, ['Pixel'], 'deviceTarget', 'p');
    expect(editor.flow.nodes[0]!.executor?.toJson()).toEqual({ kind: 'device', name: 'Pixel' });
    expect(kindsOf(editor.flow, 'p')).not.toContain('deviceTarget');
  });

  // The three calls stop at different points: `orphan` has no fix at all, `deadEnd` finds no end
  // node to join, and `conditionNoDefault` finds no outgoing edge to mark.
  it('changes nothing for a kind without a fix, or when the plan has become empty', () => {
    const flow = flowOf(start(), condition('c'), edge('start', 'c'));
    const editor = new FlowEditorController(flow);
    applyFix(editor, ['Pixel'], 'orphan', 'c');
    applyFix(editor, ['Pixel'], 'deadEnd', 'c');
    applyFix(editor, ['Pixel'], 'conditionNoDefault', 'c');
    // Compares identity, not content: an edit that produced an equal copy of the flow would fail.
    expect(editor.flow).toBe(flow);
    expect(editor.history.entries).toHaveLength(1);
  });
});

describe('simplifying a redundant branch', () => {
  // "a" feeds the parallel node from its normal and its error output, so both new edges run from
  // "a" to "t"; an edge elsewhere already holds the plain id of that pair.
  const fedTwice = () =>
    flowOf(
      start(),
      ok('a'),
      parallel('p'),
      ok('t'),
      end(),
      edge('start', 'a'),
      edge('a', 'p'),
      edge('a', 'p', { id: 'e-a-p-error', sourceHandle: 'error' }),
      edge('p', 't'),
      edge('t', 'end'),
      edge('start', 'end', { id: 'e-a-t' }),
    );

  // The plain id `e-a-t` is held by the edge from start to end, so the first new edge gets the
  // suffix 2. The second gets 3 only because both ids are made in one call; made separately, both
  // would end in 2.
  it('gives every new edge its own id, counting the ids made in the same fix as taken', () => {
    const editor = new FlowEditorController(fedTwice());
    applyFix(editor, [], 'redundantBranch', 'p');
    const added = editor.flow.edges.filter((e) => e.from === 'a' && e.to === 't');
    expect(added.map((e) => [e.id, e.sourceHandle])).toEqual([
      ['e-a-t-2', undefined],
      ['e-a-t-3', 'error'],
    ]);
    expect(editor.flow.nodes.map((n) => n.id)).not.toContain('p');
    expect(editor.history.entries).toHaveLength(2);

    // Edges are deleted by id. If the two shared one, this call would take the error connection
    // away together with the normal one.
    editor.deleteEdge('e-a-t-2');
    expect(editor.flow.edges.filter((e) => e.from === 'a').map((e) => e.id)).toEqual(['e-a-t-3']);
  });

  // One incoming edge and two outgoing ones give two replacement edges. Each takes the label and
  // guard of the outgoing edge it stands for, and the guard `' input.a '` arrives trimmed.
  it('keeps the planned guards and labels and joins a redundant join node through', () => {
    const editor = new FlowEditorController(
      flowOf(
        start(),
        join('j'),
        ok('x'),
        ok('y'),
        edge('start', 'j'),
        edge('j', 'x', { label: 'left', when: ' input.a ' }),
        edge('j', 'y'),
        { variables: { a: true } },
      ),
    );
    applyFix(editor, [], 'redundantBranch', 'j');
    expect(editor.flow.edges.map((e) => [e.id, e.from, e.to, e.label, e.when])).toEqual([
      ['e-start-x', 'start', 'x', 'left', 'input.a'],
      ['e-start-y', 'start', 'y', undefined, undefined],
    ]);
  });
});

describe('fix all', () => {
  // A router with no exit and a condition without a default: two fixable issues whose fixes raise
  // no new fixable issue.
  const twoFixable = () =>
    flowOf(
      start(),
      condition('r'),
      condition('c'),
      ok('a'),
      ok('b'),
      end(),
      edge('start', 'r'),
      edge('start', 'c'),
      edge('c', 'a'),
      edge('c', 'b'),
      edge('a', 'end'),
      edge('b', 'end'),
    );

  it('fixes the first fixable issue of a fresh list on each pass, each fix one undo step', () => {
    const initial = twoFixable();
    const editor = new FlowEditorController(initial);
    // Two issues already allow 3 * 2 + 6 = 12 passes, so the loop ends here because the third pass
    // finds nothing fixable, not because it hits the limit.
    expect(fixAll(editor, [])).toBe(2);
    expect(editor.history.entries).toHaveLength(3);
    expect(anyFixable(editor.flow, [], issuesOf(editor.flow))).toBe(false);
    // The router comes first in the flow, so its fix is the first step.
    expect(editor.history.entries[1]!.edges.at(-1)!.id).toBe('e-r-end');
    // One undo for each fix must lead back to the very object the editor started with, hence the
    // identity check below.
    editor.undo();
    editor.undo();
    expect(editor.flow).toBe(initial);
  });

  it('repairs issues that only appear after an earlier fix', () => {
    // The parallel node is a dead end; joining it to the end node makes it redundant, and
    // simplifying it connects the start to the end directly.
    const editor = new FlowEditorController(flowOf(start(), parallel('p'), end(), edge('start', 'p')));
    // The second issue is not in the list at the start. It is found because every pass analyses
    // the current flow again: pass one adds the edge from `p` to the end, pass two removes `p`.
    expect(fixAll(editor, [])).toBe(2);
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['start', 'end']);
    expect(editor.flow.edges.map((e) => e.id)).toEqual(['e-start-end']);
  });

  it('does nothing when nothing can be fixed', () => {
    const flow = flowOf(start(), setNode('s', 'x'), edge('start', 's'));
    const editor = new FlowEditorController(flow);
    // The first pass finds no candidate and breaks, so the count is 0 and the editor is not
    // called.
    expect(fixAll(editor, [])).toBe(0);
    expect(editor.flow).toBe(flow);
  });
});

describe('the badge and the menu titles', () => {
  it('counts each node with issues once, and each flow-level issue', () => {
    // Node `a` appears twice and `b` once, which makes two nodes; one flow-level issue brings the
    // count to 3. `as const` keeps the kinds as literals, so the list fits the issue type.
    const issues = [
      { kind: 'config', nodeId: 'a' },
      { kind: 'orphan', nodeId: 'a' },
      { kind: 'orphan', nodeId: 'b' },
    ] as const;
    expect(issueBadgeCount(issues, [{ kind: 'noStart' }])).toBe(3);
    expect(issueBadgeCount([], [])).toBe(0);
  });

  // The last row asks for an id that is not in the flow, so the label of the existing node must
  // not be used.
  it.each([
    ['a labelled node', '  Send mail ', 'a', 'Send mail'],
    ['a node with a blank label', '   ', 'a', 'a'],
    ['an id no node has', 'Send', 'ghost', 'ghost'],
  ])('titles %s by its trimmed label, else its id', (_name, label, id, title) => {
    expect(issueNodeTitle(flowOf(ok('a', { label })), id)).toBe(title);
  });
});
