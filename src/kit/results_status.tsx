// The polite status of a search or a filter: once the user has stopped changing it for a moment,
// what it left (how many results, or the no-match text the list shows) is said once. The list as
// first shown is not said, since nothing was searched yet; a blank text says nothing.
import { useEffect, useRef, useState } from 'react';
import { realTimers, type Timers } from '../util/timers.ts';
import { LiveAnnouncer } from './live_announcer.ts';
import { LiveRegion } from './live_region.tsx';

/** How long the search stays unchanged before its result is said: one word typed, not each key. */
export const RESULTS_SETTLE_MS = 600;

export interface ResultsStatusProps {
  /** What is searched and filtered for; each change is said once it settles. */
  readonly search: string;
  /** What the screen shows for it now. */
  readonly said: string;
  /** The clock of the wait; tests hand in fake timers. */
  readonly timers?: Timers;
}

export function ResultsStatus({ search, said, timers = realTimers }: ResultsStatusProps) {
  const [announcer] = useState(() => new LiveAnnouncer());
  // Read when the wait ends, so the text is the one shown then.
  const latest = useRef(said);
  useEffect(() => {
    latest.current = said;
  });
  const searched = useRef(search);
  useEffect(() => {
    if (search === searched.current) return;
    searched.current = search;
    const wait = timers.timeout(() => announcer.announce(latest.current), RESULTS_SETTLE_MS);
    return () => wait.cancel();
  }, [search, timers, announcer]);
  return <LiveRegion announcer={announcer} />;
}
