// Transient single-text messages, one at a time, shown for the usual few seconds, above anything
// that floats along the bottom edge and asked for room (the editor's multi-selection bar), so a
// message never covers a control.
import { Snackbar } from '@mui/material';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { IsolatedText } from './isolated_text.tsx';
import { watchHeights } from './web_size_watch.ts';

export const SNACK_BAR_DURATION_MS = 4000;
/** The gap between a message and what it is lifted above. */
export const SNACK_BAR_GAP = 8;

type ShowMessage = (text: string) => void;
/** Tells the host how far up from the bottom edge the asker reaches (px), or that it is gone. */
type AskRoom = (asker: object, reach: number | null) => void;

const SnackBarContext = createContext<ShowMessage | null>(null);
const RoomContext = createContext<AskRoom | null>(null);

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const [reaches, setReaches] = useState<ReadonlyMap<object, number>>(new Map());
  const counter = useRef(0);
  const show = useCallback<ShowMessage>((text) => setMessage({ text, key: ++counter.current }), []);
  const askRoom = useCallback<AskRoom>((asker, reach) => {
    setReaches((now) => {
      if ((reach === null && !now.has(asker)) || now.get(asker) === reach) return now;
      const next = new Map(now);
      if (reach === null) next.delete(asker);
      else next.set(asker, reach);
      return next;
    });
  }, []);
  const lift = Math.max(0, ...reaches.values());
  return (
    <SnackBarContext.Provider value={show}>
      <RoomContext.Provider value={askRoom}>
        {children}
        <Snackbar
          key={message?.key}
          open={message !== null}
          message={message ? <IsolatedText>{message.text}</IsolatedText> : undefined}
          autoHideDuration={SNACK_BAR_DURATION_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessage(null);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={lift > 0 ? { bottom: { xs: lift + SNACK_BAR_GAP, sm: lift + SNACK_BAR_GAP } } : undefined}
        />
      </RoomContext.Provider>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowMessage {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar() needs an enclosing <SnackBarHost>.');
  return show;
}

/**
 * Keeps messages above the element while it is shown: the host learns how far up from the bottom
 * of the view the element reaches, again whenever its height changes.
 */
export function useSnackBarRoom(element: RefObject<HTMLElement | null>): void {
  const askRoom = useContext(RoomContext);
  const asker = useMemo(() => ({}), []);
  useLayoutEffect(() => {
    const shown = element.current;
    if (!askRoom || !shown) return;
    const measure = () => {
      const view = shown.ownerDocument.documentElement.clientHeight;
      askRoom(asker, Math.max(0, view - shown.getBoundingClientRect().top));
    };
    measure();
    const watch = watchHeights(measure);
    watch.observe(shown);
    return () => {
      watch.disconnect();
      askRoom(asker, null);
    };
  }, [askRoom, asker, element]);
}
