// Binds a ChangeNotifier to a React component: the component re-renders on every notification.
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}

/**
 * Binds one value read from a notifier: the component re-renders only when that value changes (by
 * `Object.is`), not at every notification. The value must be stable while unchanged (a primitive,
 * or a reference the notifier keeps until it changes).
 */
export function useNotifierValue<T extends ChangeNotifier, V>(notifier: T, select: (notifier: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(notifier),
    () => select(notifier),
  );
}

/**
 * Binds a component to a value read from several notifiers: it re-renders only when the value changes, not
 * on every notification. The value must compare with `Object.is` (a number, a text, a flag), so a
 * notification that leaves it as it was costs no render.
 */
export function useNotifiersValue<T>(notifiers: readonly ChangeNotifier[], read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const notifier of notifiers) notifier.addListener(onChange);
      return () => {
        for (const notifier of notifiers) notifier.removeListener(onChange);
      };
    },
    // The list is rebuilt on each render; what it holds is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    notifiers,
  );
  return useSyncExternalStore(subscribe, read, read);
}
