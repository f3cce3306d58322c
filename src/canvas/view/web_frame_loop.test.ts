import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameLoop } from './web_frame_loop.ts';

/** Animation frames run by hand. */
let callbacks: Map<number, FrameRequestCallback>;
let nextHandle: number;
function frame(): void {
  const due = [...callbacks.values()];
  callbacks.clear();
  for (const cb of due) cb(0);
}

beforeEach(() => {
  callbacks = new Map();
  nextHandle = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    callbacks.set(nextHandle, cb);
    return nextHandle++;
  });
  vi.stubGlobal('cancelAnimationFrame', (h: number) => callbacks.delete(h));
});
afterEach(() => vi.unstubAllGlobals());

/** Runs the loop's work in an animation frame. */
function frameAfter(loop: FrameLoop): void {
  loop.request();
  frame();
}

describe('FrameLoop', () => {
  it('runs movement at once the first time between two frames, and in the frame after that', () => {
    const turns: number[] = [];
    const loop: FrameLoop = new FrameLoop(() => turns.push(loop.turn));
    loop.runNow();
    expect(turns).toHaveLength(1);
    // A second move before the frame waits for it; a third is folded into the same frame.
    loop.runNow();
    loop.runNow();
    expect(turns).toHaveLength(1);
    frame();
    expect(turns).toHaveLength(2);
    // The early run belongs to the frame that shows it: both share one turn.
    expect(turns[0]).toBe(turns[1]);
    // After that frame, the next move runs at once again, in the next turn.
    loop.runNow();
    expect(turns).toHaveLength(3);
    expect(turns[2]).toBe(turns[1]! + 1);
  });

  it('does not run again in the frame after an early run unless asked', () => {
    const runs = vi.fn();
    const loop = new FrameLoop(runs);
    loop.runNow();
    frame();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(callbacks.size).toBe(0);
    loop.request();
    frame();
    expect(runs).toHaveBeenCalledTimes(2);
  });

  it('never runs the work inside itself: a move reported from within it waits for the frame', () => {
    let depth = 0;
    let deepest = 0;
    const loop: FrameLoop = new FrameLoop(() => {
      depth++;
      deepest = Math.max(deepest, depth);
      if (depth === 1) loop.runNow();
      depth--;
    });
    frameAfter(loop);
    expect(deepest).toBe(1);
    // The move inside the frame's work was kept for the next frame.
    expect(callbacks.size).toBe(1);
  });

  it('runs the tasks asked for before the work, early or in the frame, and nothing once disposed', () => {
    const order: string[] = [];
    const loop = new FrameLoop(() => order.push('work'));
    loop.request(() => order.push('task'));
    loop.runNow();
    expect(order).toEqual(['task', 'work']);
    loop.request(() => order.push('later'));
    loop.dispose();
    frame();
    loop.runNow();
    expect(order).toEqual(['task', 'work']);
  });
});
