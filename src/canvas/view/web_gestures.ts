// The browser side of the canvas gestures: Pointer Events on one element fed into the gesture
// recogniser, positions made local to the element. The element must have `touch-action: none`, or
// the browser takes a two-finger touch for itself and ends it with `pointercancel`.
import type { GestureRecognizer, PointerKind } from '../scene/gesture_recognizer.ts';

function kindOf(e: PointerEvent): PointerKind {
  return e.pointerType === 'pen' ? 'pen' : e.pointerType === 'mouse' ? 'mouse' : 'touch';
}

/**
 * A pointer going down on the canvas first takes the focus away from an open text field, so a field
 * that commits on blur (the inspectors) commits before the tap changes the selection.
 */
export function releaseTextFocus(): void {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active.isContentEditable)
  ) {
    active.blur();
  }
}

/**
 * Keeps the focus on the canvas's own focus target through a press on the gesture area. The area
 * cannot take the focus, so the browser's handling of the press would move it to the page, and the
 * keys that follow a tap would reach nothing. Only the canvas's own focus is kept: anything else in
 * focus loses it to the press as before. Returns the function that stops it.
 */
export function keepFocusThroughPress(area: HTMLElement, target: () => HTMLElement | null): () => void {
  const down = (e: MouseEvent) => {
    const focused = target();
    if (focused !== null && focused === document.activeElement) e.preventDefault();
  };
  area.addEventListener('mousedown', down);
  return () => area.removeEventListener('mousedown', down);
}

/**
 * Starts feeding the element's pointers to the recogniser; returns the function that stops it.
 * `handleMove` takes one pointer's movement (a drag, a one-finger pan, a connection) as it comes;
 * two or more fingers report one by one, so their movement waits for the frame and is handled whole.
 */
export function bindPointerGestures(
  element: HTMLElement,
  recognizer: GestureRecognizer,
  requestFrame: () => void,
  handleMove: () => void = requestFrame,
): () => void {
  let origin = { left: 0, top: 0 };
  const local = (e: PointerEvent) => ({ x: e.clientX - origin.left, y: e.clientY - origin.top });

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    releaseTextFocus();
    // The element does not move during a gesture, so its place is read once per touch session.
    if (recognizer.pointerCount === 0) origin = element.getBoundingClientRect();
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still arrive.
    }
    const p = local(e);
    recognizer.pointerDown(e.pointerId, p.x, p.y, kindOf(e));
    requestFrame();
  };
  const move = (e: PointerEvent) => {
    const p = local(e);
    recognizer.pointerMove(e.pointerId, p.x, p.y);
    if (!recognizer.hasPendingUpdate) return;
    if (recognizer.pointerCount === 1) handleMove();
    else requestFrame();
  };
  const up = (e: PointerEvent) => {
    const p = local(e);
    recognizer.pointerMove(e.pointerId, p.x, p.y);
    recognizer.pointerUp(e.pointerId);
    requestFrame();
  };
  const cancel = (e: PointerEvent) => {
    recognizer.pointerCancel(e.pointerId);
    requestFrame();
  };

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    recognizer.reset();
  };
}
