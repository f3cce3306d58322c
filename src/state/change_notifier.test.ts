/*
 * Fixes when listeners are called and in what order, using a counter that changes its value and
 * then notifies.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    // The value changes before the notification, so a listener reads the new one: `a1`, not `a0`.
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in the order they were added', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push(`a${counter.value}`));
    counter.addListener(() => calls.push(`b${counter.value}`));
    counter.bump();
    expect(calls).toEqual(['a1', 'b1']);
    expect(counter.changeCount).toBe(1);
  });

  it('skips a listener removed during a round and defers one added during it', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    counter.addListener(() => {
      calls.push('first');
      // In the first round `second` is removed before its turn and `late` is added too late to be
      // called, which leaves `first` alone. The next round calls `first` and then `late` once,
      // although `first` adds `late` again during it.
      counter.removeListener(second);
      counter.addListener(late);
    });
    counter.addListener(second);
    counter.bump();
    expect(calls).toEqual(['first']);
    counter.bump();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('does nothing after dispose', () => {
    const counter = new Counter();
    let calls = 0;
    counter.addListener(() => calls++);
    counter.dispose();
    // The value still goes up after disposal, but nobody is told. Adding a listener then has no
    // effect and does not throw.
    counter.bump();
    counter.addListener(() => calls++);
    counter.bump();
    expect(calls).toBe(0);
    expect(counter.disposed).toBe(true);
  });
});
