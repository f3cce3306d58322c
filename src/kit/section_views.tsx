// The views every loading section shares: a centred progress indicator, a centred message with an
// optional action, and a list refreshed by pulling it down or by its refresh action.
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useL10n } from '../l10n/l10n_context.tsx';
import { IsolatedText } from './isolated_text.tsx';
import { ScrollParentContext } from './windowed_list.tsx';

export function CenteredProgress() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 200 }}>
      <CircularProgress aria-busy="true" />
    </Box>
  );
}

export interface CenteredMessageProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly action?: ReactNode;
  /** Lets the title take the focus, found by this `data-focus-return` key (when a list empties). */
  readonly focusKey?: string;
}

/** Centred with a margin of 24: icon, title, message, and the action when given. */
export function CenteredMessage({ icon, title, message, action, focusKey }: CenteredMessageProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
        minHeight: 240,
        p: 3,
        gap: 1,
      }}
    >
      {icon}
      <Typography
        variant="h6"
        component="h2"
        {...(focusKey === undefined ? {} : { tabIndex: -1, 'data-focus-return': focusKey })}
      >
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ maxWidth: 520, overflowWrap: 'anywhere' }}>
        <IsolatedText>{message}</IsolatedText>
      </Typography>
      {action ? <Box sx={{ mt: 2 }}>{action}</Box> : null}
    </Box>
  );
}

const PULL_THRESHOLD = 72;

export interface RefreshableListProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly label?: string;
  /** Shown beside the refresh action above the list, such as a search field. */
  readonly toolbar?: ReactNode;
}

/**
 * A scrolling list refreshed by pulling it down from its top (touch and pen) or by its refresh
 * action (mouse and keyboard). A refresh already running is not started again.
 */
export function RefreshableList({ onRefresh, children, label, toolbar }: RefreshableListProps) {
  const t = useL10n();
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  // At the top, a downward drag is ours (the pull); elsewhere the browser scrolls as usual.
  const [atTop, setAtTop] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  // The same box, for a windowed list inside to follow its scrolling.
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollParent(element);
  }, []);
  const start = useRef<{ id: number; y: number } | null>(null);
  const pulled = useRef(0);
  const running = useRef(false);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{toolbar}</Box>
        <Tooltip title={t.refresh}>
          <span>
            <IconButton aria-label={t.refresh} onClick={() => void refresh()} disabled={refreshing}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ height: 4, mt: 0.5 }}>{refreshing ? <LinearProgress aria-label={t.refresh} /> : null}</Box>
      <Box
        ref={scrollerRef}
        role={label ? 'region' : undefined}
        aria-label={label}
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse') return;
          if ((scroller.current?.scrollTop ?? 0) > 0) return;
          start.current = { id: event.pointerId, y: event.clientY };
        }}
        onPointerMove={(event) => {
          const begun = start.current;
          if (!begun || begun.id !== event.pointerId) return;
          pulled.current = Math.max(0, Math.min(PULL_THRESHOLD * 1.5, event.clientY - begun.y));
          setPull(pulled.current);
        }}
        onPointerUp={() => {
          if (start.current && pulled.current >= PULL_THRESHOLD) void refresh();
          start.current = null;
          pulled.current = 0;
          setPull(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          pulled.current = 0;
          setPull(0);
        }}
        onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y',
          transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 150ms ease-out',
        }}
      >
        <ScrollParentContext value={scrollParent}>{children}</ScrollParentContext>
      </Box>
    </Box>
  );
}
