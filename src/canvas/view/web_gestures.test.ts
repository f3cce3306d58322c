// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { GestureRecognizer } from '../scene/gesture_recognizer.ts';
import { bindPointerGestures } from './web_gestures.ts';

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
    requestFrame.mockClear();
    element.dispatchEvent(pointer('pointermove', 1, 170, 100));
    expect(handleMove).toHaveBeenCalledTimes(early);
    expect(requestFrame).toHaveBeenCalledTimes(framed);
    stop();
  });
});
