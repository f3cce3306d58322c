// Full-screen pages and dialogs opened on top of the shell. Opening one gives a promise of the value
// it closes with; every page still open when the shell goes away (sign-out) closes with nothing.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

export type PageBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface PageStack {
  push<T>(build: PageBuilder<T>): Promise<T | undefined>;
}

interface OpenPage {
  readonly id: number;
  readonly node: ReactNode;
  readonly settle: () => void;
}

const PageStackContext = createContext<PageStack | null>(null);

export function PageStackHost({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const nextId = useRef(1);
  const open = useRef(new Map<number, () => void>());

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

  const stack = useMemo<PageStack>(() => ({ push }), [push]);
  return (
    <PageStackContext.Provider value={stack}>
      {children}
      {pages.map((page) => (
        <PageSlot key={page.id}>{page.node}</PageSlot>
      ))}
    </PageStackContext.Provider>
  );
}

function PageSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack() needs an enclosing <PageStackHost>.');
  return stack;
}
