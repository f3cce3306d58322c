// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { useNotifier, useNotifierValue } from './use_notifier.ts';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    // The value must change before the notification, since the selector is run again when the
    // listener is called.
    this.value += 1;
    this.notifyListeners();
  }
}

function Show({ counter }: { counter: Counter }) {
  useNotifier(counter);
  return <p>count {counter.value}</p>;
}

describe('useNotifier', () => {
  it('re-renders on each notification and unsubscribes on unmount', () => {
    const counter = new Counter();
    const view = render(<Show counter={counter} />);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    view.unmount();
    // This holds only if the function removed is the very one that was added, as removal goes by
    // identity.
    expect(counter.hasListeners).toBe(false);
  });
});

describe('useNotifierValue', () => {
  it('re-renders only when the selected value changes', () => {
    const counter = new Counter();
    let renders = 0;
    function Big() {
      renders += 1;
      const big = useNotifierValue(counter, (c) => c.value >= 3);
      return <p>{big ? 'big' : 'small'}</p>;
    }
    render(<Big />);
    // Taken as a baseline, so the test doesn't depend on how many renders mounting takes.
    const first = renders;
    act(() => counter.bump());
    act(() => counter.bump());
    expect(renders).toBe(first);
    // The values 1 and 2 both select false, so they cost no render; 3 turns it to true and costs
    // exactly one.
    act(() => counter.bump());
    expect(screen.getByText('big')).toBeInTheDocument();
    expect(renders).toBe(first + 1);
  });
});
