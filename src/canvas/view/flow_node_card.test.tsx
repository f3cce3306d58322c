// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FlowNode } from '../../contract/flow_contract.ts';
import type { FlowNodeInit, FlowNodeStatus } from '../../contract/flow_contract.ts';
import { canvasTextsEs } from '../../l10n/texts_canvas.ts';
import { FlowNodeCard } from './flow_node_card.tsx';

/**
 * Opaque 0xAARRGGBB values. The borders, stripes and badges checked below don't derive from this
 * palette: `cardFrame` and `cardBadge` are not given the colours.
 */
const colors = {
  dark: true,
  surfaceContainerHighest: 0xff333333,
  hint: 0xff999999,
  onSurface: 0xffffffff,
  canvas: 0xff0b1220,
};

/**
 * Renders one card and finds its parts by position, so the order of the card's elements matters
 * here. Omitted flags mean unselected, no status and no issue.
 */
function card(
  init: FlowNodeInit,
  flags: { status?: FlowNodeStatus; hasIssue?: boolean; selected?: boolean } = {},
) {
  const { container } = render(
    <FlowNodeCard
      node={new FlowNode(init)}
      selected={flags.selected ?? false}
      status={flags.status}
      hasIssue={flags.hasIssue ?? false}
      texts={canvasTextsEs}
      colors={colors}
    />,
  );
  const root = container.firstElementChild as HTMLElement;
  // The box that fades. The text layer and the badge are its siblings, not its children.
  const frame = root.firstElementChild as HTMLElement;
  // `badge` is null when the card shows none; `badge?.style` then yields undefined, so a `toBe` on
  // a colour still fails.
  return {
    root,
    frame,
    stripe: frame.firstElementChild as HTMLElement,
    badge: screen.queryByTestId('flow-node-badge'),
  };
}

describe('the node card', () => {
  it('shows the id when the label is blank and the type label when there is no subtitle', () => {
    // Three spaces count as blank, so the title falls back to the id.
    card({ id: 'join-1', type: 'join', label: '   ' });
    expect(screen.getByText('join-1')).toBeInTheDocument();
    expect(screen.getByText('Unión')).toBeInTheDocument();
  });

  it('shows the subtitle and the save-as tag', () => {
    card({ id: 'a', type: 'action', label: 'Read', connector: 'fs', action: 'read', saveAs: ' file ' });
    expect(screen.getByText('fs · read')).toBeInTheDocument();
    expect(screen.getByText('file')).toBeInTheDocument();
  });

  it('a disabled node with an issue is faded, badge included, and carries the amber badge', () => {
    const { frame, badge } = card({ id: 'a', type: 'action', disabled: true }, { hasIssue: true });
    expect(frame.style.opacity).toBe('0.5');
    // The badge lies outside the frame and inherits no fade from it, so its own opacity needs
    // checking.
    expect(badge?.style.opacity).toBe('0.5');
    expect(badge?.style.background).toBe('rgb(255, 179, 0)');
  });

  it.each([false, true])('no text is inside a faded layer (disabled: %s)', (disabled) => {
    const { root } = card({ id: 'a', type: 'action', label: 'Read', saveAs: 'file', disabled });
    for (const text of ['Read', 'Acción', 'file']) {
      // CSS opacity applies to a whole subtree and a child can't undo it, so every ancestor below
      // the root is checked, not just the text's own element.
      for (let el: HTMLElement | null = screen.getByText(text); el && el !== root; el = el.parentElement) {
        expect(el.style.opacity).toBe('');
      }
    }
  });

  it('a pending status shows no status, so the issue badge shows', () => {
    const { frame, badge } = card({ id: 'a', type: 'action' }, { status: 'pending', hasIssue: true });
    // The thin 1px border of a card with neither status nor selection; a status or a selection
    // gives 2px in the tests below.
    expect(frame.style.border).toBe('1px solid rgba(31, 79, 214, 0.55)');
    expect(badge?.style.background).toBe('rgb(255, 179, 0)');
  });

  it('an error status colours the border and the badge, hiding the issue badge', () => {
    // Both flags are set, and the single badge goes to the status.
    const { frame, badge } = card({ id: 'a', type: 'action' }, { status: 'error', hasIssue: true });
    expect(frame.style.border).toBe('2px solid rgb(224, 96, 77)');
    expect(badge?.style.background).toBe('rgb(224, 96, 77)');
  });

  it('a selected card without a status has the selection border', () => {
    const { frame } = card({ id: 'a', type: 'action' }, { selected: true });
    expect(frame.style.border).toBe('2px solid rgb(52, 198, 244)');
  });

  // The short hex `#f00` expands to ff, 00, 00, hence 255, 0, 0. A string that can't be read as a
  // colour gives the fallback stripe instead of throwing.
  it.each([
    ['#f00', 'rgb(255, 0, 0)'],
    ['not a colour', 'rgb(180, 83, 9)'],
  ])('a note coloured %j has a stripe of %s', (color, stripe) => {
    const { stripe: el } = card({ id: 'n', type: 'note', color, text: 'hi' });
    expect(el.style.background).toBe(stripe);
  });
});
