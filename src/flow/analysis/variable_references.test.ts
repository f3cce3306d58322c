/*
 * Checks how flow variables are found, analysed, completed and renamed, using small hand-built
 * flows with known answers and randomly generated ones. The generated nodes are compared with a
 * plain regular expression run over their JSON text, so the hand-written scanner is held to a
 * separate and simpler definition. Guards have no such second definition: in the generated flows,
 * a scan of many guards together is compared with `guardRefs` on each alone. Results are mostly
 * compared as arrays, which makes the order in which keys are first found part of the contract.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FlowDefinition, JsonValue } from '../../contract/flow_contract.ts';
import { action, condition, edge, flowOf, node, prompt, setNode } from '../../testing/flow_fixtures.ts';
import {
  applyVarCompletion,
  collectVarRefs,
  danglingVarNodeIds,
  declarableVarsForNode,
  FlowReferences,
  guardRefs,
  referencedVars,
  rewriteVarRefs,
  unusedVarNodeIds,
  varCompletion,
  varCounts,
  VarRef,
} from './variable_references.ts';

/**
 * Yields each node id once, even when the node has several undefined reads or its guard adds
 * another.
 */
const dangling = (f: FlowDefinition) => danglingVarNodeIds(f.nodes, f.variables, f.edges);
const unused = (f: FlowDefinition) => unusedVarNodeIds(f.nodes, f.edges);

describe('finding references', () => {
  it('reads placeholders in every node field, as escaped JSON text, and bare references in guards', () => {
    const n = action('a', {
      label: '${input.city}',
      payload: { q: '${vars.count} and ${outputs.r$1} ${myvars.x}' },
      text: 'outside vars.ignored',
    });
    // `myvars.x` yields `vars.x` because the search asks for no word boundary before the scope.
    // `vars.ignored` stands outside a placeholder and is not read, and the "$" in `r$1` belongs to
    // the name.
    expect([...referencedVars(n)]).toEqual(['input.city', 'vars.count', 'outputs.r$1', 'vars.x']);
    // A guard is searched from end to end, so the braces around `input.q` are passed over and its
    // reference counts like a bare one.
    expect([...guardRefs('vars.n > 3 && ${input.q}')]).toEqual(['vars.n', 'input.q']);
    expect(guardRefs(undefined).size).toBe(0);
  });

  it('runs an unclosed placeholder on into the following fields', () => {
    // The open "${" in `prompt` keeps the scan inside a placeholder when it reaches `target`,
    // whose "}" ends it. `vars.t` therefore counts although its own field holds no "${".
    expect([...referencedVars(prompt('p', { prompt: '${open', target: 'vars.t}' }))]).toEqual(['vars.t']);
  });

  it('scans text full of unclosed "${" in linear time', () => {
    // Nine characters repeated 50,000 times give 450,000 characters without a single "}".
    const text = '${vars.a '.repeat(50_000);
    const started = performance.now();
    // The text contains `vars.a`, so the early exit for texts without the old reference does not
    // apply and the placeholder search really runs. It stops at the first "${" because no "}"
    // follows.
    expect(rewriteVarRefs(text, 'vars', 'a', 'b')).toBe(text);
    // The backward walk stops at the last "${", and the space after `vars.a` then rules out a
    // completion.
    expect(varCompletion(text, text.length, [new VarRef('${vars.a}', 'vars.a')])).toBeUndefined();
    // A quadratic scan takes many seconds here; this only guards against that order of growth.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('placeholder scan of a node', () => {
  // The plain definition: every "${...}" of the node's compact JSON text, found by a regular expression.
  const reference = (json: JsonValue): string[] => {
    // A set keeps insertion order, so repeated keys collapse onto their first position, just as
    // the scanner lists them.
    const keys = new Set<string>();
    for (const m of JSON.stringify(json).matchAll(/\$\{([^}]*)\}/g)) {
      for (const r of m[1]!.matchAll(/(input|vars|outputs)\.([A-Za-z_$][\w$]*)/g))
        keys.add(`${r[1]}.${r[2]}`);
    }
    return [...keys];
  };
  // Whole fragments rather than random characters make placeholders and references common. The
  // quote, backslash and newline force JSON escapes, while the colon and comma imitate the
  // punctuation between fields.
  const piece = fc.constantFrom(
    '${',
    '}',
    '{',
    '$',
    'vars.',
    'input.',
    'x',
    'a$',
    '"',
    '\\',
    '\n',
    ' ',
    ':',
    ',',
  );
  const text = fc.array(piece, { maxLength: 8 }).map((p) => p.join(''));
  // Dictionary keys come from the same fragments as values, so a placeholder can open in a key and
  // run on into its value. The end of an object closes it, which nested values put to the test.
  const json = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      text,
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(text, tie('value'), { maxKeys: 4 }),
    ),
  })).value;

  it('finds the same references as scanning the whole JSON text', () => {
    fc.assert(
      fc.property(text, json, text, (label, payload, saveAs) => {
        // Text on both sides of the payload matters: a "${" left open in the label runs into the
        // payload, and one left open in a string or array payload runs on into `saveAs`.
        const n = action('a', { label, payload, saveAs });
        expect([...referencedVars(n)]).toEqual(reference(n.toJson()));
      }),
      { numRuns: 2000 },
    );
  });

  // One scan meets the same text in many nodes and guards, some begun inside a placeholder left
  // open by an earlier field; each node and guard must still read what it reads when scanned alone.
  it("finds each node's and guard's references when texts repeat across a flow", () => {
    // The pool is drawn first and every field and guard then picks from it, so equal texts recur
    // within one flow, which independent draws would seldom give.
    const pooled = fc.array(text, { minLength: 1, maxLength: 4 }).chain((pool) => {
      const shared = fc.constantFrom(...pool);
      const sharedJson = fc.oneof(shared, fc.array(shared, { maxLength: 3 }), fc.dictionary(shared, shared));
      return fc.tuple(
        fc.array(fc.tuple(shared, sharedJson, shared), { minLength: 1, maxLength: 6 }),
        fc.array(shared, { maxLength: 6 }),
      );
    });
    fc.assert(
      fc.property(pooled, ([fields, guards]) => {
        const nodes = fields.map(([label, payload, saveAs], i) =>
          action(`n${i}`, { label, payload, saveAs }),
        );
        // The sources g0, g1 and so on are not node ids, so a dangling read made by a guard cannot
        // be mistaken for one made by a node.
        const edges = guards.map((when, j) => edge(`g${j}`, 'n0', { when }));
        const references = new FlowReferences(nodes, edges);
        // All nodes share one key table, so this fails if a key already read by an earlier node is
        // dropped, or if an open placeholder leaks into the next node.
        nodes.forEach((n, i) => expect(references.nodeKeys(i)).toEqual(reference(n.toJson())));
        // Nothing is declared, so every read of a key no node saves is dangling: guard reads included.
        const saved = new Set(nodes.map((n) => `outputs.${n.saveAs?.trim() ?? ''}`));
        const expected = [
          ...nodes.flatMap((n, i) => reference(n.toJson()).map((key) => [key, `n${i}`])),
          ...guards.flatMap((when, j) => [...guardRefs(when)].map((key) => [key, `g${j}`])),
        ]
          .filter(([key]) => !saved.has(key!))
          .map(([key, id]) => `${key} ${id}`);
        const found = references.danglingRefs(undefined).map((d) => `${d.label} ${d.nodeId}`);
        // Both sides are sorted because `danglingRefs` groups its results by key, whereas the
        // expected list goes owner by owner.
        expect(found.sort()).toEqual(expected.sort());
      }),
      { numRuns: 1000 },
    );
  });
});

describe('usage, dangling and unused references', () => {
  // Each row holds a title, a flow and the ids expected to dangle. A variable can be defined by a
  // declaration or a set node, an input only by a declaration, and an output only by a node that
  // saves it.
  it.each<[string, FlowDefinition, string[]]>([
    [
      'a set node defines what a later node reads',
      flowOf(setNode('s', 'total'), action('r', { label: '${vars.total}' })),
      [],
    ],
    ['without the set node the reader dangles', flowOf(action('r', { label: '${vars.total}' })), ['r']],
    [
      'a declared variable satisfies vars',
      flowOf(action('r', { label: '${vars.total}' }), { variables: { total: 0 } }),
      [],
    ],
    ['an undeclared input dangles', flowOf(action('r', { label: '${input.city}' })), ['r']],
    [
      'a declared input does not',
      flowOf(action('r', { label: '${input.city}' }), { variables: { city: '' } }),
      [],
    ],
    [
      'a set node does not satisfy an input',
      flowOf(setNode('s', 'city'), action('r', { label: '${input.city}' })),
      ['r'],
    ],
    ['an unsaved output dangles', flowOf(action('r', { label: '${outputs.report}' })), ['r']],
    [
      'a guard reads for its source node',
      flowOf(action('a'), action('b'), edge('a', 'b', { when: 'vars.ready' })),
      ['a'],
    ],
    ['a disabled action neither reads', flowOf(action('r', { disabled: true, label: '${vars.x}' })), []],
    [
      'but a disabled condition still reads',
      flowOf(condition('c', { disabled: true, label: '${vars.x}' })),
      ['c'],
    ],
  ])('%s', (_, flow, expected) => {
    expect(dangling(flow)).toEqual(expected);
  });

  it('offers undeclared input and vars names to declare, never outputs', () => {
    const flow = flowOf(
      action('a', { label: '${outputs.report} ${input.city} ${vars.n} ${input.city}' }),
      action('b'),
      edge('a', 'b', { when: 'vars.ready' }),
    );
    // The repeated `input.city` gives one name, and `ready` belongs to node a because a guard
    // reads for its edge's source. It comes last since keys read only by guards follow those
    // mentioned by nodes.
    expect(declarableVarsForNode('a', flow.nodes, flow.variables, flow.edges)).toEqual([
      'city',
      'n',
      'ready',
    ]);
  });

  // Saved names are trimmed before they become keys, so ' summary ' writes `outputs.summary`. A
  // placeholder in an edge label is enough to mark a value as read, and a disabled writer is left
  // out instead of being reported.
  it.each<[string, FlowDefinition, string[]]>([
    ['an output nobody reads', flowOf(action('w', { saveAs: ' summary ' })), ['w']],
    [
      'an output a node reads',
      flowOf(action('w', { saveAs: 'summary' }), action('r', { label: '${outputs.summary}' })),
      [],
    ],
    [
      'an output read by a guard',
      flowOf(
        action('w', { saveAs: 'summary' }),
        action('b'),
        edge('w', 'b', { when: "outputs.summary == 'x'" }),
      ),
      [],
    ],
    [
      'an output read in an edge label',
      flowOf(
        action('w', { saveAs: 'summary' }),
        action('b'),
        edge('w', 'b', { label: '${outputs.summary}' }),
      ),
      [],
    ],
    ['a set variable nobody reads', flowOf(setNode('s', 'v')), ['s']],
    ['a disabled writer', flowOf(setNode('s', 'v', { disabled: true })), []],
  ])('unused: %s', (_, flow, expected) => {
    expect(unused(flow)).toEqual(expected);
  });

  it('counts readers and writers per key, writes before reads', () => {
    // Node s writes `vars.x` and reads `vars.y`. The readers of `vars.x` are a and, through the
    // guard on its outgoing edge, b, which gives two readers and one writer.
    const flow = flowOf(
      setNode('s', 'x', { setValue: '${vars.y}' }),
      action('a', { label: '${vars.x}' }),
      action('b'),
      edge('a', 'b', { when: 'vars.x' }),
      edge('b', 'a', { when: 'vars.x' }),
    );
    // Node a reads vars.x in its label and its guard: one reader, listed once.
    expect(
      Object.fromEntries(
        [...varCounts(flow.nodes, flow.edges)].map(([k, c]) => [k, [c.consumers, c.producers]]),
      ),
    ).toEqual({
      'vars.x': [2, 1],
      'vars.y': [1, 0],
    });
  });
});

describe('completion', () => {
  // `a` is both declared and set, to show that it is listed once under vars, and the blank
  // declared name must yield no entry.
  const refs = collectVarRefs(
    [setNode('s', 'b'), node('x', 'action', { saveAs: 'out' }), setNode('s2', 'a')],
    { a: 1, '': 2 },
  );

  it('lists declared inputs, then vars, then outputs, each once', () => {
    expect(refs.map((r) => r.label)).toEqual(['input.a', 'vars.a', 'vars.b', 'outputs.out']);
    expect(refs[0]).toEqual(new VarRef('${input.a}', 'input.a'));
  });

  // Columns are the text, the cursor, the index of the opening "$" and the offered labels.
  // Matching ignores case and accepts the typed part anywhere in a label, so `OUT` finds
  // `outputs.out` and an empty part finds all four. A "}" before the cursor, a "-" in the typed
  // part or a cursor outside 2 to the text's length gives no completion.
  it.each<[string, number, number | undefined, string[]]>([
    ['Hi ${va', 7, 3, ['vars.a', 'vars.b']],
    ['${', 2, 0, ['input.a', 'vars.a', 'vars.b', 'outputs.out']],
    ['${OUT', 5, 0, ['outputs.out']],
    ['${vars.x} and', 13, undefined, []],
    ['${va-', 5, undefined, []],
    ['${zzz', 5, undefined, []],
    ['no open', 7, undefined, []],
    ['${va', 9, undefined, []],
    ['$', 1, undefined, []],
  ])('%j at %d', (text, cursor, start, labels) => {
    const c = varCompletion(text, cursor, refs);
    expect(c?.start).toBe(start);
    expect(c?.matches.map((r) => r.label) ?? []).toEqual(labels);
  });

  it('replaces the typed part and a closing brace already there', () => {
    const ref = new VarRef('${vars.x}', 'vars.x');
    // The "}" at index 4 is replaced too, so the brace is not doubled. The token is 9 characters
    // long and starts at 0, which puts the cursor at 9.
    expect(applyVarCompletion('${va}', 4, 0, ref)).toMatchObject({ text: '${vars.x}', cursor: 9 });
    // The "!" at the cursor is kept, and the cursor lands at 3 + 9 = 12, just before it.
    expect(applyVarCompletion('Hi ${va!', 7, 3, ref)).toMatchObject({ text: 'Hi ${vars.x}!', cursor: 12 });
  });
});

describe('rewriting references', () => {
  // A name ends where no letter, digit, "_" or "$" follows, so `count` leaves `counter` and
  // `count$x` alone but `a` matches in `vars.a.b`. Names are trimmed, a blank or equal new name
  // changes nothing, and the "$" in `n$` must be inserted literally.
  it.each([
    ['${vars.count}+vars.count', 'count', 'n', '${vars.n}+vars.count'],
    ['${vars.counter}', 'count', 'n', '${vars.counter}'],
    ['${input.count}', 'count', 'n', '${input.count}'],
    ['${vars.count + vars.count}', 'count', 'n$', '${vars.n$ + vars.n$}'],
    ['${vars.count$x} ${vars.count}', 'count', 'n', '${vars.count$x} ${vars.n}'],
    ['${vars.a$} ${vars.a$b}', 'a$', 'z', '${vars.z} ${vars.a$b}'],
    ['${vars.a.b}', ' a ', ' q ', '${vars.q.b}'],
    ['${vars.a}', 'a', 'a', '${vars.a}'],
    ['${vars.a}', 'a', ' ', '${vars.a}'],
    ['${vars.a', 'a', 'b', '${vars.a'],
  ])('%j from %j to %j', (text, from, to, expected) => {
    expect(rewriteVarRefs(text, 'vars', from, to)).toBe(expected);
  });
});
