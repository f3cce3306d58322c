// The hooks through which dialogs, sheets, menus and pages take part in the browser's back: while
// `open`, the layer holds a history entry, and the back reaching it calls `close`. See
// back_layers.ts for how the entries are kept.
//
//   function DeleteDialog({ close }) {
//     useBackLayer(true, () => close(false));          // shown while mounted
//     return <Dialog open onClose={() => close(false)}>...</Dialog>;
//   }
//   const [anchor, setAnchor] = useState<HTMLElement | null>(null);
//   useBackLayer(anchor !== null, () => setAnchor(null)); // a menu
//   const toggle = useBackLayerToggle();                  // a Select keeping its own menu
//   <Select open={toggle.open} onOpen={toggle.onOpen} onClose={toggle.onClose} ... />
//
// Without an enclosing <BackLayersProvider> (component tests) the hooks do nothing.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { BackHandler, BackLayers } from './back_layers.ts';

const BackLayersContext = createContext<BackLayers | null>(null);

export function BackLayersProvider({
  layers,
  children,
}: {
  layers: BackLayers | undefined;
  children: ReactNode;
}) {
  return <BackLayersContext.Provider value={layers ?? null}>{children}</BackLayersContext.Provider>;
}

/**
 * While `open`, the browser's back calls `close` instead of leaving; the newest open layer is
 * closed first. `close` may answer `false` to stay open (the entry is then taken again).
 */
export function useBackLayer(open: boolean, close: BackHandler): void {
  const layers = useContext(BackLayersContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || layers === null) return;
    const handle = layers.open(() => latest.current());
    return () => handle.release();
  }, [open, layers]);
}

export interface BackLayerToggle {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** Open state for a component that opens and closes itself (a `Select`'s menu), closed by back. */
export function useBackLayerToggle(): BackLayerToggle {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useBackLayer(open, onClose);
  return { open, onOpen, onClose };
}
