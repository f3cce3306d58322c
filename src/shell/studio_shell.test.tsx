// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import type { FlowDefinitionRow } from '../api/wire_records.ts';
import { PendingActionsPage } from '../api/wire_records.ts';
import { BackLayers } from '../kit/back_layers.ts';
import type { StudioPages } from '../kit/studio_pages.ts';
import { InMemoryKeyValueStore } from '../state/key_value_store.ts';
import { PreferencesController } from '../state/preferences_controller.ts';
import { FakeBackHistory, settleHistory } from '../testing/fake_back_history.ts';
import { renderScreen } from '../testing/test_screen.tsx';
import { StudioShell } from './studio_shell.tsx';

/**
 * Has only what the sections opened in these tests ask of a client, with empty lists as answers.
 * `setUp` casts it to the real type, so the compiler will not tell when a section begins to call
 * something that is not here.
 */
class FakeClient {
  readonly baseUrl = 'https://api.test';
  /**
   * Counts the loads of the flow list, which shows how often the Flows section was created.
   */
  flowLists = 0;
  listFlows() {
    this.flowLists++;
    return Promise.resolve([] as FlowDefinitionRow[]);
  }
  getPendingActions() {
    return Promise.resolve(new PendingActionsPage([]));
  }
}

/** A screen of the given width for the media queries of the rail. */
function screenWidth(width: number) {
  window.matchMedia = (query: string) => {
    // Only a `min-width` in whole pixels is understood, and any other query does not match. For
    // `(min-width:900px)`, a width of 899 gives false and 900 gives true.
    const min = /min-width:\s*(\d+)px/.exec(query);
    const matches = min ? width >= Number(min[1]) : false;
    return {
      matches,
      media: query,
      onchange: null,
      // Listeners are accepted but never called, so a width set after rendering would not be
      // announced. `setUp` therefore sets the width before it renders.
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    } as MediaQueryList;
  };
}

afterEach(() => {
  // The function was assigned straight to `window`, so it would stay for later tests unless
  // removed. The cast makes the property optional, which TypeScript demands of an operand of
  // `delete`.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

/** Pages that show a named region, so a test sees which one the shell shows. */
const regionPages: StudioPages = {
  flowEditorPage: () => <div role="dialog" aria-label="editor" />,
  runDialog: () => <div role="dialog" aria-label="run" />,
  runCanvasPage: () => <div role="dialog" aria-label="run page" />,
  runsSection: () => <section aria-label="runs section" />,
  chatSection: () => <section aria-label="chat section" />,
};

/**
 * Pages passed in replace only their own entries of `regionPages`. Without `back` the shell
 * registers nothing for its sections, so only the tests about the browser's back pass one. The
 * client is returned so that a test can read its count.
 */
function setUp(pages: Partial<StudioPages> = {}, width = 1280, strict = true, back?: BackLayers) {
  screenWidth(width);
  const client = new FakeClient();
  const prefs = new PreferencesController(new InMemoryKeyValueStore());
  renderScreen(
    <StudioShell
      client={client as unknown as TovoApiClient}
      onSignOut={() => {}}
      prefs={prefs}
      pages={{ ...regionPages, ...pages }}
      back={back}
    />,
    'en',
    strict,
  );
  return client;
}

/**
 * A function, so that each call searches the document as it is at that moment.
 */
const rail = () => within(screen.getByRole('navigation'));

describe('the shell', () => {
  it.each([
    [899, false],
    [900, true],
  ])('at %i pixels wide shows the title and subtitle in the rail: %s', (width, extended) => {
    setUp({}, width);
    expect(
      rail()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Studio', 'Flows', 'Runs', 'Inbox', 'Chat', 'Settings']);
    // The six labels are the same at both widths, so the subtitle is what tells the extended rail
    // from the narrow one. The two widths stand on either side of the limit.
    expect(rail().queryByText('Tablet workflow studio') !== null).toBe(extended);
  });

  it('creates a section afresh each time it is selected', async () => {
    const user = userEvent.setup();
    // Outside strict mode, whose double effects would double the count.
    const client = setUp({}, 1280, false);
    await user.click(rail().getByRole('button', { name: 'Flows' }));
    await screen.findByText('No flows yet');
    await user.click(rail().getByRole('button', { name: 'Inbox' }));
    await screen.findByText('No pending actions');
    await user.click(rail().getByRole('button', { name: 'Flows' }));
    await screen.findByText('No flows yet');
    // Flows was selected twice and loaded twice: going to Inbox discarded the first section
    // together with its data.
    expect(client.flowLists).toBe(2);
    expect(rail().getByRole('button', { name: 'Flows' })).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    ['Runs', 'runs section'],
    ['Chat', 'chat section'],
  ])('shows the %s section of the pages given', async (destination, section) => {
    const user = userEvent.setup();
    setUp();
    await user.click(rail().getByRole('button', { name: destination }));
    // The region must be inside `main`, which shows that the section took the place of the landing
    // page beside the rail and was not opened over the shell.
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('region', { name: section }));
  });
});

describe("the browser's back and forward between sections", () => {
  // `getByRole` throws unless exactly one button matches, so each use also checks that a single
  // destination is marked as current.
  const current = () => rail().getByRole('button', { current: 'page' }).textContent;

  it('comes home from any section, goes back there on forward, and leaves only from home', async () => {
    const user = userEvent.setup();
    const history = new FakeBackHistory();
    setUp({}, 1280, true, new BackLayers(history));
    await user.click(rail().getByRole('button', { name: 'Runs' }));
    await user.click(rail().getByRole('button', { name: 'Inbox' }));
    // The history is changed asynchronously, so its entries can be read only once it has settled.
    // `act` takes in the renders this may cause.
    await act(settleHistory);
    // One entry for whichever section is shown, not one per section visited.
    expect(history.entries).toEqual([0, 1]);

    // A step back by the user runs the shell's `home` callback, which selects Studio. The entry
    // ahead is kept for the forward step below.
    await act(async () => {
      history.user();
      await settleHistory();
    });
    expect(current()).toBe('Studio');
    expect(history.index).toBe(0);

    // The forward step runs the `resume` given with the last section shown. That was Inbox, so
    // Runs, visited before it, does not come up again.
    await act(async () => {
      history.user(+1);
      await settleHistory();
    });
    expect(current()).toBe('Inbox');
    expect(history.index).toBe(1);

    // Home by the rail gives the entry back; a forward then stays home.
    await user.click(rail().getByRole('button', { name: 'Studio' }));
    // Selecting Studio runs the cleanup of the shell's effect, which releases the entry; the index
    // goes back from 1 to 0 once that has settled.
    await act(settleHistory);
    expect(history.index).toBe(0);
    await act(async () => {
      history.user(+1);
      await settleHistory();
    });
    expect(current()).toBe('Studio');
    expect(history.index).toBe(0);
  });
});

describe('"New flow"', () => {
  // Puts in an editor that records the row of each call, so the length of the list tells how often
  // the editor was built. The list is returned empty and fills as the test goes on.
  function withEditor() {
    const opened: FlowDefinitionRow[] = [];
    setUp({
      flowEditorPage: ({ row }) => {
        opened.push(row);
        return <div role="dialog" aria-label="editor" />;
      },
    });
    return opened;
  }

  it.each([
    ['the name typed, trimmed', '  Onboarding  ', 'Onboarding'],
    ['"New flow" for a cleared field', '', 'New flow'],
  ])('opens the editor on a new flow named with %s', async (_case, typed, name) => {
    const user = userEvent.setup();
    const opened = withEditor();
    await user.click(screen.getByRole('button', { name: 'New flow' }));
    const dialog = await screen.findByRole('dialog', { name: 'Name your flow' });
    const field = within(dialog).getByRole('textbox', { name: 'New flow' });
    // The field starts with the default name and with the focus, so a user can press Create at
    // once or type over it.
    expect(field).toHaveValue('New flow');
    expect(field).toHaveFocus();
    await user.clear(field);
    if (typed) await user.type(field, typed);
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    // The editor is pushed only after the dialog's promise has resolved, which is later than the
    // click, so the test has to wait for the row.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.name).toBe(name);
    // The row has no id because it was never stored, although the definition inside it has the id
    // `untitled`.
    expect(opened[0]!.id).toBeUndefined();
  });

  it('creates nothing when cancelled or closed by a tap outside', async () => {
    const user = userEvent.setup();
    const opened = withEditor();
    await user.click(screen.getByRole('button', { name: 'New flow' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'New flow' }));
    // Escape reaches the dialog's `onClose`, the same handler that a click on the backdrop calls.
    await user.keyboard('{Escape}');
    // The dialog may take a moment to leave the document. The editor used here has the role
    // `dialog` too, so the wait would also fail if one had been opened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opened).toHaveLength(0);
  });
});

describe('the focus when the shell appears', () => {
  it("is on the studio's heading when nothing held it, as after signing in", async () => {
    setUp();
    // The landing page's heading can take the focus because of its `tabIndex` of -1. The shell
    // looks for that attribute, and would go to the first control of the section if the heading
    // lacked it.
    const heading = screen.getByRole('heading', { level: 1 });
    await waitFor(() => expect(heading).toHaveFocus());
  });

  it('stays where it was when something held it', () => {
    const outside = document.createElement('button');
    // An element can hold the focus only while it is in the document, so the button is appended
    // before it is focused, and both come before the shell is rendered.
    document.body.append(outside);
    outside.focus();
    setUp();
    expect(outside).toHaveFocus();
    // The button was added by hand, outside the rendered container, so the test library's cleanup
    // would leave it for the next test.
    outside.remove();
  });
});
