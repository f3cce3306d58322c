// A page opened over the whole shell (the editor, a run): a modal layer filling the screen inside its
// safe areas, its parts stacked top to bottom. Sheets and dialogs opened from it stand above it.
//
// While it is on top, the shell and the pages under it are inert (see page_stack.tsx); when it opens
// it takes the focus, on its first control as soon as it shows one (until then on the page itself,
// which a screen reader announces by its name).
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { firstControl } from './first_control.ts';
import { usePageSlot } from './page_stack.tsx';
import { keepFocusIn } from './web_focus_return.ts';

export interface FullScreenPageProps {
  /** The page's accessible name (what it shows, e.g. the flow's name). */
  readonly label: string;
  readonly children: ReactNode;
}

export function FullScreenPage({ label, children }: FullScreenPageProps) {
  const slot = usePageSlot();
  const cover = slot?.cover;
  const covered = slot?.covered ?? false;
  const page = useRef<HTMLDivElement>(null);
  const placed = useRef(false);

  useLayoutEffect(() => {
    if (cover === undefined || page.current === null) return;
    return cover(page.current);
  }, [cover]);

  // After every render until the focus is on a control of the page: the parts of a page may show
  // a render or two after the page itself (a run's page waits for its controller).
  useEffect(() => {
    const root = page.current;
    if (placed.current || covered || root === null) return;
    const focused = root.ownerDocument.activeElement;
    if (focused !== null && focused !== root && root.contains(focused)) {
      placed.current = true;
      return;
    }
    const first = firstControl(root);
    if (first !== null) {
      first.focus();
      placed.current = true;
    } else if (focused !== root) {
      root.focus();
    }
  });

  // A control that turns disabled under the focus (Save once saved) or goes away would drop the
  // focus out of the page; it is kept on the page itself, so Tab goes on from here.
  useEffect(() => {
    const root = page.current;
    return root === null ? undefined : keepFocusIn(root);
  }, []);

  return (
    <Box
      ref={page}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      inert={covered}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.drawer,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        outline: 'none',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {children}
    </Box>
  );
}
