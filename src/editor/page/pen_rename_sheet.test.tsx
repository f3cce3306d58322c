// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { HandwritingRecognizer } from '../../ink/ink_stroke.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { PenRenameSheet } from './pen_rename_sheet.tsx';

/**
 * A recognizer that reports itself available but finds no text, so no picked name can come from it
 * and Cancel is what closes the sheet.
 */
const recognizer: HandwritingRecognizer = {
  isAvailable: () => Promise.resolve(true),
  recognize: () => Promise.resolve([]),
  dispose: () => Promise.resolve(),
};

describe('the pen rename sheet', () => {
  it.each([
    ['en', 'Write the name', 'Cancel'],
    ['es', 'Escribe el nombre', 'Cancelar'],
    ['pt', 'Escreva o nome', 'Cancelar'],
  ] as const)(
    'is a dialog named by the pad title (%s), and Cancel closes it with nothing',
    async (language, name, cancel) => {
      const close = vi.fn();
      renderScreen(<PenRenameSheet recognizer={recognizer} close={close} />, language);
      const dialog = await screen.findByRole('dialog', { name });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      await userEvent.click(screen.getByRole('button', { name: cancel }));
      // With no arguments listed, this matches only a call made with none. The sheet therefore has
      // to wrap `close` in its cancel handler, so that nothing passed to the handler arrives as
      // the text.
      expect(close).toHaveBeenCalledWith();
    },
  );
});
