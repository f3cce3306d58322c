// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import { FlowDefinitionRow } from '../api/wire_records.ts';
import { FlowDefinition } from '../contract/flow_contract.ts';
import type { StudioPages } from '../kit/studio_pages.ts';
import { renderScreen } from '../testing/test_screen.tsx';
import { FlowsSection } from './flows_section.tsx';

/**
 * An in-memory backend: deleting and creating change the same rows that listFlows answers from, so
 * a test sees an action's effect once the section reads the list again. It is cast to the full
 * client where it is rendered, so a call to a method it lacks fails at run time, not in the type
 * check.
 */
class FakeFlows {
  readonly baseUrl = 'https://api.test';
  rows: FlowDefinitionRow[] = [];
  /**
   * Counts the list requests, failed ones included, so a test can tell whether an action read the
   * list again.
   */
  lists = 0;
  /**
   * While set, each list request is rejected with this value; setting it back to null lets the
   * next one succeed.
   */
  listFailure: unknown = null;
  deleteFailure: unknown = null;
  deleted: number[] = [];
  created: FlowDefinitionRow[] = [];
  listFlows() {
    this.lists++;
    if (this.listFailure) return Promise.reject(this.listFailure);
    // A new array each time: createFlow pushes into rows, which would otherwise also change a list
    // the section already holds.
    return Promise.resolve([...this.rows]);
  }
  deleteFlow(id: number) {
    // Rejects before anything is recorded or removed, so a refused delete leaves the flow listed
    // and its id out of deleted.
    if (this.deleteFailure) return Promise.reject(this.deleteFailure);
    this.deleted.push(id);
    this.rows = this.rows.filter((r) => r.id !== id);
    return Promise.resolve();
  }
  createFlow(row: FlowDefinitionRow) {
    // Keeps the row as it was sent, still without an id; the stored one gets 99, which differs
    // from the ids 1 and 2 that setUp gives.
    this.created.push(row);
    const stored = new FlowDefinitionRow({ ...row, id: 99 });
    this.rows.push(stored);
    return Promise.resolve(stored);
  }
}

/**
 * A definition with three nodes, which the cards count as "3 nodes".
 */
const three =
  '{"id":"f","nodes":[{"id":"start","type":"start"},{"id":"a","type":"action"},{"id":"end","type":"end"}]}';

/** Pages that show nothing, for the tests that do not open them. */
const noPages: StudioPages = {
  flowEditorPage: () => null,
  runDialog: () => null,
  runCanvasPage: () => null,
  runsSection: () => null,
  chatSection: () => null,
};

/**
 * Renders the section over three flows given in another order than the one shown: one of May, one
 * of June with a blank name and an unreadable definition, and one without id or date. The fake is
 * returned so a test can change what the backend holds or refuses after the first load.
 */
function setUp(pages: Partial<StudioPages> = {}, language: 'en' | 'pt' = 'en') {
  const api = new FakeFlows();
  api.rows = [
    FlowDefinitionRow.fromJson({
      id: 1,
      name: 'Relatório diário',
      version: 4,
      definitionJson: three,
      updatedAt: '2024-05-02T10:00:00.123Z',
    }),
    FlowDefinitionRow.fromJson({
      id: 2,
      name: '   ',
      definitionJson: 'broken',
      updatedAt: '2024-06-01T08:00:00Z',
    }),
    FlowDefinitionRow.fromJson({ name: 'Draft', description: 'unsaved idea' }),
  ];
  const client = api as unknown as TovoApiClient;
  renderScreen(<FlowsSection client={client} pages={{ ...noPages, ...pages }} />, language);
  return api;
}

/**
 * Finds the card anew at each call, since a reload takes the cards away and draws them again. It
 * throws when no card, or more than one, has that name.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));

describe('the flows section', () => {
  it('lists the flows newest first with their node count, version and date', async () => {
    setUp();
    await screen.findByText('Relatório diário');
    // June comes before May, and the flow without a date comes last. The blank name is announced
    // as "Flows", so a card is not left without a name.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Flows',
      'Relatório diário',
      'Draft',
    ]);
    expect(card('Relatório diário').getByText('3 nodes · v4 · 2024-05-02')).toBeInTheDocument();
    // The definition text "broken" is not JSON, so it counts 0 nodes instead of failing the card,
    // and a row given no version shows v1.
    expect(card('Flows').getByText('0 nodes · v1 · 2024-06-01')).toBeInTheDocument();
    // Without updatedAt the date is left out together with its separator.
    expect(card('Draft').getByText('0 nodes · v1')).toBeInTheDocument();
  });

  it('shows a name holding a right-to-left override in its own direction isolate', async () => {
    const api = setUp();
    // U+202E makes the characters after it run right to left, so this name is seen as
    // "invoiceexe.txt".
    const spoof = 'invoice\u202Etxt.exe';
    // Replaces the rows after the first render, so the new name comes in through the Refresh
    // button. It has neither version nor date, hence "3 nodes · v1" below.
    api.rows = [FlowDefinitionRow.fromJson({ id: 7, name: spoof, definitionJson: three })];
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Refresh' }));
    const title = await screen.findByText(spoof);
    // The override ends with the isolate: it cannot turn the subtitle or the buttons around.
    expect(title.tagName).toBe('BDI');
    expect(card(spoof).getByText('3 nodes · v1')).not.toContainElement(title);
  });

  it('disables run and delete for a flow never stored', async () => {
    setUp();
    await screen.findByText('Draft');
    expect(card('Draft').getByRole('button', { name: 'Delete' })).toBeDisabled();
    // A copy is built from the name, description and definition alone, so a flow without an id can
    // be duplicated, while run and delete need the id.
    expect(card('Draft').getByRole('button', { name: 'Duplicate' })).toBeEnabled();
    expect(card('Draft').getByRole('button', { name: 'Run' })).toBeDisabled();
    expect(card('Relatório diário').getByRole('button', { name: 'Run' })).toBeEnabled();
  });

  it('shows the hint of the action under the pointer or the keyboard focus, disabled too, and none over the name', async () => {
    const user = userEvent.setup();
    setUp();
    await screen.findByText('Relatório diário');
    const stored = card('Relatório diário');
    // Looks the tooltip up at each call and gives null when there is none, which lets the same
    // helper wait for a hint to change and to go away.
    const hint = () => screen.queryByRole('tooltip');

    await user.hover(stored.getByRole('button', { name: 'Run' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Run');
    await user.hover(stored.getByRole('button', { name: 'Duplicate' }));
    // The hint of the button just left may still be on screen for a moment, so the check is
    // repeated until the text has changed.
    await waitFor(() => expect(hint()).toHaveTextContent('Duplicate'));
    await user.hover(stored.getByText('Relatório diário'));
    await waitFor(() => expect(hint()).toBeNull());

    // A flow never stored cannot be deleted, and its disabled action still says what it is.
    await user.hover(card('Draft').getByRole('button', { name: 'Delete' }).parentElement!);
    // The pointer was put on the button's parent because a disabled button takes no pointer events
    // itself; the hint has to hang on the element around it.
    await waitFor(() => expect(hint()).toHaveTextContent('Delete'));
    await user.unhover(card('Draft').getByRole('button', { name: 'Delete' }).parentElement!);
    await waitFor(() => expect(hint()).toBeNull());

    // From the card's open action to its first icon action by the keyboard.
    stored.getByRole('button', { name: /Relatório diário/ }).focus();
    // One Tab from the open action must land on Run: a further focusable element between the two
    // would break the check below.
    await user.tab();
    expect(stored.getByRole('button', { name: 'Run' })).toHaveFocus();
    await waitFor(() => expect(hint()).toHaveTextContent('Run'));
  });

  it('finds flows by name or description with accents and capitals folded', async () => {
    const user = userEvent.setup();
    setUp();
    const search = await screen.findByRole('searchbox', { name: 'Search flows by name' });
    // Folding works on both sides: "RELATORIO" has neither the accent nor the lower case of
    // "Relatório diário" and still finds it.
    await user.type(search, 'RELATORIO');
    expect(screen.getAllByRole('article')).toHaveLength(1);
    await user.clear(search);
    // "idea" stands only in the description of Draft, "unsaved idea", not in a name.
    await user.type(search, 'idea');
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Draft']);
    // Typing adds to what the field holds, so the search is now "ideazzz" and matches nothing.
    await user.type(search, 'zzz');
    expect(screen.getByText('No flow matches the search.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getAllByRole('article')).toHaveLength(3);
  });

  it('says politely how many flows a search left, or that none matches, once typing settles', async () => {
    const user = userEvent.setup();
    setUp();
    const search = await screen.findByRole('searchbox', { name: 'Search flows by name' });
    const status = screen.getByRole('status');
    // Before any search the status is there but says nothing: the first load is not announced as a
    // result.
    expect(status).toHaveTextContent('');
    await user.type(search, 'RELATORIO');
    // The count is spoken after typing settles, so it is waited for. Trimming leaves white space
    // around the words out of the comparison.
    await waitFor(() => expect(status.textContent?.trim()).toBe('1 result'));
    await user.type(search, 'zzz');
    await waitFor(() => expect(status.textContent?.trim()).toBe('No flow matches the search.'));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing the field is announced too, with the count of the whole list, although an untouched
    // empty field said nothing at the start.
    await waitFor(() => expect(status.textContent?.trim()).toBe('3 results'));
  });

  it('duplicates under the name and "(copy)" of the language, then says so', async () => {
    const user = userEvent.setup();
    const api = setUp({}, 'pt');
    // The cards stand newest first, so index 1 is the May flow, "Relatório diário"; index 0 is the
    // June flow with the blank name.
    await user.click((await screen.findAllByRole('button', { name: 'Duplicar' }))[1]!);
    expect(await screen.findByText('Fluxo duplicado')).toBeInTheDocument();
    expect(api.created.map((r) => r.name)).toEqual(['Relatório diário (cópia)']);
    // One read when the section appeared and one after the copy was stored.
    expect(api.lists).toBe(2);
  });

  it('deletes only after "Delete" in the confirmation, and shows a failure', async () => {
    const user = userEvent.setup();
    const api = setUp();
    await screen.findByText('Relatório diário');
    await user.click(card('Relatório diário').getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Delete this flow? This can't be undone.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Opening the dialog and cancelling it must send nothing.
    expect(api.deleted).toEqual([]);

    // The backend now answers with a refusal, and its own words are what the section must show.
    api.deleteFailure = new ApiException('Flow is running', 409);
    await user.click(card('Relatório diário').getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The message comes after the list was read again, so the card is back on screen and the next
    // click finds it.
    expect(await screen.findByText('Flow is running')).toBeInTheDocument();

    api.deleteFailure = null;
    await user.click(card('Relatório diário').getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Relatório diário')).toBeNull());
    // One id, once: neither the cancelled nor the refused try removed anything.
    expect(api.deleted).toEqual([1]);
  });

  it('opens a flow in the editor page and reloads when it closes', async () => {
    const user = userEvent.setup();
    let opened: string | null = null;
    let closeEditor: () => void = () => {};
    const api = setUp({
      // This page hands its close function out to the test, which then plays the user leaving the
      // editor.
      flowEditorPage: ({ row, close }) => {
        opened = row.name;
        closeEditor = close;
        return <div role="dialog">editor</div>;
      },
    });
    await user.click(await screen.findByText('Draft'));
    expect(opened).toBe('Draft');
    // Opening alone reads nothing; the second read must come from closing.
    expect(api.lists).toBe(1);
    closeEditor();
    // Closing reloads even though nothing was saved here, since the section is not told whether
    // the editor changed the flow.
    await waitFor(() => expect(api.lists).toBe(2));
  });

  it('shows the failed load with Retry, and the empty list without a search field', async () => {
    const user = userEvent.setup();
    const api = new FakeFlows();
    // Set before rendering, because the section loads as soon as it is mounted.
    api.listFailure = new ApiException('Unexpected response shape (expected a JSON object).');
    renderScreen(<FlowsSection client={api as unknown as TovoApiClient} pages={noPages} />);
    expect(await screen.findByText("Couldn't load flows")).toBeInTheDocument();
    expect(screen.getByText('Unexpected response shape (expected a JSON object).')).toBeInTheDocument();
    // The backend recovers but holds no rows, so Retry leads from the error view to the empty
    // view.
    api.listFailure = null;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No flows yet')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
    // Without flows there is nothing to search, but a flow may have been stored elsewhere, so
    // Refresh has to stay within reach.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('tells a failed load that brings no words of its own in the language of the app', async () => {
    const api = new FakeFlows();
    api.listFailure = new Error('');
    // Both lines must follow the chosen language: the title from the section's texts and the
    // reason from the general failure text.
    renderScreen(<FlowsSection client={api as unknown as TovoApiClient} pages={noPages} />, 'es');
    expect(await screen.findByText('No se pudieron cargar los flujos')).toBeInTheDocument();
    expect(screen.getByText('Algo salió mal.')).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
  });

  it('with thousands of flows, renders a few cards and reads each shown definition once', async () => {
    const user = userEvent.setup();
    const api = new FakeFlows();
    // Backup gets the odd numbers and Report the even ones. Each row is a minute older than the
    // one before, so sorting newest first keeps this order and "Backup 1" is on top.
    api.rows = Array.from({ length: 2000 }, (_, i) =>
      FlowDefinitionRow.fromJson({
        id: i + 1,
        name: i % 2 === 0 ? `Backup ${i + 1}` : `Report ${i + 1}`,
        definitionJson: three,
        updatedAt: new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString(),
      }),
    );
    // The spy counts the calls and still runs the real parser, so the cards get their node counts.
    const reads = vi.spyOn(FlowDefinition, 'fromJson');
    const seen = new Set<string>();
    // Gathers the names of the cards seen so far. Names are unique here, so the size of the set is
    // the number of different flows shown.
    const note = () => screen.getAllByRole('article').forEach((a) => seen.add(a.getAttribute('aria-label')!));
    renderScreen(<FlowsSection client={api as unknown as TovoApiClient} pages={noPages} />);
    await screen.findByRole('article', { name: 'Backup 1' });
    // Only the cards near the visible part may be in the page, a small share of the 2000.
    expect(screen.getAllByRole('article').length).toBeLessThan(40);
    expect(card('Backup 1').getByText(/^3 nodes/)).toBeInTheDocument();
    note();
    // Types one character at a time and notes the cards after each, because a card shown only
    // halfway through the search has its definition read as well.
    for (const character of 'backup 1') {
      await user.type(screen.getByRole('searchbox'), character);
      note();
    }
    expect(screen.getByRole('list')).toBeInTheDocument();
    // The list announces its full length, not the few cards drawn. Backup numbers are odd, and
    // those starting with 1 up to 1999 are 1 + 5 + 50 + 500 = 556.
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '556');
    // Renders and re-renders as the search narrowed the list read no definition twice.
    expect(reads).toHaveBeenCalledTimes(seen.size);
    // Puts the real parser back, so later tests do not run through this spy.
    reads.mockRestore();
  });
});
