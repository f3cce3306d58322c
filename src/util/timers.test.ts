/*
 * Runs the fake clock from zero and checks what fires, in what order and at which reading. The
 * cases that await use advanceAsync, because promise reactions cannot run inside the synchronous
 * advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from './timers.ts';

describe('FakeTimers', () => {
  it('fires timeouts and intervals in time order as the clock advances', () => {
    const timers = new FakeTimers(0);
    const fired: string[] = [];
    timers.interval(() => fired.push(`tick@${timers.now()}`), 400);
    timers.timeout(() => fired.push(`once@${timers.now()}`), 500);
    const cancelled = timers.timeout(() => fired.push('never'), 100);
    cancelled.cancel();
    timers.advance(1000);
    // The interval is due again at 1200, past the end at 1000, so it stays queued.
    expect(fired).toEqual(['tick@400', 'once@500', 'tick@800']);
    expect(timers.now()).toBe(1000);
  });

  it('resolves a delay when due and rejects it when aborted first', async () => {
    const timers = new FakeTimers(0);
    const done = timers.delay(50);
    await timers.advanceAsync(50);
    await expect(done).resolves.toBeUndefined();

    const controller = new AbortController();
    const aborted = timers.delay(50, controller.signal);
    controller.abort(new Error('stop'));
    await expect(aborted).rejects.toThrow('stop');
    // Aborting takes the timer out of the queue, so nothing is left to fire.
    expect(timers.pendingCount).toBe(0);
  });

  it('lets awaited work run between timers with advanceAsync', async () => {
    const timers = new FakeTimers(0);
    const seen: number[] = [];
    const loop = async () => {
      for (let i = 0; i < 3; i++) {
        await timers.delay(100);
        // This extra await works only because several microtask rounds are flushed after each
        // callback.
        await Promise.resolve();
        seen.push(timers.now());
      }
    };
    const running = loop();
    await timers.advanceAsync(300);
    await running;
    expect(seen).toEqual([100, 200, 300]);
  });
});
