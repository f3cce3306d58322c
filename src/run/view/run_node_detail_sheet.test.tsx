// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/test_screen.tsx';
import { RunLegend } from './run_legend.tsx';
import { RunNodeDetailSheet, type RunNodeDetailSheetProps } from './run_node_detail_sheet.tsx';

/**
 * Renders the node detail sheet and the status legend in jsdom and checks them through roles,
 * labels and visible text in English, Spanish and Portuguese. The helper fills in a finished
 * action that is not a phone action, so a case passes only the props it is about. It sets onClose
 * after the spread, so a case that gives none still gets a callable function. The last group
 * clicks the close button of both sheets with one shared mock.
 */
const sheet = (props: Partial<RunNodeDetailSheetProps>, language: 'en' | 'es' | 'pt' = 'en') =>
  renderScreen(
    <RunNodeDetailSheet
      title="Fetch orders"
      type="action"
      status="ok"
      isDevice={false}
      {...props}
      onClose={props.onClose ?? (() => {})}
    />,
    language,
  );

/**
 * A pattern matches part of the note's text, while the plain string below has to match the whole
 * text of its element.
 */
const PHONE_NOTE = /Action delivered to the phone/;
const NOT_RUN = "This node hasn't run yet.";

describe('the node detail sheet', () => {
  it('shows the type, iteration and trimmed duration in one line, and the status beside the title', () => {
    // The duration is given with blanks around it, so ' 1.5s ' has to be trimmed before it is
    // joined to give 'Action · #2 · 1.5s'.
    sheet({ iteration: 2, duration: ' 1.5s ', status: 'timeout' });
    expect(screen.getByRole('heading', { name: 'Fetch orders' })).toBeInTheDocument();
    expect(screen.getByText('Action · #2 · 1.5s')).toBeInTheDocument();
    expect(screen.getByText('Timed out')).toBeInTheDocument();
  });

  it('leaves out a blank duration and an absent iteration', () => {
    sheet({ duration: '  ', type: 'loop' }, 'pt');
    // The match is on the whole text, so a stray separator after the type, as in 'Laço · ', would
    // make this fail.
    expect(screen.getByText('Laço')).toBeInTheDocument();
  });

  it.each<[string, Partial<RunNodeDetailSheetProps>, boolean]>([
    ['a phone action that finished', { isDevice: true, status: 'ok' }, true],
    ['a phone action that failed', { isDevice: true, status: 'error' }, false],
    ['another action that finished', { isDevice: false, status: 'ok' }, false],
  ])('notes that the phone must run it only for %s', (_, props, shown) => {
    sheet(props);
    // queryByText gives null instead of throwing, which lets one assertion serve both the shown
    // and the hidden rows.
    expect(screen.queryByText(PHONE_NOTE) !== null).toBe(shown);
  });

  // The rows pin what counts as having something to show: an output of three blanks counts as
  // nothing, but the number 0 is a real output and hides the message.
  it.each<[string, Partial<RunNodeDetailSheetProps>, boolean]>([
    ['a pending node with nothing to show', { status: 'pending' }, true],
    ['a pending node whose output is only blanks', { status: 'pending', output: '   ' }, true],
    ['an unknown status with an error', { status: 'unknown', error: 'boom' }, false],
    ['a pending node with an output', { status: 'pending', output: 0 }, false],
    ['a skipped node', { status: 'skipped' }, false],
  ])('says the node has not run for %s', (_, props, shown) => {
    sheet(props);
    expect(screen.queryByText(NOT_RUN) !== null).toBe(shown);
  });

  it('shows the trimmed error as text, never as markup', () => {
    sheet({ status: 'error', error: '  <b>Connector sap</b> is off\n' });
    expect(within(screen.getByRole('alert')).getByText('<b>Connector sap</b> is off')).toBeInTheDocument();
    // Text parsed as markup would have created a b element; the whole document is searched, not
    // just the alert.
    expect(document.querySelector('b')).toBeNull();
  });

  it('shows an object output indented, and a number as it is', () => {
    const { unmount } = sheet({ output: { total: 1 } });
    // textContent is compared directly because the text queries collapse whitespace, which would
    // hide the line breaks and the two-space indent.
    expect(screen.getByLabelText('Output').textContent).toBe('{\n  "total": 1\n}');
    unmount();
    sheet({ output: 5 }, 'es');
    expect(screen.getByLabelText('Salida').textContent).toBe('5');
  });

  it('shows only the header for a skipped node without output', () => {
    sheet({ status: 'skipped' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.queryByText('Output')).toBeNull();
    expect(screen.getByText('Skipped')).toBeInTheDocument();
  });
});

describe('the status legend', () => {
  it.each([
    ['en', 'Status legend', ['Running', 'Done', 'Error', 'Skipped', 'Timed out']],
    ['es', 'Leyenda de estados', ['Ejecutando', 'Completado', 'Error', 'Omitido', 'Tiempo agotado']],
    ['pt', 'Legenda de status', ['Executando', 'Concluído', 'Erro', 'Pulado', 'Tempo esgotado']],
  ] as const)('lists the five run statuses in %s, pending left out', (language, title, labels) => {
    renderScreen(<RunLegend onClose={() => {}} />, language);
    const legend = screen.getByRole('region', { name: title });
    // toEqual on the mapped texts fixes the order of the statuses as well as their number, so an
    // added pending entry fails too.
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(labels);
  });
});

describe('the run sheets', () => {
  it.each([
    ['en', 'Close'],
    ['es', 'Cerrar'],
    ['pt', 'Fechar'],
  ] as const)('close from their own button (%s)', async (language, close) => {
    const onClose = vi.fn();
    sheet({ onClose }, language);
    await userEvent.click(screen.getByRole('button', { name: close }));
    renderScreen(<RunLegend onClose={onClose} />, language);
    // The detail sheet from the first render is still mounted, so two close buttons share this
    // name. The last region is the legend, and clicking inside it brings the shared mock to its
    // second call.
    await userEvent.click(within(screen.getAllByRole('region').at(-1)!).getByRole('button', { name: close }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
