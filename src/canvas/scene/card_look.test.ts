// Every text on a card reads at 4.5:1 or more on what is seen behind it: the title, the subtitle
// and the save-as tag's name, for every node type and note colours, enabled and disabled, in the
// studio's two themes as the canvas takes them.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlowNodeType } from '../../contract/wire_enums.ts';
import { tovoDarkRoles, tovoLightRoles } from '../../theme/tovo_theme.ts';
import { canvasTextsEn } from '../../l10n/texts_canvas.ts';
import { action, note, node, type NodeFields } from '../../testing/flow_fixtures.ts';
import { contrastRatio, over, TEXT_CONTRAST, withOpacity, type Argb } from './canvas_colors.ts';
import { canvasColors } from './canvas_theme.ts';
import {
  CARD_TEXT_LIMIT,
  cardBackground,
  cardFrame,
  cardTagInks,
  cardTextInks,
  cardTexts,
  DISABLED_OPACITY,
  nodeCardColors,
  type NodeCardColors,
} from './card_look.ts';

/**
 * The order matters: the pill test below takes THEMES[0] as the dark theme.
 */
const THEMES = [
  ['dark', nodeCardColors(canvasColors(tovoDarkRoles()))],
  ['light', nodeCardColors(canvasColors(tovoLightRoles()))],
] as const;

/** The card's background as seen: itself, or faded over the canvas for a disabled node. */
function seenCard(colors: NodeCardColors, disabled: boolean): Argb {
  // Works out the blend here instead of taking it from card_look.ts, so the inks are checked
  // against a separately computed background.
  const card = cardBackground(colors);
  return disabled ? over(withOpacity(card, DISABLED_OPACITY), colors.canvas) : card;
}

/** Each text of a card with its ink and what is behind it. */
function textPairs(accent: Argb, colors: NodeCardColors, disabled: boolean) {
  const texts = cardTextInks(colors, disabled);
  const tag = cardTagInks(accent, colors, disabled);
  const card = seenCard(colors, disabled);
  // The title and subtitle lie on the card itself, but the tag's name lies on its pill, so it is
  // measured against the pill's fill.
  return [
    ['title', texts.title, card],
    ['subtitle', texts.subtitle, card],
    ['save-as tag', tag.ink, tag.fill],
  ] as const;
}

/**
 * Crosses theme, type and state into one tuple per test. The first three entries fill the %s
 * places of the test title in that order; the colours come last.
 */
const CASES = THEMES.flatMap(([theme, colors]) =>
  FlowNodeType.values.flatMap((type) =>
    [false, true].map((disabled) => [theme, type, disabled ? 'disabled' : 'enabled', colors] as const),
  ),
);

describe('every text on a card is legible', () => {
  it.each(CASES)('in the %s theme, a %s card (%s)', (_, type, state, colors) => {
    // Selection and status change only the border in cardFrame, not the accent, so one unselected
    // card without a status is enough.
    const { accent } = cardFrame(node('n', type), false, undefined);
    // Gathers the failing texts with their ratios instead of stopping at the first, so a failure
    // against the empty list names all of them.
    const short = textPairs(accent, colors, state === 'disabled')
      .map(([text, ink, behind]) => [text, contrastRatio(ink, behind)] as const)
      .filter(([, ratio]) => ratio < TEXT_CONTRAST)
      .map(([text, ratio]) => `${text} at ${ratio.toFixed(2)}:1`);
    expect(short).toEqual([]);
  });

  it.each(THEMES)('in the %s theme, a note of any colour', (_, colors) => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.boolean(), (rgb, disabled) => {
        // Padding keeps six digits for small numbers: 255 gives 'ff', then '#0000ff'.
        const color = `#${rgb.toString(16).padStart(6, '0')}`;
        const { accent } = cardFrame(note('n', { color }), false, undefined);
        for (const [, ink, behind] of textPairs(accent, colors, disabled)) {
          expect(contrastRatio(ink, behind)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        }
      }),
    );
  });

  // Guards against lifting colours needlessly: on an enabled card in these two themes, legibleOn
  // must return its input unchanged.
  it("keeps the theme's own title and hint colours where they already read", () => {
    for (const [, colors] of THEMES) {
      expect(cardTextInks(colors, false)).toEqual({ title: colors.onSurface, subtitle: colors.hint });
    }
  });

  it('the pill of a tag is the accent at 14% over the card, faded with the card when disabled', () => {
    const [, colors] = THEMES[0];
    const card = cardBackground(colors);
    // The accent is blended over the card first, which gives an opaque pill; only that result is
    // then faded over the canvas, the same order as in cardTagInks.
    const pill = over(withOpacity(0xff1f4fd6, 0.14), card);
    expect(cardTagInks(0xff1f4fd6, colors, false).fill).toBe(pill);
    expect(cardTagInks(0xff1f4fd6, colors, true).fill).toBe(over(withOpacity(pill, 0.5), colors.canvas));
  });
});

const huge = 'x'.repeat(5_000_000);

describe("a card's texts", () => {
  // Each row fills one field and names the key of cardTexts it ends up in; a note's text comes out
  // as the subtitle.
  it.each<[string, 'action' | 'note', NodeFields, 'title' | 'subtitle' | 'saveAs']>([
    ['a label', 'action', { label: huge }, 'title'],
    ['a note text', 'note', { text: huge }, 'subtitle'],
    ['a result name', 'action', { saveAs: huge }, 'saveAs'],
  ])('cut %s of megabytes to what a card can show', (_, type, fields, key) => {
    expect(cardTexts(node('a', type, fields), canvasTextsEn)[key]).toBe('x'.repeat(CARD_TEXT_LIMIT));
  });

  // The label's outer spaces are trimmed before the limit is applied.
  it('keep a text that fits as it is', () => {
    const card = cardTexts(action('a', { label: ' Fetch sales ', saveAs: 'sales' }), canvasTextsEn);
    expect(card).toMatchObject({ title: 'Fetch sales', saveAs: 'sales' });
  });

  it('never cut between the halves of a character outside the basic plane', () => {
    // With a limit of 120, the 119 letters put the first emoji's high surrogate at index 119, the
    // last unit allowed. Its low half would be cut off, so the cut moves back to 119 and the whole
    // emoji goes.
    const label = 'x'.repeat(CARD_TEXT_LIMIT - 1) + '😀'.repeat(10);
    const { title } = cardTexts(action('a', { label }), canvasTextsEn);
    expect(title).toBe('x'.repeat(CARD_TEXT_LIMIT - 1));
  });
});
