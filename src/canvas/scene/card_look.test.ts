import { describe, expect, it } from 'vitest';
import { canvasTextsEn } from '../../l10n/texts_canvas.ts';
import { action, node, type NodeFields } from '../../testing/flow_fixtures.ts';
import { CARD_TEXT_LIMIT, cardTexts } from './card_look.ts';

const huge = 'x'.repeat(5_000_000);

describe("a card's texts", () => {
  it.each<[string, 'action' | 'note', NodeFields, 'title' | 'subtitle' | 'saveAs']>([
    ['a label', 'action', { label: huge }, 'title'],
    ['a note text', 'note', { text: huge }, 'subtitle'],
    ['a result name', 'action', { saveAs: huge }, 'saveAs'],
  ])('cut %s of megabytes to what a card can show', (_, type, fields, key) => {
    expect(cardTexts(node('a', type, fields), canvasTextsEn)[key]).toBe('x'.repeat(CARD_TEXT_LIMIT));
  });

  it('keep a text that fits as it is', () => {
    const card = cardTexts(action('a', { label: ' Fetch sales ', saveAs: 'sales' }), canvasTextsEn);
    expect(card).toMatchObject({ title: 'Fetch sales', saveAs: 'sales' });
  });

  it('never cut between the halves of a character outside the basic plane', () => {
    const label = 'x'.repeat(CARD_TEXT_LIMIT - 1) + '😀'.repeat(10);
    const { title } = cardTexts(action('a', { label }), canvasTextsEn);
    expect(title).toBe('x'.repeat(CARD_TEXT_LIMIT - 1));
  });
});
