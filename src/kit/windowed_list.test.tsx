// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/test_screen.tsx';
import { RefreshableList } from './section_views.tsx';
import { WindowedList } from './windowed_list.tsx';

const NAMES = Array.from({ length: 2000 }, (_, i) => `Item ${i + 1}`);

/**
 * `rendered` collects the name at every `renderItem` call, repeats included, so a test can tell
 * one render pass from the next.
 */
function renderLong(onRefresh = () => Promise.resolve(), rendered: string[] = []) {
  let setItems: (items: readonly string[]) => void = () => {};
  function Long() {
    const [items, set] = useState<readonly string[]>(NAMES);
    // Hands the state setter out of the component, so a test can swap the items of the mounted
    // list.
    setItems = set;
    return (
      <RefreshableList onRefresh={onRefresh} label="Things">
        <WindowedList
          items={items}
          itemKey={(name) => name}
          estimatedHeight={72}
          gap={8}
          renderItem={(name) => {
            rendered.push(name);
            return <article aria-label={name}>{name}</article>;
          }}
        />
      </RefreshableList>
    );
  }
  // Not strict: the test below reads the order of the renders.
  renderScreen(<Long />, 'en', false);
  const scroller = screen.getByRole('region', { name: 'Things' });
  const list = within(scroller).getByRole('list');
  // jsdom lays nothing out: the scroller is 800 px tall and the list moves up as it scrolls.
  let scrollTop = 0;
  // Defined after the first render, which read a height of 0, so each test calls `scrollTo(0)`
  // before it counts items.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => scrollTop,
    set: (value: number) => (scrollTop = value),
  });
  // The list subtracts this top from the scroller's, which stays 0 in jsdom, so the view's top
  // comes out as `scrollTop`.
  vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, -scrollTop, 800, 160_000));
  const scrollTo = (top: number) =>
    act(() => {
      // Set before the event, because the list's scroll handler reads the position while the event
      // fires.
      scrollTop = top;
      fireEvent.scroll(scroller);
    });
  const shown = () => within(list).getAllByRole('listitem');
  return {
    scroller,
    list,
    scrollTo,
    shown,
    setItems: (items: readonly string[]) => act(() => setItems(items)),
  };
}

describe('a windowed list', () => {
  it('renders only the items near the view, each saying its place in the whole list', () => {
    const { list, scrollTo, shown } = renderLong();
    scrollTo(0);
    expect(shown().length).toBeLessThan(20);
    expect(shown()[0]).toHaveAttribute('aria-posinset', '1');
    expect(shown()[0]).toHaveAttribute('aria-setsize', '2000');
    expect(within(shown()[0]!).getByRole('article', { name: 'Item 1' })).toBeInTheDocument();

    // Item 1000 starts at 999 × 80 px; the room above stands in for the 990-odd items left out.
    scrollTo(999 * 80);
    const first = Number(shown()[0]!.getAttribute('aria-posinset'));
    expect(first).toBeGreaterThan(990);
    expect(first).toBeLessThanOrEqual(1000);
    expect(screen.getByRole('article', { name: 'Item 1000' })).toBeInTheDocument();
    // Each item left out above counts 72 px and its 8 px gap: with 996 of them the padding is
    // 79680 px.
    expect(list.style.paddingTop).toBe(`${(first - 1) * 80}px`);
    expect(shown().length).toBeLessThan(20);

    // Past the list's end at 159992 px: only the 200 px margin above the view still reaches the
    // last items.
    scrollTo(2000 * 80);
    expect(shown().at(-1)).toHaveAttribute('aria-posinset', '2000');
    expect(list.style.paddingBottom).toBe('0px');
  });

  it('shows new items in view first and adds the ones beyond the view in a render after it', () => {
    const rendered: string[] = [];
    const { scrollTo, shown, setItems } = renderLong(undefined, rendered);
    scrollTo(0);
    // Starts 7, 17, 27; its 12th and 13th names, Item 74 and Item 75, were not rendered before, so
    // the first pass leaves them out.
    const sevens = NAMES.filter((name) => name.includes('7'));
    // Emptied in place, since `renderItem` pushes to this same array.
    rendered.length = 0;
    setItems(sevens);

    // The 800 px view reaches from the first item to the top of the 11th (80 px each); a quarter of a
    // view below reaches two more.
    const inView = sevens.slice(0, 11);
    const withMargin = sevens.slice(0, 13);
    expect(rendered).toEqual([...inView, ...withMargin]);
    expect(shown().map((item) => within(item).getByRole('article').textContent)).toEqual(withMargin);
  });

  it('keeps the items already rendered beyond the view when the new items still hold them', () => {
    const rendered: string[] = [];
    const { scrollTo, shown, setItems } = renderLong(undefined, rendered);
    scrollTo(0);
    // Starts at 12 × 80 = 960 px, below the 800 px view but inside the margin that ends at 1000
    // px.
    const beyondView = screen.getByRole('article', { name: 'Item 13' });
    rendered.length = 0;
    // Drops only Item 2000, yet the new array still makes the list put off its margins.
    setItems(NAMES.slice(0, 1999));

    // The first pass already holds 13 items, not 11, because the keys of Items 12 and 13 were
    // rendered before.
    expect(rendered.slice(0, 13)).toEqual(NAMES.slice(0, 13));
    // The same element, not just the same name: an item dropped in the first pass and added back
    // in the second would be a new one.
    expect(screen.getByRole('article', { name: 'Item 13' })).toBe(beyondView);
    expect(shown()).toHaveLength(13);
  });
});
