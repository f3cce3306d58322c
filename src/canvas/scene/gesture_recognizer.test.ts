/*
 * Feeds the recogniser hand-made pointer samples and compares the callbacks it makes, in exact
 * order, as short strings in a log. No browser or clock is involved: a test calls `flush` where an
 * animation frame would fall, so it decides which moves are gathered into one update. Lifting a
 * pointer or adding one during a gesture also flushes, so an update can appear without that call.
 */
import { describe, expect, it } from 'vitest';
import { GestureRecognizer, TOUCH_SLOP, type GestureHandlers } from './gesture_recognizer.ts';

function record() {
  const log: string[] = [];
  const handlers: GestureHandlers = {
    onPointerDown: (p) => log.push(`down ${p.x},${p.y}`),
    onTap: (p) => log.push(`tap ${p.x},${p.y}`),
    onScaleStart: (d) =>
      log.push(`start ${d.pointerCount} ${d.fresh ? 'fresh' : 'cont'} ${d.focal.x},${d.focal.y}`),
    onScaleUpdate: (d) =>
      log.push(`update ${d.pointerCount} d=${d.focalDelta.x},${d.focalDelta.y} s=${d.scale.toFixed(2)}`),
    onScaleEnd: (d) => log.push(`end ${d.pointerCount}`),
  };
  return { log, g: new GestureRecognizer(handlers) };
}

describe('taps and one-finger drags', () => {
  it('a touch that stays within the slop is a tap at the place it went down', () => {
    const { log, g } = record();
    g.pointerDown(1, 10, 10, 'touch');
    // Exactly 18 units is still a tap, since only a greater distance starts a drag. The tap
    // reports 10,10, where the pointer went down, not 28,10.
    g.pointerMove(1, 10 + TOUCH_SLOP, 10);
    g.pointerUp(1);
    expect(log).toEqual(['down 10,10', 'tap 10,10']);
  });

  it('moving beyond the slop starts a one-finger scale gesture whose updates carry the movement', () => {
    const { log, g } = record();
    g.pointerDown(1, 0, 0, 'touch');
    // The gesture starts from 30,0, so the distance spent on passing the slop is in no update: the
    // later moves to 40,5 give 10,5. The second flush finds nothing new.
    g.pointerMove(1, 30, 0);
    g.pointerMove(1, 35, 0);
    g.pointerMove(1, 40, 5);
    g.flush();
    g.flush();
    g.pointerUp(1);
    expect(log).toEqual(['down 0,0', 'start 1 fresh 30,0', 'update 1 d=10,5 s=1.00', 'end 1']);
  });

  it('movement not yet flushed is reported before the gesture ends', () => {
    const { log, g } = record();
    g.pointerDown(1, 0, 0, 'pen');
    g.pointerMove(1, 20, 0);
    g.pointerMove(1, 25, 0);
    g.pointerUp(1);
    expect(log.slice(-2)).toEqual(['update 1 d=5,0 s=1.00', 'end 1']);
  });

  it('a cancelled pointer is no tap', () => {
    const { log, g } = record();
    g.pointerDown(1, 0, 0, 'touch');
    g.pointerCancel(1);
    expect(log).toEqual(['down 0,0']);
  });
});

describe('pinches and changes in the number of pointers', () => {
  it('a second finger ends the drag and starts a pinch whose factor follows the spread', () => {
    const { log, g } = record();
    g.pointerDown(1, 0, 0, 'touch');
    g.pointerMove(1, 100, 0);
    g.pointerDown(2, 200, 0, 'touch');
    // At the start the fingers stand at 100 and 200, each 50 from the centroid 150. At 50 and 250
    // each is 100 away, so the factor is 100 / 50 = 2 and the centroid has not moved.
    g.pointerMove(1, 50, 0);
    g.pointerMove(2, 250, 0);
    g.flush();
    expect(log).toEqual([
      'down 0,0',
      'start 1 fresh 100,0',
      'down 200,0',
      'end 1',
      'start 2 cont 150,0',
      'update 2 d=0,0 s=2.00',
    ]);
  });

  it('lifting one finger of a pinch starts a gesture that is not fresh, and no tap follows', () => {
    const { log, g } = record();
    g.pointerDown(1, 0, 0, 'touch');
    g.pointerDown(2, 100, 0, 'touch');
    g.pointerUp(2);
    // Five units is within the touch slop, yet it is reported, because the remaining finger is
    // already in a running gesture.
    g.pointerMove(1, 5, 0);
    g.flush();
    g.pointerUp(1);
    expect(log).toEqual([
      'down 0,0',
      'down 100,0',
      'start 2 fresh 50,0',
      'end 2',
      'start 1 cont 0,0',
      'update 1 d=5,0 s=1.00',
      'end 1',
    ]);
  });

  it('after every pointer is up, the next gesture is fresh again', () => {
    const { log, g } = record();
    g.pointerDown(1, 0, 0, 'touch');
    g.pointerDown(2, 100, 0, 'touch');
    g.pointerUp(1);
    g.pointerUp(2);
    log.length = 0;
    g.pointerDown(3, 0, 0, 'touch');
    g.pointerMove(3, 40, 0);
    g.pointerUp(3);
    g.pointerDown(4, 7, 7, 'mouse');
    g.pointerUp(4);
    expect(log).toEqual(['down 0,0', 'start 1 fresh 40,0', 'end 1', 'down 7,7', 'tap 7,7']);
  });

  it('reports at most one update per frame and nothing when nothing moved', () => {
    const { log, g } = record();
    g.pointerDown(1, 0, 0, 'touch');
    g.pointerDown(2, 100, 0, 'touch');
    // Finger 1 ends at -10: the centroid goes from 50 to 45 and the spread from 50 to 55, hence -5
    // and 1.10.
    for (let i = 1; i <= 10; i++) g.pointerMove(1, -i, 0);
    g.flush();
    g.flush();
    expect(log.filter((l) => l.startsWith('update'))).toEqual(['update 2 d=-5,0 s=1.10']);
  });
});
