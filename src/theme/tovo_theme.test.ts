/*
 * Builds both themes for real and checks that the brand overrides reach the roles and the MUI
 * palette, while the roles left alone still come from the seed.
 */
import { describe, expect, it } from 'vitest';
import { brandBlue, brandCyan, navyBackground, navyOnSurface, navySurface } from './brand_colors.ts';
import { tovoDarkTheme, tovoLightTheme } from './tovo_theme.ts';

describe('the two themes', () => {
  it('derive the light roles from the seed, with the brand blue as secondary', () => {
    const { tovo, palette } = tovoLightTheme();
    expect(tovo.brightness).toBe('light');
    expect(tovo.secondary).toBe(brandBlue);
    expect(palette.mode).toBe('light');
    expect(palette.secondary.main).toBe(brandBlue);
    // A light scheme puts dark text on a light surface.
    expect(luminance(tovo.surface)).toBeGreaterThan(luminance(tovo.onSurface));
    expect(palette.background.default).toBe(tovo.surface);
  });

  it('replace the dark roles the brand fixes, and keep the derived containers and outline', () => {
    const { tovo, palette } = tovoDarkTheme();
    expect([tovo.primary, tovo.secondary, tovo.surface, tovo.onSurface]).toEqual([
      brandCyan,
      brandBlue,
      navySurface,
      navyOnSurface,
    ]);
    expect(palette.background.default).toBe(navyBackground);
    const containers = [
      tovo.surfaceContainerLowest,
      tovo.surfaceContainerLow,
      tovo.surfaceContainer,
      tovo.surfaceContainerHigh,
      tovo.surfaceContainerHighest,
    ];
    const lum = containers.map(luminance);
    // The copy is needed: `sort` works in place and would otherwise compare the list with itself.
    // Equal neighbours would pass here, so the next check requires five distinct colours.
    expect([...lum].sort((a, b) => a - b)).toEqual(lum);
    expect(new Set(containers).size).toBe(5);
    expect(tovo.outline).toMatch(/^#[0-9A-F]{6}$/);
    expect(tovo.outline).not.toBe(tovo.outlineVariant);
  });
});

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  // Weights the stored channel values without undoing their gamma, which is enough to order
  // colours but is no contrast measure. It runs from 0 to 255: "#0E1D3F" gives 14, 29 and 63, so
  // about 28.3.
  return ((n >> 16) & 255) * 0.2126 + ((n >> 8) & 255) * 0.7152 + (n & 255) * 0.0722;
}
