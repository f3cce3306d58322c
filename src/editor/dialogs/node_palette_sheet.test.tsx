// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/test_screen.tsx';
import type { NodeTemplate } from './node_templates.ts';
import { NodePaletteSheet } from './node_palette_sheet.tsx';

describe('the palette sheet', () => {
  it('shows its five sections in order with their buttons, labels in upper case', () => {
    renderScreen(<NodePaletteSheet onPick={() => {}} />, 'pt');
    expect(screen.getByRole('heading', { name: 'Adicionar um nó' })).toBeInTheDocument();
    // A section has the region role only when it has an accessible name, so this also checks that
    // the sections are labelled.
    const sections = screen.getAllByRole('region');
    // textContent reads the heading as drawn, in upper case; the region's own label keeps its
    // normal case.
    expect(sections.map((s) => within(s).getByRole('heading').textContent)).toEqual([
      'CONTROLE DE FLUXO',
      'IA E AÇÕES',
      'COMPUTADOR DO AGENTE',
      'CELULAR (DISPOSITIVO)',
      'DADOS',
    ]);
    // The counts add up to 39, the size of the whole template list.
    expect(sections.map((s) => within(s).getAllByRole('button').length)).toEqual([8, 7, 6, 16, 2]);
  });

  it('reports the pressed template and does nothing else', async () => {
    const onPick = vi.fn<(template: NodeTemplate) => void>();
    renderScreen(<NodePaletteSheet onPick={onPick} />, 'es');
    await userEvent.click(screen.getByRole('button', { name: 'Leer archivo del ordenador' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0]![0]).toMatchObject({ connector: 'fs', action: 'read' });
    // Still shown after the click, since pressing a template must not close the sheet by itself.
    expect(screen.getByRole('heading', { name: 'Añadir un nodo' })).toBeInTheDocument();
  });
});
