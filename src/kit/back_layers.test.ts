import { describe, expect, it, vi } from 'vitest';
import { type BackHistory, BackLayers } from './back_layers.ts';

/** A browser history of one document: entries marked with their depth, moves arriving later. */
class FakeHistory implements BackHistory {
  entries: number[];
  index: number;
  #listeners = new Set<(depth: number) => void>();
  constructor(entries: number[] = [0], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }
  depth = () => this.entries[this.index] ?? 0;
  push = (depth: number) => {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index += 1;
  };
  go = (delta: number) => {
    void Promise.resolve().then(() => this.#move(delta));
  };
  listen = (onMove: (depth: number) => void) => {
    this.#listeners.add(onMove);
    return () => this.#listeners.delete(onMove);
  };
  /** The user's back (or forward), over `steps` entries. */
  user(steps = -1) {
    this.#move(steps);
  }
  #move(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    for (const listener of this.#listeners) listener(this.depth());
  }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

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
    expect(history.entries).toEqual([0, 1, 2]);

    history.user();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();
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
    const go = vi.spyOn(history, 'go');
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
    history.user(+1);
    await settle();
    expect(history.index).toBe(0);
    expect(layers.openCount).toBe(0);
  });

  it('returns to where the studio began after a reload left its entries behind', async () => {
    const history = new FakeHistory([0, 1, 2]);
    new BackLayers(history);
    await settle();
    expect(history.index).toBe(0);
  });

  it('closes as many layers as a back over several entries takes', async () => {
    const history = new FakeHistory();
    const layers = new BackLayers(history);
    const closed: string[] = [];
    layers.open(() => void closed.push('page'));
    await settle();
    layers.open(() => void closed.push('dialog'));
    await settle();
    history.user(-2);
    expect(closed).toEqual(['dialog', 'page']);
  });
});
