// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/test_screen.tsx';
import type { ChatConversationSummary } from '../../api/chat_records.ts';
import { ApiException } from '../../api/api_exception.ts';
import { ANSWER_LOST, CARRIED_OUT_ANSWER_LOST, FakeChatApi } from '../../testing/fake_chat_api.ts';
import { ConversationsSheet } from './conversations_sheet.tsx';

/**
 * Exercises the conversations sheet through what a user sees and does, against a fake backend that
 * records requests as text in calls. setUp renders the sheet and returns the fake, the two
 * callback spies and helpers that find a row, work its menu or reach the search box. Tests wait
 * for the first list before acting, then compare the recorded requests, the rows and the
 * callbacks. Failures are arranged on the fake before the action that meets them, by method name
 * in failures or as outcomes of successive tries in nextTries.
 */
function setUp() {
  const api = new FakeChatApi();
  const closed = vi.fn<(summary?: ChatConversationSummary) => void>();
  const deleted = vi.fn<(id: number) => void>();
  const user = userEvent.setup();
  renderScreen(<ConversationsSheet client={api} close={closed} onDeleted={deleted} />);
  // A string name must match in full, so a pinned row is found as 'Pinned one, pinned' and not as
  // 'Pinned one'.
  const row = (name: string) => screen.getByRole('listitem', { name });
  // The button is sought within its row because the rows share its name; the menu item is sought
  // on the whole screen.
  const menu = async (name: string, item: string) => {
    await user.click(within(row(name)).getByRole('button', { name: 'Conversation actions' }));
    await user.click(await screen.findByRole('menuitem', { name: item }));
  };
  const search = () => screen.getByRole('searchbox', { name: 'Search conversations' });
  return { api, closed, deleted, user, row, menu, search };
}

/** Deletes the row through its menu and the confirmation. */
async function deleteRow(
  user: ReturnType<typeof userEvent.setup>,
  menu: (name: string, item: string) => Promise<void>,
  name: string,
): Promise<void> {
  await menu(name, 'Delete');
  await user.click(
    within(await screen.findByRole('dialog', { name: 'Delete' })).getByRole('button', { name: 'Delete' }),
  );
}

describe('the conversations sheet', () => {
  it('lists the rows with their pin, title or "Untitled", and preview, and closes with the row tapped', async () => {
    const { api, closed, user, row } = setUp();
    await screen.findByText('Pinned one');
    expect(within(row('Pinned one, pinned')).getByTestId('pinned')).toBeInTheDocument();
    expect(within(row('Pinned one, pinned')).getByText('a preview')).toBeInTheDocument();
    expect(within(row('Untitled')).queryByTestId('pinned')).toBeNull();
    await user.click(screen.getByText('Untitled'));
    // The untitled row is the second in the fake's list, and the sheet closes with the whole
    // summary, not just its id.
    expect(closed).toHaveBeenCalledWith(api.rows[1]);
  });

  it('searches only when the search is submitted, and lists everything again when cleared', async () => {
    const { api, user, search } = setUp();
    await screen.findByText('Pinned one');
    await user.type(search(), '  sap ');
    expect(api.calls).toEqual(['listConversations -']);
    // Typing alone has sent nothing; the one request is the load on opening, with '-' standing for
    // no search text.
    await user.keyboard('{Enter}');
    await user.clear(search());
    await user.keyboard('{Enter}');
    // The typed '  sap ' reaches the backend as 'sap', and submitting the emptied box asks for the
    // unfiltered list again.
    expect(api.calls).toEqual(['listConversations -', 'listConversations sap', 'listConversations -']);
  });

  it('its clear button lists everything again after a submitted search, and asks nothing before one', async () => {
    const { api, user, search } = setUp();
    await screen.findByText('Pinned one');
    const clear = () => user.click(screen.getByRole('button', { name: 'Clear search' }));
    await user.type(search(), 'draft');
    await clear();
    // 'draft' was typed but not submitted, so the rows already show the full list and clearing has
    // nothing to ask for.
    expect(api.calls).toEqual(['listConversations -']);
    await user.type(search(), 'sap{Enter}');
    await clear();
    expect(search()).toHaveValue('');
    expect(search()).toHaveFocus();
    expect(api.calls).toEqual(['listConversations -', 'listConversations sap', 'listConversations -']);
  });

  it('after a change, reloads with the typed search text, even unsubmitted', async () => {
    const { api, user, menu, search } = setUp();
    await screen.findByText('Pinned one');
    await user.type(search(), 'pinned');
    await menu('Untitled', 'Pin');
    await waitFor(() => expect(api.calls.at(-1)).toBe('listConversations pinned'));
    // The recorded call holds the conversation's id and the wanted pin state: id 2 is to become
    // pinned.
    expect(api.calls).toContain('pinConversation 2 true');
    await waitFor(() =>
      expect(
        within(screen.getByRole('listitem', { name: 'Untitled, pinned' })).getByTestId('pinned'),
      ).toBeInTheDocument(),
    );
    await user.click(
      within(screen.getByRole('listitem', { name: 'Untitled, pinned' })).getByRole('button', {
        name: 'Conversation actions',
      }),
    );
    expect(await screen.findByRole('menuitem', { name: 'Unpin' })).toBeInTheDocument();
  });

  it('renames with the trimmed text, offering the current title; a blank name renames nothing', async () => {
    const { api, user, menu } = setUp();
    await screen.findByText('Pinned one');
    await menu('Untitled', 'Rename');
    const field = await screen.findByRole('textbox', { name: 'Rename' });
    // The title is three blanks, which the list shows as 'Untitled'; the dialog offers the stored
    // text, and confirming it unchanged trims to nothing.
    expect(field).toHaveValue('   ');
    await user.click(
      within(screen.getByRole('dialog', { name: 'Rename' })).getByRole('button', { name: 'Rename' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Rename' })).toBeNull());
    expect(api.calls.some((c) => c.startsWith('renameConversation'))).toBe(false);

    await menu('Pinned one, pinned', 'Rename');
    const again = await screen.findByRole('textbox', { name: 'Rename' });
    await user.clear(again);
    // Enter in the field submits the dialog, and the blanks around the text are gone from the
    // recorded request.
    await user.type(again, '  Better title {Enter}');
    await screen.findByText('Better title');
    expect(api.calls).toContain('renameConversation 1 Better title');
  });

  it('deletes only after confirming, and tells the page which conversation went', async () => {
    const { api, deleted, user, menu } = setUp();
    await screen.findByText('Pinned one');
    await menu('Pinned one, pinned', 'Delete');
    const dialog = await screen.findByRole('dialog', { name: 'Delete' });
    expect(within(dialog).getByText("Delete this conversation? This can't be undone.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave the backend untouched; the menu is then opened a second time to go
    // through with it.
    expect(api.calls.some((c) => c.startsWith('deleteConversation'))).toBe(false);
    await menu('Pinned one, pinned', 'Delete');
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Delete' })).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(screen.queryByText('Pinned one')).toBeNull());
    expect(deleted).toHaveBeenCalledWith(1);
  });

  it.each<[string, string, (sheet: ReturnType<typeof setUp>) => Promise<void>]>([
    [
      'a rename',
      'renameConversation',
      async ({ user, menu }) => {
        await menu('Pinned one, pinned', 'Rename');
        await user.type(await screen.findByRole('textbox', { name: 'Rename' }), ' again{Enter}');
      },
    ],
    ['a pin', 'pinConversation', ({ menu }) => menu('Pinned one, pinned', 'Unpin')],
  ])('keeps the rows and says so when %s fails', async (_case, call, change) => {
    const sheet = setUp();
    const { api } = sheet;
    await screen.findByText('Pinned one');
    // Set after the first list has arrived, so the change is what meets the failure.
    api.failures.add(call);
    await change(sheet);
    expect(await screen.findByText('Something went wrong — try again')).toBeInTheDocument();
    expect(api.calls.some((c) => c.startsWith(call))).toBe(true);
    expect(screen.getByText('Pinned one')).toBeInTheDocument();
    // One list request, the one on opening: a failed rename or pin does not reload, in contrast to
    // a failed delete below.
    expect(api.calls.filter((c) => c.startsWith('listConversations'))).toHaveLength(1);
  });

  // A conversation deleted elsewhere, or by a try whose answer was lost, stayed listed, every delete
  // of it said "Something went wrong", and the page went on continuing it.
  it.each<[string, (api: FakeChatApi) => void, number]>([
    ['of a conversation already gone (404)', (api) => (api.rows = api.rows.filter((r) => r.id !== 1)), 1],
    [
      'whose answer was lost after it deleted (the retry answers 404)',
      (api) => api.nextTries.set('deleteConversation', [CARRIED_OUT_ANSWER_LOST]),
      2,
    ],
    [
      'cut before the backend saw it (the retry deletes)',
      (api) => api.nextTries.set('deleteConversation', [ANSWER_LOST]),
      2,
    ],
  ])('a delete %s counts as done: the row goes and the page is told', async (_case, meanwhile, tries) => {
    const { api, deleted, user, menu } = setUp();
    await screen.findByText('Pinned one');
    // Runs after the rows are on screen, so in the first case the sheet still shows conversation 1
    // when the backend no longer has it.
    meanwhile(api);
    await deleteRow(user, menu, 'Pinned one, pinned');
    await waitFor(() => expect(screen.queryByText('Pinned one')).toBeNull());
    expect(deleted).toHaveBeenCalledWith(1);
    // One try when the backend answers 404 at once, two when the first answer is lost and the
    // request is repeated.
    expect(api.calls.filter((c) => c.startsWith('deleteConversation'))).toHaveLength(tries);
    expect(api.calls.filter((c) => c.startsWith('listConversations'))).toHaveLength(2);
    expect(screen.queryByText('Something went wrong — try again')).toBeNull();
  });

  it.each<[string, unknown[], boolean]>([
    ['refused by the backend', [new ApiException('Request failed (500)', 500)], true],
    ['whose answer was lost twice (after deleting)', [CARRIED_OUT_ANSWER_LOST, ANSWER_LOST], false],
  ])('a delete %s says so and reads the list again', async (_case, tries, listedAfter) => {
    const { api, deleted, user, menu } = setUp();
    await screen.findByText('Pinned one');
    // A 500 is an answer and ends the delete at once; a lost answer is retried once, so the second
    // case needs two entries to fail.
    api.nextTries.set('deleteConversation', tries);
    await deleteRow(user, menu, 'Pinned one, pinned');
    expect(await screen.findByText('Something went wrong — try again')).toBeInTheDocument();
    await waitFor(() => expect(api.calls.filter((c) => c.startsWith('listConversations'))).toHaveLength(2));
    await screen.findByText('Untitled');
    // After the 500 the conversation is still in the reloaded list. In the other case the first
    // try had deleted it, so the row is gone although the sheet reported a failure.
    expect(screen.queryByText('Pinned one') !== null).toBe(listedAfter);
    // The page is not told, because the sheet got no confirmation that the conversation went.
    expect(deleted).not.toHaveBeenCalled();
  });

  it('says which conversations are pinned, in the row and in its button', async () => {
    const { row } = setUp();
    await screen.findByText('Pinned one');
    // The pattern expects the pin's own label first and then the title, so 'Pinned' appears twice.
    expect(
      within(row('Pinned one, pinned')).getByRole('button', { name: /^Pinned Pinned one/ }),
    ).toBeVisible();
    expect(screen.getByRole('listitem', { name: 'Untitled' })).toBeInTheDocument();
  });

  it.each([
    ['Rename', 'Pinned one, pinned', 'Pinned one, pinned'],
    ['Pin', 'Untitled', 'Untitled, pinned'],
    ['Unpin', 'Pinned one, pinned', 'Pinned one'],
  ])(
    "after %s, gives the focus back to that conversation's actions in the list drawn anew",
    async (item, before, after) => {
      const { api, user, row, menu } = setUp();
      // A list that takes a moment: the rows give way to the spinner, and every button is drawn anew.
      const list = api.listConversations.bind(api);
      // list holds the original, bound before the replacement, so the wrapper reaches it after 30
      // ms and does not call itself.
      api.listConversations = (q) => new Promise((r) => setTimeout(r, 30)).then(() => list(q));
      await screen.findByText('Pinned one');
      await menu(before, item);
      if (item === 'Rename')
        await user.type(await screen.findByRole('textbox', { name: 'Rename' }), '{Enter}');
      // The two requests are the opening and the reload; the row is looked up after them by its
      // new name, as pinning turns 'Untitled' into 'Untitled, pinned'.
      await waitFor(() => expect(api.calls.filter((c) => c.startsWith('listConversations'))).toHaveLength(2));
      const actions = await waitFor(() =>
        within(row(after)).getByRole('button', { name: 'Conversation actions' }),
      );
      await waitFor(() => expect(actions).toHaveFocus());
    },
  );

  it.each([
    [
      'a failed list',
      (api: FakeChatApi) => api.failures.add('listConversations'),
      'Something went wrong — try again',
    ],
    ['no conversations', (api: FakeChatApi) => (api.rows = []), 'No conversations yet'],
  ])('shows %s', async (_case, prepare, text) => {
    // Not built with setUp, which renders at once: the failure or the empty list has to be in
    // place before the first request.
    const api = new FakeChatApi();
    prepare(api);
    renderScreen(<ConversationsSheet client={api} close={() => {}} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
