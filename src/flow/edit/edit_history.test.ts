/*
 * Drives an EditHistory through pushes, undos, redos and save marks, then reads back which states
 * remain and where the current and saved positions point. States are told apart by id in the
 * assertions, but markSavedState finds them by object identity, so those cases pass on the very
 * object that was current.
 */
import { describe, expect, it } from 'vitest';
import { flowOf } from '../../testing/flow_fixtures.ts';
import { EditHistory } from './edit_history.ts';

const state = (n: number) => flowOf({ id: `s${n}` });

function historyOf(count: number): EditHistory {
  // The initial state counts as saved, so a fresh history has savedIndex 0 and its newest state,
  // s(count - 1), as current.
  const history = new EditHistory(state(0));
  for (let i = 1; i < count; i++) history.push(state(i));
  return history;
}

describe('undo history', () => {
  it('steps back and forward and stops at both ends', () => {
    const history = historyOf(3);
    expect(history.undo()?.id).toBe('s1');
    expect(history.undo()?.id).toBe('s0');
    expect(history.undo()).toBeNull();
    expect(history.index).toBe(0);
    expect(history.redo()?.id).toBe('s1');
    expect(history.redo()?.id).toBe('s2');
    expect(history.redo()).toBeNull();
    expect(history.index).toBe(2);
  });

  it('drops the redo states and a saved mark among them when a new state is pushed', () => {
    const history = historyOf(6);
    history.markSaved();
    history.undo();
    history.undo();
    // The mark is at 5 and the position at 3, so the mark lies among the dropped states and
    // becomes -1.
    history.push(state(9));
    expect(history.entries.map((e) => e.id)).toEqual(['s0', 's1', 's2', 's3', 's9']);
    expect(history.savedIndex).toBe(-1);
    expect(history.canRedo).toBe(false);
  });

  it('keeps a saved mark that lies before the dropped states', () => {
    const history = historyOf(4);
    history.undo();
    history.undo();
    history.markSaved();
    history.redo();
    history.push(state(9));
    expect(history.entries.map((e) => e.id)).toEqual(['s0', 's1', 's2', 's9']);
    expect(history.savedIndex).toBe(1);
  });

  it('keeps the newest 100 states and shifts the saved mark with them', () => {
    const history = historyOf(100);
    history.markSaved();
    // The 101st state pushes out s0, so every position moves down by one: the mark goes from 99 to
    // 98.
    history.push(state(100));
    expect(history.entries).toHaveLength(100);
    expect(history.entries[0]?.id).toBe('s1');
    expect(history.index).toBe(99);
    expect(history.savedIndex).toBe(98);
  });

  it('forgets a saved mark on the state that falls out', () => {
    const history = historyOf(100);
    history.push(state(100));
    expect(history.savedIndex).toBe(-1);
    // Only 99 steps back exist; the surplus calls return null and leave the position at 0.
    for (let i = 0; i < 200; i++) history.undo();
    expect(history.current.id).toBe('s1');
  });
});

describe('marking a given state saved', () => {
  it('marks the state a save sent, not the one current when it ended', () => {
    const history = historyOf(3);
    const sent = history.current;
    history.push(state(3));
    history.markSavedState(sent);
    expect(history.savedIndex).toBe(2);
  });

  it.each([
    [
      'dropped by a new edit after an undo',
      (h: EditHistory, sent: ReturnType<typeof state>) => {
        h.undo();
        h.push(state(9));
        return sent;
      },
    ],
    ['never recorded', () => state(42)],
  ])('leaves no saved state when the sent state was %s', (_name, arrange) => {
    const history = historyOf(3);
    // The current state is read before arrange runs its undo and push. The mark starts at 0, so -1
    // proves that a failed lookup clears an older mark.
    const sent = arrange(history, history.current);
    history.markSavedState(sent);
    expect(history.savedIndex).toBe(-1);
  });
});
