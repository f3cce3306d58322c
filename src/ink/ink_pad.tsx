// The pen pad: a writing surface that records pen, touch and mouse strokes, hands them to a
// handwriting recogniser and offers the candidate texts as chips; the chosen text goes to the opener.
// Pointers are not told apart: a pointer going down while a stroke is drawn starts a new stroke
// (the unfinished one is dropped), any pointer's moves extend the stroke, the first to lift ends it.
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { Box, Button, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import { useL10n } from '../l10n/l10n_context.tsx';
import {
  type HandwritingRecognizer,
  HandwritingUnavailableError,
  type InkPoint,
  InkStroke,
  type InkSize,
  inkIsEmpty,
} from './ink_stroke.ts';

/**
 * In pixels, since MUI's `sx` takes a height above 1 as px; the width comes from the parent
 * instead.
 */
export const INK_PAD_HEIGHT = 220;
const SURFACE_COLOR = '#0E1D3F';
const INK_COLOR = '#34C6F4';
const INK_WIDTH = 3;
/**
 * Half of `INK_WIDTH`, so the dot of a one-point stroke is as wide as a drawn line: 2 × 1.5 = 3.
 */
const DOT_RADIUS = 1.5;

export interface InkPadProps {
  readonly recognizer: HandwritingRecognizer;
  readonly onPicked: (text: string) => void;
  readonly onCancel: () => void;
}

/**
 * A stroke sits in one place at a time: in `current` while drawn, then moved to `strokes` by 'up'.
 * With `current` null no stroke is under way.
 */
interface Ink {
  /** The finished strokes, in drawing order. */
  readonly strokes: readonly InkStroke[];
  /** The stroke being drawn. */
  readonly current: InkStroke | null;
}

type InkAction =
  | { readonly type: 'down'; readonly point: InkPoint }
  | { readonly type: 'move'; readonly point: InkPoint }
  | { readonly type: 'up' }
  | { readonly type: 'clear' };

/**
 * Both the starting state and the result of 'clear', so clearing also drops a stroke still being
 * drawn.
 */
const NO_INK: Ink = { strokes: [], current: null };

/**
 * Never changes the ink it is given. Where an action has no effect it returns the same object,
 * which lets React skip the re-render.
 */
function inkReducer(ink: Ink, action: InkAction): Ink {
  switch (action.type) {
    case 'down':
      // The stroke holds its first point from the start, so a tap without any move still counts as
      // ink when it ends.
      return { ...ink, current: new InkStroke([action.point]) };
    case 'move':
      // A mouse hovering over the surface sends moves too; without a stroke under way they leave
      // the ink untouched.
      return ink.current ? { ...ink, current: ink.current.withPoint(action.point) } : ink;
    case 'up':
      // A second end event for the same stroke finds nothing under way and must not add anything.
      if (!ink.current) return ink;
      return {
        strokes: ink.current.isEmpty ? ink.strokes : [...ink.strokes, ink.current],
        current: null,
      };
    case 'clear':
      return NO_INK;
  }
}

export function InkPad({ recognizer, onPicked, onCancel }: InkPadProps) {
  const texts = useL10n();
  const [ink, dispatch] = useReducer(inkReducer, NO_INK);
  const [busy, setBusy] = useState(false);
  // Null until an answer arrives and again once it is outdated; an empty list means the answer
  // held nothing to offer.
  const [candidates, setCandidates] = useState<readonly string[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Set by the availability check or by a recognition that fails as unavailable. It disables the
  // recognise button and takes precedence over the `failed` message.
  const [unavailable, setUnavailable] = useState(false);
  const surface = useRef<HTMLDivElement>(null);
  // Where the surface was when the current stroke began: points are relative to its corner.
  const origin = useRef({ left: 0, top: 0 });
  // A ref, because `recognize` reads it after its await, when state captured by its closure would
  // still be that of an older render.
  const shown = useRef(true);
  // `busy` changes only with the next render, so a second click before that would still see false.
  // The ref blocks it at once.
  const busyNow = useRef(false);

  useEffect(() => {
    // The cleanup sets this to false whenever the effect reruns, for example for another
    // recogniser; without setting it back, later answers would all be dropped.
    shown.current = true;
    // Belongs to this run of the effect alone, so a late answer from an earlier recogniser is
    // ignored even while the pad is shown.
    let active = true;
    recognizer.isAvailable().then(
      (available) => {
        if (active && !available) setUnavailable(true);
      },
      () => {
        // A check that fails counts as unavailable, the same as an answer of false.
        if (active) setUnavailable(true);
      },
    );
    return () => {
      active = false;
      shown.current = false;
    };
  }, [recognizer]);

  // Looks at finished strokes only, so the clear and recognise buttons stay disabled while the
  // very first stroke is being drawn.
  const hasInk = !inkIsEmpty(ink.strokes);

  // Subtracts the remembered corner instead of measuring on each move. With the corner at (40,
  // 100), a pointer at (55, 130) gives x 15, y 30; a time stamp of 1016.7 becomes 1016.
  const pointOf = (event: PointerEvent): InkPoint => ({
    x: event.clientX - origin.current.left,
    y: event.clientY - origin.current.top,
    t: Math.trunc(event.timeStamp),
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Cancelling pointerdown suppresses the compatibility mouse events that would follow it.
    event.preventDefault();
    // The surface itself, even when the pointer lands on a stroke drawn inside it, so capture and
    // measuring both use the right element.
    const target = event.currentTarget;
    // Keeps the stroke's moves coming when the pointer leaves the surface mid-stroke.
    if (typeof target.setPointerCapture === 'function') target.setPointerCapture(event.pointerId);
    const rect = target.getBoundingClientRect();
    // Must come before the dispatch below, because `pointOf` reads it.
    origin.current = { left: rect.left, top: rect.top };
    dispatch({ type: 'down', point: pointOf(event) });
    // Candidates on show belong to the ink before this stroke.
    setCandidates(null);
    setFailed(false);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    dispatch({ type: 'move', point: pointOf(event) });
  };

  // Serves both lifting and cancelling, so a cancelled stroke keeps the points drawn so far. The
  // event's own position is not added.
  const onPointerEnd = () => dispatch({ type: 'up' });

  const clear = () => {
    dispatch({ type: 'clear' });
    setCandidates(null);
    setFailed(false);
  };

  // Measured when recognition starts. Null stands for a surface that is not mounted or has no
  // extent, so a zero size is never passed on.
  const measuredSize = (): InkSize | null => {
    const rect = surface.current?.getBoundingClientRect();
    return rect && rect.width > 0 && rect.height > 0 ? { width: rect.width, height: rect.height } : null;
  };

  const recognize = async () => {
    if (!hasInk || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setCandidates(null);
    setFailed(false);
    // Folds the outcomes into one value: a list of texts, the unavailable error, or null for any
    // other failure.
    let answer: readonly string[] | HandwritingUnavailableError | null;
    try {
      // Sends the finished strokes of the render this call came from; a stroke still being drawn
      // is left out.
      answer = await recognizer.recognize(ink.strokes, measuredSize());
    } catch (error) {
      answer = error instanceof HandwritingUnavailableError ? error : null;
    }
    // Released before the early return below, so that leaving there cannot keep the guard set.
    busyNow.current = false;
    // A sheet closed during the recognition drops its answer.
    if (!shown.current) return;
    setBusy(false);
    if (answer instanceof HandwritingUnavailableError) {
      setUnavailable(true);
      setCandidates([]);
    } else {
      setCandidates(answer ?? []);
      // An empty answer shows the same message as a failed recognition.
      setFailed(answer === null || answer.length === 0);
    }
  };

  // The stroke under way goes last, so its index, used as the React key, stays the same once it is
  // finished: after two finished strokes it is 2 both before and after 'up'.
  const drawn = ink.current ? [...ink.strokes, ink.current] : ink.strokes;

  return (
    <Stack spacing={1.5} sx={{ p: 2, alignItems: 'stretch' }}>
      <Typography variant="h6" component="h2">
        {texts.inkPadTitle}
      </Typography>
      <Box
        ref={surface}
        data-testid="ink-pad-surface"
        aria-label={texts.inkPadTitle}
        role="img"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          height: INK_PAD_HEIGHT,
          borderRadius: '12px',
          bgcolor: SURFACE_COLOR,
          overflow: 'hidden',
          // The pad owns every touch on it: no scrolling or zooming while writing.
          touchAction: 'none',
          userSelect: 'none',
          cursor: 'crosshair',
        }}
      >
        <svg width="100%" height="100%" aria-hidden="true">
          {drawn.map((stroke, i) => (
            <StrokeShape key={i} stroke={stroke} />
          ))}
        </svg>
      </Box>
      {candidates && candidates.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {candidates.map((text, i) => (
            <Chip
              key={`${i}:${text}`}
              icon={<TextFieldsIcon sx={{ fontSize: 18 }} />}
              label={text}
              variant="outlined"
              onClick={() => onPicked(text)}
              sx={{ height: 48 }}
            />
          ))}
        </Box>
      )}
      {unavailable ? (
        <Typography color="error">{texts.inkPadUnavailable}</Typography>
      ) : (
        failed && <Typography color="error">{texts.inkPadFailed}</Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Button
          startIcon={<BackspaceOutlinedIcon />}
          disabled={!hasInk}
          onClick={clear}
          sx={{ minHeight: 48 }}
        >
          {texts.inkPadClear}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={onCancel} sx={{ minHeight: 48 }}>
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          startIcon={
            busy ? <CircularProgress size={16} thickness={5.5} color="inherit" /> : <AutoFixHighIcon />
          }
          disabled={!hasInk || busy || unavailable}
          onClick={() => void recognize()}
          sx={{ minHeight: 48 }}
        >
          {texts.inkPadRecognize}
        </Button>
      </Stack>
    </Stack>
  );
}

/** A stroke as straight segments through its points; a one-point stroke also gets a dot. */
function StrokeShape({ stroke }: { stroke: InkStroke }) {
  const [first, ...rest] = stroke.points;
  if (!first) return null;
  // Points (1, 2) and (3, 4) give "M 1 2 L 3 4". A single point gives only "M 1 2", which has no
  // segment to paint, hence the dot.
  const d = `M ${first.x} ${first.y}` + rest.map((p) => ` L ${p.x} ${p.y}`).join('');
  return (
    <g>
      <path
        d={d}
        fill="none"
        stroke={INK_COLOR}
        strokeWidth={INK_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {rest.length === 0 && <circle cx={first.x} cy={first.y} r={DOT_RADIUS} fill={INK_COLOR} />}
    </g>
  );
}
