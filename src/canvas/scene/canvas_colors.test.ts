/*
 * Checks the colour arithmetic that keeps text readable on the canvas. Fixed colour pairs pin down
 * contrast, alpha mixing and the light-or-dark estimate, while randomly drawn opaque colours test
 * what legibleOn promises for any ink and background. The last case looks at the direction and hue
 * of its adjustment.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contrastRatio, isLightColor, legibleOn, over, TEXT_CONTRAST } from './canvas_colors.ts';

/**
 * The OR yields a signed 32-bit number, negative once the alpha is ff; >>> 0 makes it unsigned,
 * the form legibleOn returns, so toBe can compare the two.
 */
const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);

describe('contrast', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['mid grey on white', 0xff777777, 0xffffffff, 4.48],
    ['the action blue on the dark card', 0xff1f4fd6, 0xff13265a, 2.17],
    ['a colour on itself', 0xff34c6f4, 0xff34c6f4, 1],
  ])('%s reads at the expected ratio, either way round', (_, a, b, ratio) => {
    // Two digits allow a difference below 0.005, enough to tell 4.48 from the 4.5 limit.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('a colour at an alpha over a background is the mix of the two', () => {
    // Alpha 0x80 is 128 of 255, so white over black gives 128, or 0x80, in each channel.
    expect(over(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(over(0xff123456, 0xffabcdef)).toBe(0xff123456);
    expect(over(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
  });

  it('the brightness estimate still calls the status cyan light and the others dark', () => {
    expect(isLightColor(0xff34c6f4)).toBe(true);
    for (const c of [0xff16a34a, 0xffe0604d, 0xff6b7a93, 0xffc2640a]) expect(isLightColor(c)).toBe(false);
  });
});

describe('an ink made legible', () => {
  it('reaches body-text contrast on any background, whatever it started as', () => {
    fc.assert(
      fc.property(opaque, opaque, (ink, background) => {
        expect(contrastRatio(legibleOn(ink, background), background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }),
    );
  });

  it('is left alone when it already reads', () => {
    fc.assert(
      fc.property(opaque, opaque, (ink, background) => {
        // Drops the drawn pairs that do not read yet; the test above covers those.
        fc.pre(contrastRatio(ink, background) >= TEXT_CONTRAST);
        expect(legibleOn(ink, background)).toBe(ink);
      }),
    );
  });

  it('moves toward white on a dark background and toward black on a light one, keeping its hue', () => {
    const onDark = legibleOn(0xff1f4fd6, 0xff13265a);
    const onLight = legibleOn(0xff16a34a, 0xffdee3e6);
    const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
    // Mixing toward white can only raise a channel and mixing toward black only lower it.
    expect(channels(onDark).every((v, i) => v >= channels(0xff1f4fd6)[i]!)).toBe(true);
    expect(channels(onLight).every((v, i) => v <= channels(0xff16a34a)[i]!)).toBe(true);
    // Blue stays the strongest channel, green the strongest of the green.
    expect(Math.max(...channels(onDark))).toBe(channels(onDark)[2]);
    expect(Math.max(...channels(onLight))).toBe(channels(onLight)[1]);
  });
});
