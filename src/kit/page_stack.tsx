// Full-screen pages and dialogs opened on top of the shell. Opening one gives a promise of the value
// it closes with; every page still open when the shell goes away (sign-out) closes with nothing.
//
// A full-screen page owns the screen while it is on top: the shell and every page under it are
// inert, so neither Tab, nor a screen reader's cursor, nor a tap reaches them. Dialogs, sheets and
// menus stand in portals of their own outside the shell and stay live. When the page closes, the
// focus goes back to the control that was focused when it was opened (or, when that control is
// gone, to the first control of the page now on top).
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { canTakeFocus, firstControl } from './first_control.ts';
import { focusReturnKey, returnFocus } from './web_focus_return.ts';

export type PageBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface PageStack {
  push<T>(build: PageBuilder<T>): Promise<T | undefined>;
}

interface OpenPage {
  readonly id: number;
  readonly node: ReactNode;
  readonly settle: () => void;
}

/** What the slot of one opened page offers the full-screen page inside it. */
export interface PageSlot {
  /** Whether a full-screen page opened later covers this one. */
  readonly covered: boolean;
  /** The page (`element`) covers the shell and the pages below; the answer uncovers them. */
  readonly cover: (element: HTMLElement) => () => void;
}

const PageStackContext = createContext<PageStack | null>(null);
const PageSlotContext = createContext<PageSlot | null>(null);

export function PageStackHost({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const nextId = useRef(1);
  const open = useRef(new Map<number, () => void>());
  // Which slots hold a full-screen page, kept at once for the focus and in the state for rendering.
  const coverers = useRef(new Map<number, HTMLElement>());
  const [covering, setCovering] = useState<ReadonlySet<number>>(() => new Set());
  /** The control focused when each full-screen page was opened. */
  const openers = useRef(new Map<number, HTMLElement>());
  /** A full-screen page that went away, whose opener is to take the focus back. */
  const refocus = useRef<number | null>(null);
  /** Stops waiting for a reloading list to show the control that takes the focus back. */
  const stopWaiting = useRef<(() => void) | null>(null);

  const push = useCallback(<T,>(build: PageBuilder<T>) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let done = false;
      const close = (value?: T) => {
        if (done) return;
        done = true;
        open.current.delete(id);
        setPages((all) => all.filter((page) => page.id !== id));
        resolve(value);
      };
      open.current.set(id, () => close());
      const page: OpenPage = { id, node: build(close), settle: () => close() };
      setPages((all) => [...all, page]);
    });
  }, []);

  useEffect(() => {
    const live = open.current;
    return () => {
      for (const settle of [...live.values()]) settle();
    };
  }, []);

  // The last control focused in the shell and in each full-screen page: what opened the page above
  // it, even when a dialog stood between (a run's page opened by the run dialog's Run).
  const shell = useRef<HTMLDivElement>(null);
  const lastFocused = useRef(new WeakMap<HTMLElement, HTMLElement>());
  const watch = useCallback((root: HTMLElement) => {
    const onFocusIn = (event: FocusEvent) => {
      lastFocused.current.set(root, event.target as HTMLElement);
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, []);
  useEffect(() => (shell.current ? watch(shell.current) : undefined), [watch]);

  const cover = useCallback(
    (id: number, element: HTMLElement) => {
      // A page shown again in its slot (a run followed anew) keeps the opener it had.
      if (!openers.current.has(id)) {
        const under = [...coverers.current.values()].at(-1) ?? shell.current;
        const opener = under ? openerIn(under, lastFocused.current.get(under)) : undefined;
        if (opener) openers.current.set(id, opener);
      }
      const stopWatching = watch(element);
      coverers.current.set(id, element);
      if (refocus.current === id) refocus.current = null;
      setCovering((all) => new Set(all).add(id));
      return () => {
        stopWatching();
        if (coverers.current.get(id) !== element) return;
        coverers.current.delete(id);
        // Of pages gone together (a back over several), the lowest one's opener is still there.
        refocus.current = refocus.current === null ? id : Math.min(refocus.current, id);
        setCovering((all) => {
          const next = new Set(all);
          next.delete(id);
          return next;
        });
      };
    },
    [watch],
  );

  // The focus goes back once the parts under the page that went away are live again.
  useLayoutEffect(() => {
    const gone = refocus.current;
    if (gone === null) return;
    const opener = openers.current.get(gone);
    if (opener !== undefined && opener.isConnected && !canTakeFocus(opener)) return;
    refocus.current = null;
    openers.current.delete(gone);
    let element: HTMLElement | undefined;
    for (const page of pages) element = coverers.current.get(page.id) ?? element;
    // A list under the page may draw its opener anew: the focus follows it to its successor.
    const key = opener !== undefined ? focusReturnKey(opener) : undefined;
    const root = element ?? shell.current;
    if (opener !== undefined && key !== undefined && root !== null) {
      stopWaiting.current?.();
      stopWaiting.current = returnFocus(root, opener, key);
      return;
    }
    if (opener !== undefined && canTakeFocus(opener)) {
      opener.focus();
      return;
    }
    if (element) (firstControl(element) ?? element).focus();
  });
  useEffect(() => () => stopWaiting.current?.(), []);

  let top = -1;
  pages.forEach((page, index) => {
    if (covering.has(page.id)) top = index;
  });

  const stack = useMemo<PageStack>(() => ({ push }), [push]);
  return (
    <PageStackContext.Provider value={stack}>
      <div ref={shell} inert={top >= 0} style={{ display: 'contents' }}>
        {children}
      </div>
      {pages.map((page, index) => (
        <Slot key={page.id} id={page.id} covered={index < top} cover={cover}>
          {page.node}
        </Slot>
      ))}
    </PageStackContext.Provider>
  );
}

/** What opened a page over `under`: the control focused there now, else the last one focused there. */
function openerIn(under: HTMLElement, last: HTMLElement | undefined): HTMLElement | undefined {
  const focused = under.ownerDocument.activeElement as HTMLElement | null;
  if (focused !== null && under.contains(focused)) return focused;
  return last !== undefined && under.contains(last) ? last : undefined;
}

function Slot({
  id,
  covered,
  cover,
  children,
}: {
  id: number;
  covered: boolean;
  cover: (id: number, element: HTMLElement) => () => void;
  children: ReactNode;
}) {
  const coverThis = useCallback((element: HTMLElement) => cover(id, element), [id, cover]);
  const slot = useMemo<PageSlot>(() => ({ covered, cover: coverThis }), [covered, coverThis]);
  return <PageSlotContext.Provider value={slot}>{children}</PageSlotContext.Provider>;
}

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack() needs an enclosing <PageStackHost>.');
  return stack;
}

/** The slot of the page being rendered; none outside a page stack (a component test of a page). */
export function usePageSlot(): PageSlot | null {
  return useContext(PageSlotContext);
}
