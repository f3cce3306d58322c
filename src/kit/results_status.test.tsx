// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../util/timers.ts';
import { RESULTS_SETTLE_MS, ResultsStatus } from './results_status.tsx';

/** The status over a search whose result is its length in letters, or "none" when it is "zz". */
function searching(first: string) {
  const timers = new FakeTimers();
  const said = (search: string) => (search === 'zz' ? 'none' : `${search.length} results`);
  // StrictMode runs the mount effects twice in development. The status has to stay silent through
  // that too, which it does by comparing the search with the last one seen rather than by counting
  // effect runs.
  const view = render(
    <StrictMode>
      <ResultsStatus search={first} said={said(first)} timers={timers} />
    </StrictMode>,
  );
  const region = screen.getByRole('status');
  const heard: string[] = [];
  let last = region.textContent;
  // Compares the raw text but records it trimmed: "2 results" said twice differs only by the
  // trailing no-break space, and must be heard as two entries.
  const listen = () => {
    if (region.textContent !== last) heard.push(region.textContent?.trim() ?? '');
    last = region.textContent;
  };
  return {
    region,
    heard,
    // Time moves in steps of 50 ms with a look at the region after each, so no message in between
    // is missed. Waits should be multiples of 50, as 70 would run 100.
    type(search: string, waitMs = 100) {
      view.rerender(
        <StrictMode>
          <ResultsStatus search={search} said={said(search)} timers={timers} />
        </StrictMode>,
      );
      for (let ms = 0; ms < waitMs; ms += 50) {
        act(() => timers.advance(50));
        listen();
      }
    },
  };
}

describe('the status of a search', () => {
  it('says nothing for the list as first shown', () => {
    const s = searching('');
    // The search stays the same, so no wait is started and even twice the settling time brings
    // nothing.
    s.type('', RESULTS_SETTLE_MS * 2);
    expect(s.region).toHaveAttribute('aria-live', 'polite');
    expect(s.heard).toEqual([]);
  });

  it.each<[string, [string, number][], string[]]>([
    [
      'typing says only what the last key left, once it settles',
      [
        ['a', 100],
        ['ab', 100],
        ['abc', 700],
      ],
      ['3 results'],
    ],
    ['the no-match text as the screen shows it', [['zz', 700]], ['none']],
    [
      'each settled search, the same count again included',
      [
        ['ab', 700],
        ['cd', 700],
      ],
      ['2 results', '2 results'],
    ],
    [
      'back to the first search is a search too',
      [
        ['ab', 700],
        ['', 700],
      ],
      ['2 results', '0 results'],
    ],
    ['a wait shorter than the settling says nothing yet', [['abc', RESULTS_SETTLE_MS - 50]], []],
  ])('%s', (_, keys, said) => {
    const s = searching('');
    // Each new search cancels the wait before it: "a" and "ab" get 100 ms each, short of 600, and
    // only "abc" with 700 is said.
    for (const [search, wait] of keys) s.type(search, wait);
    expect(s.heard).toEqual(said);
  });
});
