// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { GestureRecognizer } from '../scene/gesture_recognizer.ts';
import { bindPointerGestures, keepFocusThroughPress } from './web_gestures.ts';

/**
 * Drives the pointer binding and the focus guard with synthetic events on jsdom elements, and
 * reads the outcome from mock callbacks or from `defaultPrevented`. The helper grafts `pointerId`
 * and `pointerType` onto a mouse event, the fields by which the binding tells fingers apart and
 * picks the touch kind. Dispatch is synchronous, so each result can be checked right after it.
 */
function pointer(type: string, pointerId: number, x: number, y: number): Event {
  const e = new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true });
  return Object.assign(e, { pointerId, pointerType: 'touch' });
}

describe('bindPointerGestures', () => {
  it.each([
    { fingers: 1, early: 1, framed: 0 },
    { fingers: 2, early: 0, framed: 1 },
  ])('with $fingers finger(s), a move is handled at once $early time(s)', ({ fingers, early, framed }) => {
    const element = document.createElement('div');
    const recognizer = new GestureRecognizer({});
    const requestFrame = vi.fn();
    const handleMove = vi.fn();
    const stop = bindPointerGestures(element, recognizer, requestFrame, handleMove);
    for (let id = 1; id <= fingers; id++) element.dispatchEvent(pointer('pointerdown', id, 100 * id, 100));
    // Past the slop: the gesture begins; the next move is movement to report.
    element.dispatchEvent(pointer('pointermove', 1, 160, 100));
    recognizer.flush();
    // Each `pointerdown` has already asked for a frame, so that count starts again here.
    // `handleMove` is not cleared: a single call in all also shows that the move past the slop did
    // not reach it.
    requestFrame.mockClear();
    element.dispatchEvent(pointer('pointermove', 1, 170, 100));
    expect(handleMove).toHaveBeenCalledTimes(early);
    expect(requestFrame).toHaveBeenCalledTimes(framed);
    stop();
  });
});

describe('a press on the gesture area and the focus', () => {
  it.each([
    { focused: 'the canvas', kept: true },
    { focused: 'a button elsewhere', kept: false },
    { focused: 'nothing', kept: false },
  ])('with $focused in focus, the press keeps it: $kept', ({ focused, kept }) => {
    const area = document.createElement('div');
    const target = Object.assign(document.createElement('div'), { tabIndex: 0 });
    const button = document.createElement('button');
    document.body.append(area, target, button);
    if (focused === 'the canvas') target.focus();
    else if (focused === 'a button elsewhere') button.focus();
    const stop = keepFocusThroughPress(area, () => target);
    const press = () => {
      // Without `cancelable`, `preventDefault` would have no effect and every row would read
      // false.
      const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      area.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(press()).toBe(kept);
    stop();
    expect(press()).toBe(false);
    // Removing the focused element gives the focus back to the body, so the next row starts with
    // none.
    area.remove();
    target.remove();
    button.remove();
  });
});
