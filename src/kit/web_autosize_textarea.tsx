// A text area that grows with its text between a least and a most number of rows, for a text field
// with `multiline` (its input component). It sizes as MUI's own autosizing one does, through a
// hidden copy of itself, but measures only when its text or its width changed: MUI's measures at
// every render and at every resize its own height causes, two forced layouts each time, and the
// inspector renders a field several times in one commit.
import { useCallback, useLayoutEffect, useRef, type Ref, type TextareaHTMLAttributes } from 'react';

export interface AutosizeTextareaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  /** Rows at least (1) and at most (no limit). */
  readonly minRows?: number | undefined;
  readonly maxRows?: number | undefined;
  readonly ref?: Ref<HTMLTextAreaElement> | undefined;
}

/** The hidden copy: out of the flow and never shown, in a layer of its own. */
const SHADOW_STYLE = {
  visibility: 'hidden',
  position: 'absolute',
  overflow: 'hidden',
  height: 0,
  top: 0,
  left: 0,
  transform: 'translateZ(0)',
} as const;

function pixels(value: string): number {
  return parseInt(value, 10) || 0;
}

/** What the last measurement was made for, and the height it gave. */
interface Measured {
  readonly text: string;
  readonly width: string;
  /** The height of one row, which only another width or font changes. */
  readonly row: number;
  readonly height: number;
}

export function AutosizeTextarea({
  minRows = 1,
  maxRows = Infinity,
  style,
  ref,
  // The text field hands its input's type on; a text area has none.
  type: _type,
  ...rest
}: AutosizeTextareaProps & { readonly type?: string | undefined }) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const shadow = useRef<HTMLTextAreaElement | null>(null);
  const measured = useRef<Measured | undefined>(undefined);

  const setRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      own.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );

  /**
   * Sizes the text area to its text; `widened` when its width changed. A text it was measured for
   * at the width it has is left as it is without reading the layout.
   */
  const sync = useCallback(
    (widened: boolean) => {
      const area = own.current;
      const copy = shadow.current;
      if (!area || !copy) return;
      const text = area.value;
      const last = measured.current;
      if (!widened && last?.text === text) return;
      const computed = getComputedStyle(area);
      // Not laid out (hidden, or no width yet): nothing to measure.
      if (computed.width === '0px') return;
      copy.style.width = computed.width;
      let row = last?.width === computed.width ? last.row : 0;
      if (row === 0) {
        copy.value = 'x';
        row = copy.scrollHeight;
      }
      copy.value = text || 'x';
      // Some fonts measure a last empty line otherwise.
      if (copy.value.endsWith('\n')) copy.value += ' ';
      const inner = copy.scrollHeight;
      // No layout to measure in (a test document).
      if (row === 0) return;
      const outer = Math.max(Math.min(Math.max(minRows * row, inner), maxRows * row), row);
      const height =
        outer +
        (computed.boxSizing === 'border-box'
          ? pixels(computed.paddingBottom) +
            pixels(computed.paddingTop) +
            pixels(computed.borderBottomWidth) +
            pixels(computed.borderTopWidth)
          : 0);
      if (last?.height !== height) area.style.height = `${height}px`;
      area.style.overflow = Math.abs(outer - inner) <= 1 ? 'hidden' : '';
      measured.current = { text, width: computed.width, row, height };
    },
    [minRows, maxRows],
  );

  // After each render, before it is painted: only a new text is measured.
  useLayoutEffect(() => sync(false));

  // Another width wraps the text otherwise. The observer also reports the heights set here, which
  // leave the width as it was and measure nothing.
  useLayoutEffect(() => {
    const area = own.current;
    if (!area || typeof ResizeObserver === 'undefined') return undefined;
    let width: number | undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (!box || box.width === width) return;
      width = box.width;
      sync(true);
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [sync]);

  return (
    <>
      <textarea {...rest} ref={setRef} rows={minRows} style={style} />
      <textarea
        aria-hidden
        className={rest.className}
        readOnly
        ref={shadow}
        tabIndex={-1}
        style={{ ...SHADOW_STYLE, ...style, paddingTop: 0, paddingBottom: 0 }}
      />
    </>
  );
}
