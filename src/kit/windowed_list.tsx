// A list of any length that renders only the items near the view of the scrolling box around it
// (a RefreshableList, or any box that provides ScrollParentContext), with room above and below
// them standing in for the rest, so the scroll bar and the scroll position stay those of the whole
// list. Items may differ in height: each is measured once rendered and the height is kept under its
// key; until then the estimate stands in.
//
// For assistive technology the list stays a list: role "list", each rendered item a "listitem" that
// says its place in the whole ("3 of 2,000"). Moving the focus to an item scrolls it into view, and
// the view brings its neighbours in, so the keyboard walks the whole list.
import { Box } from '@mui/material';
import {
  createContext,
  type ReactNode,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { itemOffsets, type ListWindow, listWindow, windowOf } from './list_window.ts';
import { watchHeights } from './web_size_watch.ts';

/** The scrolling box a windowed list inside it follows. */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

// The first render, before the scrolling box is read, fills a short view: the items a taller view
// needs are added before the first paint, which costs less than rendering too many and dropping
// them. A box with no height (a document that lays nothing out) counts as the taller side of a
// tablet.
const FIRST_VIEW_HEIGHT = 480;
const ASSUMED_VIEW_HEIGHT = 1280;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** Unique in the list and the same for an item across reloads, so its measured height is kept. */
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Height in pixels of an item not measured yet; the closer, the steadier the scroll bar. */
  readonly estimatedHeight: number;
  /** Pixels between two items. */
  readonly gap?: number;
  /** The list's accessible name, when the box around it does not already name it. */
  readonly label?: string;
}

interface View {
  /** The top of the visible stretch, in the list's own coordinates. */
  readonly top: number;
  readonly height: number;
}

function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.first === b.first && a.end === b.end && a.before === b.before && a.after === b.after;
}

function windowFor(offsets: Float64Array, gap: number, view: View, margins: boolean): ListWindow {
  const height = view.height > 0 ? view.height : ASSUMED_VIEW_HEIGHT;
  // A quarter of a view each side: the next items a flick or the keyboard reaches are there already.
  return listWindow(offsets, gap, view.top, view.top + height, margins ? height / 4 : 0);
}

export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  gap = 0,
  label,
}: WindowedListProps<T>) {
  const scroller = useContext(ScrollParentContext);
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string | number, number>());
  // Bumped when a measured height changes, to lay the list out again.
  const [measured, setMeasured] = useState(0);
  const [view, setView] = useState<View>({ top: 0, height: FIRST_VIEW_HEIGHT });

  const offsets = useMemo(
    () =>
      itemOffsets(
        items.map((item, i) => heights.current.get(itemKey(item, i)) ?? estimatedHeight),
        gap,
      ),
    // `measured` stands for the heights kept in the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, itemKey, estimatedHeight, gap, measured],
  );
  // New items (a search narrowing the list) render those in view first, and in the margins beyond
  // the view only the ones already rendered; the rest of the margins follow in a render of their own
  // after that frame, so a keystroke builds only what it shows.
  const margins = useDeferredValue(items) === items;
  const rendered = useRef<ReadonlySet<string | number>>(new Set());
  const shown = useMemo(() => {
    const full = windowFor(offsets, gap, view, true);
    if (margins) return full;
    const inView = windowFor(offsets, gap, view, false);
    const kept = (i: number) => rendered.current.has(itemKey(items[i]!, i));
    let first = inView.first;
    let end = inView.end;
    while (first > full.first && kept(first - 1)) first -= 1;
    while (end < full.end && kept(end)) end += 1;
    return first === inView.first && end === inView.end ? inView : windowOf(offsets, gap, first, end);
    // `items` and `itemKey` come in with `offsets`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offsets, gap, view, margins]);

  // What the scroll handler compares a new view against, as of the last render; and the view as
  // last read, which renders only when it brings other items in.
  const latest = useRef({ offsets, gap, margins, shown });
  const actual = useRef<View>(view);
  const keys = useRef(new WeakMap<Element, string | number>());
  const watched = useRef(new Set<Element>());
  const [watch] = useState(() =>
    watchHeights((changes) => {
      let changed = false;
      for (const [element, height] of changes) {
        const key = keys.current.get(element);
        if (key === undefined || height <= 0 || heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        changed = true;
      }
      if (changed) setMeasured((n) => n + 1);
    }),
  );
  useEffect(() => () => watch.disconnect(), [watch]);

  // After each render: the room above and below (set on the element, the page allows no style
  // attributes), and the rendered items watched for their heights under their keys.
  useLayoutEffect(() => {
    latest.current = { offsets, gap, margins, shown };
    // New items or heights under a view read since: the window follows that view.
    if (actual.current !== view && !sameWindow(windowFor(offsets, gap, actual.current, margins), shown)) {
      setView(actual.current);
    }
    const element = list.current;
    if (!element) return;
    element.style.paddingTop = `${shown.before}px`;
    element.style.paddingBottom = `${shown.after}px`;
    const present = new Set<Element>();
    const presentKeys = new Set<string | number>();
    Array.from(element.children).forEach((child, i) => {
      const item = items[shown.first + i];
      if (item === undefined) return;
      const key = itemKey(item, shown.first + i);
      keys.current.set(child, key);
      presentKeys.add(key);
      present.add(child);
      if (!watched.current.has(child)) watch.observe(child);
    });
    for (const gone of watched.current) if (!present.has(gone)) watch.unobserve(gone);
    watched.current = present;
    rendered.current = presentKeys;
  }, [offsets, gap, margins, shown, view, items, itemKey, watch]);

  // Read before the paint, so the first frame shows the items of the real view.
  useLayoutEffect(() => {
    if (!scroller) return;
    const follow = () => {
      const element = list.current;
      if (!element) return;
      const next: View = {
        top: scroller.getBoundingClientRect().top + scroller.clientTop - element.getBoundingClientRect().top,
        height: scroller.clientHeight,
      };
      actual.current = next;
      const { offsets: at, gap: between, margins: around, shown: now } = latest.current;
      // Most scroll steps leave the same items in view; those render nothing.
      if (!sameWindow(windowFor(at, between, next, around), now)) setView(next);
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    const resized = watchHeights(follow);
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', follow);
      resized.disconnect();
    };
  }, [scroller]);

  return (
    <Box
      ref={list}
      role="list"
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}
    >
      {items.slice(shown.first, shown.end).map((item, i) => (
        <div
          key={itemKey(item, shown.first + i)}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={shown.first + i + 1}
        >
          {renderItem(item, shown.first + i)}
        </div>
      ))}
    </Box>
  );
}
