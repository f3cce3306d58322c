/*
 * Drives `BackLayers` through a fake browser history and checks two things: which handlers ran,
 * and which entries the history holds afterwards. `history.user()` plays the person's back (or a
 * forward with +1), and the handlers it reaches have run by the time it returns. The pushes and
 * moves that `BackLayers` makes itself are queued, so a test settles before it reads the entries
 * or index they change. Changes made with no await between them reach the history as one
 * correction.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackHistory as FakeHistory, settleHistory as settle } from '../testing/fake_back_history.ts';
import { type AwaySection, type BackLayerHandle, BackLayers } from './back_layers.ts';

describe('the browser back closes the top layer first', () => {
  it('closes a dialog opened over a page, then the page, then leaves nothing behind', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const page = vi.fn();
    const dialog = vi.fn();
    const pageLayer = layers.open(page);
    await settle();
    const dialogLayer = layers.open(dialog);
    await settle();
    // Entry 0 is the page the studio was loaded on; each open layer adds one above it, marked with
    // its depth.
    expect(history.entries).toEqual([0, 1, 2]);

    history.user();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();
    // The back already removed this layer, so the release finds nothing and must not give back a
    // second entry: the index stays at 1, not 0.
    dialogLayer.release();
    await settle();
    expect(history.index).toBe(1);

    history.user();
    expect(page).toHaveBeenCalledTimes(1);
    pageLayer.release();
    await settle();
    expect(history.index).toBe(0);
    expect(layers.openCount).toBe(0);
  });

  it('takes the entry back when a layer closes by its own button, without asking the layer below', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const page = vi.fn();
    layers.open(page);
    await settle();
    const dialog = layers.open(vi.fn());
    await settle();
    // One layer is left at depth 2, so the stack itself goes back by one. That move arrives while
    // it is marked as its own, which is why the page's handler is not asked.
    dialog.release();
    await settle();
    expect(history.index).toBe(1);
    expect(page).not.toHaveBeenCalled();
  });

  it('keeps a layer that refuses the back open, with its entry taken again', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const page = vi.fn(() => false);
    layers.open(page);
    await settle();
    // The back drops the depth to 0, the handler answers `false` and the layer is put back. One
    // wanted entry against depth 0 makes the queued sync push entry 1 again.
    history.user();
    await settle();
    expect(page).toHaveBeenCalledTimes(1);
    expect(layers.openCount).toBe(1);
    expect(history.depth()).toBe(1);
    history.user();
    expect(page).toHaveBeenCalledTimes(2);
  });

  it('lets a menu item that opens a dialog hand its entry over instead of moving the history', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const menu = layers.open(vi.fn());
    await settle();
    // Spied on only once the menu's entry is in place, so a call seen here could come only from
    // the handover.
    const go = vi.spyOn(history, 'go');
    // Release and open fall in the same turn and share one queued sync. It finds one layer wanted
    // at depth 1, so it neither pushes nor moves.
    menu.release();
    const dialog = vi.fn();
    layers.open(dialog);
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(history.entries).toEqual([0, 1]);
    history.user();
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('does not touch the history while a move of its own is on the way', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const first = layers.open(vi.fn());
    await settle();
    first.release();
    // The back for the closed layer is not yet through when the next layer opens.
    await Promise.resolve();
    // These awaits let the queued sync run and start its move back, without settling the history.
    // The layer opened next finds that move pending, and its entry is pushed only after the move
    // has arrived.
    await Promise.resolve();
    const next = vi.fn();
    layers.open(next);
    await settle();
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
    history.user();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a back from the root, and undoes a forward into a closed layer', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const dialog = layers.open(vi.fn());
    await settle();
    dialog.release();
    await settle();
    expect(history.index).toBe(0);
    // Going back left the closed dialog's entry ahead, so a forward can still reach it. No layer
    // wants depth 1, and the stack moves back to 0.
    history.user(+1);
    await settle();
    expect(history.index).toBe(0);
    expect(layers.openCount).toBe(0);
  });

  it('returns to where the studio began after a reload left its entries behind', async () => {
    const history = new FakeHistory([0, 1, 2]);
    // The instance is not kept: the constructor alone sees a depth above 0 with no layers open and
    // queues the move back.
    new BackLayers(history);
    await settle();
    expect(history.index).toBe(0);
  });

  it('closes as many layers as a back over several entries takes', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const closed: string[] = [];
    // `void` drops the number `push` returns. The handler answers `undefined`, which counts as
    // closed; only `false` refuses.
    layers.open(() => void closed.push('page'));
    await settle();
    layers.open(() => void closed.push('dialog'));
    await settle();
    // Depth 2 to 0 runs the closing loop twice within this one call, top layer first.
    history.user(-2);
    expect(closed).toEqual(['dialog', 'page']);
  });
});

/** A section away from home, a page on it, a selection on the page and a dialog over it all. */
async function road() {
  const history = new FakeHistory();
  const layers = new BackLayers(history);
  const closed: string[] = [];
  layers.leaveHome({ home: () => void closed.push('section'), resume: () => {} });
  const handles = new Map<string, BackLayerHandle>();
  for (const name of ['page', 'selection', 'dialog']) {
    // As a screen does: the handler closes, and the closed layer's release follows.
    handles.set(
      name,
      layers.open(() => {
        closed.push(name);
        handles.get(name)?.release();
      }),
    );
  }
  // One settle is enough for all four: the single queued sync pushes entries 1 to 4 in a loop.
  await settle();
  return { history, layers, closed };
}

describe('the back and Escape walk one ladder, the nearest step first, one per press', () => {
  // Each row gives the press, the order in which things close, and the depth left at the end.
  // Escape leaves the section's own entry, hence 1 where the back reaches 0.
  it.each<[string, (r: Awaited<ReturnType<typeof road>>) => void, string[], number]>([
    ["the browser's back", (r) => r.history.user(), ['dialog', 'selection', 'page', 'section'], 0],
    ['Escape', (r) => void r.layers.closeTop(), ['dialog', 'selection', 'page'], 1],
  ])('%s closes the dialog, the selection, the page, in turn', async (_, press, order, depthLeft) => {
    const r = await road();
    expect(r.history.entries).toEqual([0, 1, 2, 3, 4]);
    // Five presses are more than either ladder has steps. `slice` past the end yields the whole
    // order, so the extra presses must close nothing more.
    for (let i = 1; i <= 5; i++) {
      press(r);
      await settle();
      expect(r.closed).toEqual(order.slice(0, i));
    }
    expect(r.history.depth()).toBe(depthLeft);
    expect(r.layers.openCount).toBe(0);
  });

  it('Escape answers whether it closed a layer, and never leaves a section', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const home = vi.fn();
    layers.leaveHome({ home, resume: () => {} });
    await settle();
    // The section is not in the list of layers, so `closeTop` finds nothing to pop and returns
    // before it touches anything.
    expect(layers.closeTop()).toBe(false);
    await settle();
    expect(home).not.toHaveBeenCalled();
    expect(history.depth()).toBe(1);
  });

  it('Escape on a layer that refuses keeps it and its entry', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const page = vi.fn(() => false);
    layers.open(page);
    await settle();
    const go = vi.spyOn(history, 'go');
    // `true` means there was a layer to ask, not that it closed. The refused layer is put back
    // before the sync, so one entry is wanted at depth 1 and nothing moves.
    expect(layers.closeTop()).toBe(true);
    await settle();
    expect(page).toHaveBeenCalledTimes(1);
    expect(layers.openCount).toBe(1);
    expect(go).not.toHaveBeenCalled();
    expect(history.entries).toEqual([0, 1]);
  });
});

describe('a section away from home', () => {
  // Each call makes its own list, so a test with two sections can tell which one was called.
  function section() {
    const calls: string[] = [];
    const away: AwaySection = {
      home: () => void calls.push('home'),
      resume: () => void calls.push('resume'),
    };
    return { calls, away };
  }

  it("comes home on the browser's back and back again on its forward, as often as asked", async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const { calls, away } = section();
    const handle = layers.leaveHome(away);
    await settle();
    expect(history.entries).toEqual([0, 1]);

    history.user();
    // The shell shows home, and lets go of the section it showed.
    handle.release();
    await settle();
    expect(history.index).toBe(0);
    // The back left the section's entry ahead, and the release after it changed nothing, since it
    // acts only while the section is shown. The forward from 0 to 1 therefore resumes it and keeps
    // the entry.
    history.user(+1);
    await settle();
    expect(calls).toEqual(['home', 'resume']);
    expect(history.index).toBe(1);

    // The resumed section answers this back without a new `leaveHome`: the stack still holds the
    // same callbacks.
    history.user();
    await settle();
    expect(calls).toEqual(['home', 'resume', 'home']);
    expect(history.index).toBe(0);
  });

  it('keeps one entry while the studio moves from section to section', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const runs = section();
    const inbox = section();
    const first = layers.leaveHome(runs.away);
    await settle();
    const go = vi.spyOn(history, 'go');
    // The state goes from away to home and back to away before the sync runs, so the wanted count
    // is 1 again and the new section inherits the entry.
    first.release();
    layers.leaveHome(inbox.away);
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(history.entries).toEqual([0, 1]);
    history.user();
    expect(inbox.calls).toEqual(['home']);
    expect(runs.calls).toEqual([]);
  });

  it('gives its entry back when the rail goes home, and a forward then stays home', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const { calls, away } = section();
    const handle = layers.leaveHome(away);
    await settle();
    handle.release();
    await settle();
    expect(history.index).toBe(0);
    history.user(+1);
    await settle();
    expect(history.index).toBe(0);
    expect(calls).toEqual([]);
  });

  it('is not brought back by a forward once a layer opened at home took its entry', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const { calls, away } = section();
    layers.leaveHome(away);
    await settle();
    history.user();
    await settle();
    // Pushing the dialog's entry drops the section's entry ahead of it, and with it the right to
    // resume. The later forward reaches the dialog's old entry and is undone.
    const dialog = layers.open(vi.fn());
    await settle();
    dialog.release();
    await settle();
    history.user(+1);
    await settle();
    expect(calls).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  it('stays under the layers opened over it: a page closes before the section goes home', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const { calls, away } = section();
    layers.leaveHome(away);
    const page = vi.fn();
    layers.open(page);
    await settle();
    expect(history.entries).toEqual([0, 1, 2]);
    // The first of the two steps pops the page; the second finds no layer left and sends the
    // section home.
    history.user(-2);
    expect(page).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['home']);
  });
});
