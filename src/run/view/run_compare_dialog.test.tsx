// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FlowRunState } from '../../api/wire_records.ts';
import { FlowRunsPage, FlowRunSummary } from '../../api/wire_records.ts';
import { appLocalizationsEn as en, lookupAppLocalizations } from '../../l10n/app_localizations.ts';
import { compareDefinition, currentRun, earlierRun } from '../../testing/run_compare_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { flushMicrotasks } from '../../util/timers.ts';
import type { RunCompareApi } from '../run_compare_controller.ts';
import { RunCompareDialog } from './run_compare_dialog.tsx';

/** Two earlier runs; each answer waits until the test gives it. */
class FakeCompare implements RunCompareApi {
  /**
   * Resolvers of the runs asked for and not yet answered, by run id. Asking for the same id again
   * replaces the earlier resolver, whose promise then never settles.
   */
  answers = new Map<string, (run: FlowRunState) => void>();
  listFlowRuns = () =>
    Promise.resolve(
      new FlowRunsPage(
        ['b1', 'b2'].map(
          (correlationId) =>
            new FlowRunSummary({
              correlationId,
              flowDefinitionId: 3,
              status: 'Succeeded',
              hasProgress: true,
            }),
        ),
      ),
    );
  /**
   * Nothing rejects here, so a test can leave a comparison loading or finish it, but cannot make
   * it fail.
   */
  getRun = (id: string) => new Promise<FlowRunState>((resolve) => this.answers.set(id, resolve));
}

/**
 * Renders the dialog and returns it with its first comparison still loading: the list has
 * answered, the baseline run has not.
 */
async function openCompare() {
  const api = new FakeCompare();
  renderScreen(
    <RunCompareDialog
      client={api}
      definition={compareDefinition}
      flowDefinitionId={3}
      correlationId="now"
      current={currentRun}
      close={() => {}}
    />,
  );
  // Lets the run list settle and the request for the first baseline go out. Without it `answers`
  // would still be empty when a test answers 'b1'.
  await act(() => flushMicrotasks());
  const dialog = screen.getByRole('dialog', { name: 'Compare runs' });
  // The run must already have been asked for through `getRun`, or there is no resolver to call and
  // this throws. The flush afterwards lets the dialog render the result.
  const answer = async (id: string, status: 'ok' | 'error') => {
    api.answers.get(id)!(earlierRun(id, status));
    await act(() => flushMicrotasks());
  };
  // Looked up once and read again after later answers, so the tests also rely on the status
  // element staying mounted while the content changes.
  return { dialog, answer, status: within(dialog).getByRole('status') };
}

describe('choosing a baseline to compare with', () => {
  it('says each comparison politely as it comes: the counts, or that nothing differs', async () => {
    const { dialog, answer, status } = await openCompare();
    expect(status).toHaveAttribute('aria-live', 'polite');
    await answer('b1', 'ok');
    // An earlier run answered with 'ok' counts as one regression against the current run; one
    // answered with 'error', as 'b2' is below, differs in nothing.
    expect(status.textContent?.trim()).toBe('1 node changed, 1 regression, 0 fixes');
    // The Material UI select opens on mouse down, not on click. Its options are rendered outside
    // the dialog's element, so they are looked up on the whole screen.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Baseline run' }));
    fireEvent.click(screen.getAllByRole('option')[1]!);
    // Still the last comparison until the next one comes.
    expect(status.textContent?.trim()).toBe('1 node changed, 1 regression, 0 fixes');
    await answer('b2', 'error');
    expect(status.textContent?.trim()).toBe(en.compareNoDifferences);
  });

  it('keeps the picker in reach of the focus while the comparison loads, marked busy', async () => {
    const { dialog, answer } = await openCompare();
    const picker = within(dialog).getByRole('combobox', { name: 'Baseline run' });
    // 'b1' is being loaded without any choice made by the test, and it has not been answered yet.
    expect(picker).toHaveAttribute('aria-busy', 'true');
    expect(picker).not.toHaveAttribute('aria-disabled');
    expect(picker).toHaveAttribute('tabindex', '0');
    await answer('b1', 'ok');
    expect(picker).toHaveAttribute('aria-busy', 'false');
  });
});

describe('the texts a comparison is said in', () => {
  // The ones and the larger counts change places between rows, so each noun's plural is checked
  // apart from the others. Zero takes the plural: "0 regressions", "0 correções".
  it.each([
    ['en', 3, 1, 2, '3 nodes changed, 1 regression, 2 fixes'],
    ['en', 1, 0, 1, '1 node changed, 0 regressions, 1 fix'],
    ['es', 1, 2, 1, '1 nodo cambiado, 2 regresiones, 1 corrección'],
    ['pt', 2, 1, 0, '2 nós alterados, 1 regressão, 0 correções'],
  ] as const)('%s: %i changed, %i regressions, %i fixes', (language, changed, regressions, fixes, said) => {
    expect(lookupAppLocalizations(language).compareSummarySaid(changed, regressions, fixes)).toBe(said);
  });
});
