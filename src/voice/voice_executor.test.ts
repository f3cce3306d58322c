/*
 * Sends transcripts through the parser and the executor into an editor and a selection, then
 * checks the returned result, the flow with its undo history, and what is left selected. Where a
 * command must change nothing, the flow is compared by identity, so even an equal copy would fail.
 * History length counts the opening flow as its first entry, so one edit makes two.
 */
import { describe, expect, it } from 'vitest';
import { FlowSelectionController } from '../flow/flow_selection_controller.ts';
import type { FlowDefinition } from '../contract/flow_contract.ts';
import { FlowEditorController } from '../flow/flow_editor_controller.ts';
import { action, edge, end, flowOf, node, start } from '../testing/flow_fixtures.ts';
import { parseVoiceCommand } from './voice_command.ts';
import {
  executeVoiceCommand,
  resolveNodeReference,
  VoiceConnected,
  VoiceDeleted,
  VoiceNodeAdded,
  VoiceNodesNotFound,
  VoiceNothingSelected,
  VoiceNotUnderstood,
  VoiceRedone,
  VoiceRenamed,
  VoiceRunRequested,
  VoiceSaveRequested,
  VoiceUndone,
} from './voice_executor.ts';

/**
 * Builds one editor and one selection that successive `say` calls share, so "undo" can follow
 * "add". The default position serves the cases that do not check placement.
 */
function pageOf(flow: FlowDefinition) {
  const editor = new FlowEditorController(flow);
  const selection = new FlowSelectionController();
  const say = (transcript: string, position = { x: 60, y: 60 }) =>
    executeVoiceCommand(parseVoiceCommand(transcript), position, editor, selection);
  return { editor, selection, say };
}

/**
 * These are functions, so each use builds its own flow.
 */
const bare = () => flowOf(start('start-1'), end('end-1'));
const labelled = () => flowOf(start('start-1'), action('action-1', { label: 'Send email' }), end('end-1'));

describe('adding a node', () => {
  it('creates a bare node of the type at exactly the given point, selects it alone, and undoes in one step', () => {
    const { editor, selection, say } = pageOf(bare());
    // Two nodes are selected beforehand to show that adding replaces the selection instead of
    // extending it.
    selection.selectNodes(['start-1', 'end-1']);
    expect(say('add a condition', { x: 144, y: 144 })).toStrictEqual(new VoiceNodeAdded('condition'));
    const added = editor.flow.nodes.at(-1)!;
    expect(added.toJson()).toEqual({ id: 'condition-1', type: 'condition', position: { x: 144, y: 144 } });
    expect(selection.selectedNodeIds).toEqual(['condition-1']);
    expect(say('add a condition').constructor).toBe(VoiceNodeAdded);
    expect(editor.flow.nodes.map((n) => n.id)).toContain('condition-2');
    say('undo');
    say('undo');
    // Two adds and two undos lead back to the opening flow; had either add taken more than one
    // step, the undos would stop short of it.
    expect(editor.flow).toBe(editor.history.entries[0]);
  });
});

describe('connecting two nodes', () => {
  // The rows reach different matching passes. "start 1" folds to "start1" and equals the folded
  // id, while plain "start" matches by type. "email" lies inside the label "sendemail", and "send
  // email step" contains that label. "action" fits both b and a by type, so b wins as the first in
  // the flow.
  it.each([
    ['connect start to end', bare(), 'start-1', 'end-1'],
    ['connect start 1 to end 1', bare(), 'start-1', 'end-1'],
    ['connect email to end', labelled(), 'action-1', 'end-1'],
    ['link the start with send email', labelled(), 'start-1', 'action-1'],
    ['connect start to the send email step', labelled(), 'start-1', 'action-1'],
    ['connect action 2 to end', flowOf(action('action-1'), action('action-2'), end()), 'action-2', 'end'],
    ['connect action to end', flowOf(action('b'), action('a'), end()), 'b', 'end'],
  ])('"%s" adds one edge between the nodes it names', (transcript, flow, from, to) => {
    const { editor, say } = pageOf(flow);
    const result = say(transcript);
    expect(result).toBeInstanceOf(VoiceConnected);
    expect(editor.flow.edges.map((e) => [e.from, e.to])).toEqual([[from, to]]);
    expect(editor.history.entries).toHaveLength(2);
  });

  it('reports the references as they were spoken', () => {
    const { editor, say } = pageOf(
      flowOf(start('start-1', { label: 'Início' }), end('end-1', { label: 'Fim' })),
    );
    // The result carries the folded references, without accents, and not the ids of the nodes they
    // matched.
    expect(say('conecte o início ao fim')).toStrictEqual(new VoiceConnected('inicio', 'fim'));
    expect(editor.flow.edges.map((e) => e.id)).toEqual(['e-start-1-end-1']);
  });

  // Uses the resolver as the executor's module exports it.
  it('prefers a type name to a label that merely contains the reference', () => {
    const flow = flowOf(action('a', { label: 'Send to the end' }), end('z'));
    expect(resolveNodeReference(flow, 'end')).toBe('z');
    expect(resolveNodeReference(flow, 'send')).toBe('a');
    expect(resolveNodeReference(flow, '')).toBeNull();
    expect(resolveNodeReference(flow, 'nowhere')).toBeNull();
  });

  // Three different causes share one answer, even where both references do resolve: "start" names
  // the same node twice in the second row, and s and e are already joined in the third.
  it.each([
    ['a reference that names nothing', 'connect start to nowhere', bare()],
    ['both references naming one node', 'connect start to start', bare()],
    ['an edge that already exists', 'connect start to end', flowOf(start('s'), end('e'), edge('s', 'e'))],
  ])('%s changes nothing and says the nodes were not found', (_case, transcript, flow) => {
    const { editor, say } = pageOf(flow);
    const before = editor.flow;
    expect(say(transcript)).toBe(VoiceNodesNotFound);
    expect(editor.flow).toBe(before);
    expect(editor.history.entries).toHaveLength(1);
  });
});

describe('renaming and deleting the selected node', () => {
  it('renames the one selected node as spoken, in one undo step', () => {
    const { editor, selection, say } = pageOf(labelled());
    selection.selectNode('action-1');
    // The filler "to" is skipped and the rest is taken from the raw words, so the capitals and the
    // exclamation mark survive.
    expect(say('rename to Notify Team!')).toStrictEqual(new VoiceRenamed('Notify Team!'));
    expect(editor.flow.nodes[1]!.label).toBe('Notify Team!');
    expect(editor.history.entries).toHaveLength(2);
  });

  it('deletes the one selected node and clears the selection', () => {
    const { editor, selection, say } = pageOf(flowOf(start('s'), end('e'), edge('s', 'e')));
    selection.selectNode('e');
    expect(say('delete')).toBe(VoiceDeleted);
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['s']);
    // The edge goes together with its endpoint, in the same command.
    expect(editor.flow.edges).toEqual([]);
    expect(selection.selectedNodeCount).toBe(0);
  });

  // Both commands need exactly one selected node; a selected edge does not count as one.
  it.each([
    ['no node', () => {}],
    ['two nodes', (s: FlowSelectionController) => s.selectNodes(['start-1', 'end-1'])],
    ['only an edge', (s: FlowSelectionController) => s.selectEdge('e-start-1-end-1')],
  ])('with %s selected, rename and delete change nothing', (_case, select) => {
    const { editor, selection, say } = pageOf(
      flowOf(start('start-1'), end('end-1'), edge('start-1', 'end-1')),
    );
    select(selection);
    const before = editor.flow;
    // The selection is recorded because a refused command must leave it as it was, unlike the case
    // below, where the selected node no longer exists.
    const selected = [selection.selectedNodeIds, selection.selectedEdgeId];
    expect(say('rename to X')).toBe(VoiceNothingSelected);
    expect(say('delete')).toBe(VoiceNothingSelected);
    expect(editor.flow).toBe(before);
    expect(editor.history.entries).toHaveLength(1);
    expect([selection.selectedNodeIds, selection.selectedEdgeId]).toEqual(selected);
  });

  it.each(['rename to Ghost', 'delete'])(
    'a selected node that an undo removed counts as nothing selected for "%s", and the selection is cleared',
    (transcript) => {
      const { editor, selection, say } = pageOf(bare());
      say('add a delay');
      expect(selection.selectedNodeId).toBe('delay-1');
      // The add selected delay-1 and this undo takes it out of the flow, so an id still held by
      // the selection would name no node.
      say('undo');
      const before = editor.flow;
      const steps = editor.history.entries.length;
      expect(say(transcript)).toBe(VoiceNothingSelected);
      expect(editor.flow).toBe(before);
      expect(editor.history.entries).toHaveLength(steps);
      // The undone add can still be redone, so the refused command has not disturbed the history.
      expect(editor.canRedo).toBe(true);
      expect(selection.selectedNodeCount).toBe(0);
    },
  );
});

describe('commands the page or the history carries out', () => {
  it('undo and redo step the history and answer even when there is nothing to step', () => {
    const { editor, say } = pageOf(bare());
    // The answer does not tell whether a step was taken: here the history holds only the opening
    // flow.
    expect(say('undo')).toBe(VoiceUndone);
    expect(say('redo')).toBe(VoiceRedone);
    say('add a note');
    say('undo');
    expect(editor.flow.nodes).toHaveLength(2);
    say('redo');
    expect(editor.flow.nodes.map((n) => n.id)).toContain('note-1');
  });

  it.each([
    ['save', VoiceSaveRequested],
    ['run', VoiceRunRequested],
    ['sing a song', VoiceNotUnderstood],
  ])('"%s" is handed back to the page and changes nothing', (transcript, result) => {
    const { editor, selection, say } = pageOf(flowOf(node('n'), { name: 'x' }));
    // With a node selected, a transcript wrongly read as a rename or delete would show up as a
    // change.
    selection.selectNode('n');
    const before = editor.flow;
    expect(say(transcript)).toBe(result);
    expect(editor.flow).toBe(before);
    // Saving and running are only requested here; the result tells the page what to carry out.
    expect(editor.dirty).toBe(false);
  });
});
