// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { PendingAction, PendingActionsPage } from '../api/wire_records.ts';
import { renderScreen } from '../testing/test_screen.tsx';
import type { InboxApi } from './inbox_controller.ts';
import { InboxSection } from './inbox_section.tsx';

/** A backend whose answers to decisions are held until released, so a card's busy state shows. */
class FakeInbox implements InboxApi {
  /**
   * Settling a response replaces this array with a filtered copy instead of editing it, so the
   * array a test assigned stays as it was.
   */
  actions: PendingAction[] = [];
  /**
   * While set, each load rejects with it, the silent refresh after a response as much as the first
   * load; the controller shows it only for the latter.
   */
  loadFailure: unknown = null;
  /**
   * Filled at the moment of the call, before the outcome is decided or held, so refused and lost
   * responses are recorded too. The third element is undefined when the card passed no answer.
   */
  responses: Array<[string, string, string | undefined]> = [];
  /**
   * Takes precedence over `loseAnswer` and leaves `actions` alone, so the refresh that follows
   * still lists the card.
   */
  respondFailure: unknown = null;
  /** The backend takes the next response, and its answer is lost on the way back. */
  loseAnswer = false;
  /**
   * Waiting outcomes in the order the responses came in.
   */
  #held: Array<() => void> = [];
  /**
   * Read when a response arrives: turning it off later does not free what is already held, only
   * `release` does.
   */
  hold = false;
  /**
   * Hands out a copy of the list, so a page already given to the controller does not change with
   * the backend.
   */
  getPendingActions() {
    if (this.loadFailure) return Promise.reject(this.loadFailure);
    return Promise.resolve(new PendingActionsPage([...this.actions]));
  }
  /**
   * The controller also passes its idempotency key as a fourth argument; the fake leaves it out of
   * its parameters, so the tests here do not see it.
   */
  respondToPendingAction(id: string, decision: string, answer?: string) {
    this.responses.push([id, decision, answer]);
    // The failure flags are read when this runs, not when the response was sent, so a held
    // response ends by the flags in force at its release.
    const settle = (resolve: () => void, reject: (e: unknown) => void) => {
      if (this.respondFailure) reject(this.respondFailure);
      else if (this.loseAnswer) {
        // The action goes although the caller gets an error: that is what makes the refresh return
        // a list without the card while the outcome stays unknown.
        this.actions = this.actions.filter((a) => a.id !== id);
        reject(new ApiException('The connection was interrupted.', undefined, { noAnswer: true }));
      } else {
        // The controller refreshes as soon as the answer is in, so the action must be off the list
        // by then for its card to leave.
        this.actions = this.actions.filter((a) => a.id !== id);
        resolve();
      }
    };
    return new Promise<void>((resolve, reject) => {
      if (this.hold) this.#held.push(() => settle(resolve, reject));
      else settle(resolve, reject);
    });
  }
  release() {
    // `splice(0)` empties the queue before anything runs, so each held response is settled once,
    // even if `release` is called again.
    for (const go of this.#held.splice(0)) go();
  }
}

/**
 * With no `kind` given, the card shows this as an approval. It is also the only fixture with a
 * flow name, for the caption.
 */
const approval = new PendingAction({ id: 'a1', flowName: 'Deploy', prompt: 'Ship to production?' });
const question = new PendingAction({
  id: 'q1',
  kind: 'ask',
  prompt: 'Which region?',
  choices: ['eu-west', 'us-east'],
});
/**
 * No choices are given, so its card has no chips and Send is its only button.
 */
const openQuestion = new PendingAction({ id: 'q2', kind: 'ask', prompt: 'Any notes?' });

/**
 * Limits queries to one card, found by its aria-label, which is the prompt. Several cards can
 * carry a Send or Approve button, and an unscoped `getByRole` throws on more than one match.
 */
function card(prompt: string) {
  return within(screen.getByRole('article', { name: prompt }));
}

describe('the inbox section', () => {
  it('shows an approval with Reject and Approve, and a question with its choices and Send', async () => {
    const api = new FakeInbox();
    api.actions = [approval, question, openQuestion];
    renderScreen(<InboxSection client={api} />);
    await screen.findByText('Ship to production?');
    expect(card('Ship to production?').getByText('Deploy')).toBeInTheDocument();
    // Comparing the whole list of labels checks the order in the DOM and also that the card has no
    // further button.
    expect(
      card('Ship to production?')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Reject', 'Approve']);
    // Clickable chips have the button role too, so the choices are counted ahead of Send.
    expect(
      card('Which region?')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['eu-west', 'us-east', 'Send']);
    expect(
      card('Any notes?')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Send']);
  });

  it.each([
    ['Approve', 'approve'],
    ['Reject', 'reject'],
  ])('sends %s without an answer and drops the card once answered', async (button, decision) => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.actions = [approval];
    renderScreen(<InboxSection client={api} />);
    await user.click(await screen.findByRole('button', { name: button }));
    expect(api.responses).toEqual([['a1', decision, undefined]]);
    expect(await screen.findByText('No pending actions')).toBeInTheDocument();
  });

  it('sends the tapped choice, or the typed text, or the empty text', async () => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.actions = [question, openQuestion];
    renderScreen(<InboxSection client={api} />);
    await user.click(await screen.findByRole('button', { name: 'us-east' }));
    // Tapping a choice only fills the text field; nothing goes out before Send is pressed.
    expect(api.responses).toEqual([]);
    await user.click(card('Which region?').getByRole('button', { name: 'Send' }));
    // An unscoped search needs exactly one Send. It succeeds once the first card has lost its own,
    // whether replaced by the spinner or gone with the card, and so finds the open question's.
    await user.click(await screen.findByRole('button', { name: 'Send' }));
    // The untouched field sends an empty string, not undefined: a question passes its text along
    // whatever it holds.
    expect(api.responses).toEqual([
      ['q1', 'answer', 'us-east'],
      ['q2', 'answer', ''],
    ]);
  });

  it('disables only the sending card until the send and the refresh end', async () => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.actions = [question, approval];
    api.hold = true;
    renderScreen(<InboxSection client={api} />);
    // The surrounding spaces are deliberate input: the last expectation shows that the answer is
    // sent untrimmed.
    await user.type(await screen.findByRole('textbox', { name: 'Your answer' }), ' eu ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByRole('textbox', { name: 'Your answer' })).toBeDisabled();
    // A busy card replaces Send with the spinner, so the button is absent rather than disabled.
    expect(card('Which region?').queryByRole('button', { name: 'Send' })).toBeNull();
    // A clickable Chip renders as a div with the button role, which has no native disabled state,
    // so the attribute is checked instead.
    expect(card('Which region?').getByRole('button', { name: 'eu-west' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Busy is state of each card, so the other one stays usable during the send.
    expect(card('Ship to production?').getByRole('button', { name: 'Approve' })).toBeEnabled();
    api.release();
    await waitFor(() => expect(screen.queryByText('Which region?')).toBeNull());
    expect(api.responses).toEqual([['q1', 'answer', ' eu ']]);
  });

  // The text form ("ApiException(500): ...") put a class name on the screen.
  it('shows a failed answer in the words of the other screens and keeps the card usable', async () => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.actions = [approval];
    api.respondFailure = new ApiException('Request failed (500)', 500);
    renderScreen(<InboxSection client={api} />);
    await user.click(await screen.findByRole('button', { name: 'Approve' }));
    // The text is the localized sentence, a colon and the message of the exception, joined by
    // `inboxResponseMessage`.
    expect(await screen.findByText("Couldn't send your response: Request failed (500)")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  // A response the backend took, whose answer was lost, said it failed while its card vanished.
  it('says an answer lost on the way back may have been received, and shows the inbox as read again', async () => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.actions = [approval];
    api.loseAnswer = true;
    renderScreen(<InboxSection client={api} />, 'pt');
    await user.click(await screen.findByRole('button', { name: 'Aprovar' }));
    expect(
      await screen.findByText('O servidor não respondeu; sua resposta pode ter sido recebida.'),
    ).toBeInTheDocument();
    // No waiting is needed here: the message is shown only after `respond` has finished its
    // refresh, so the list is already empty.
    expect(screen.getByText('Nenhuma ação pendente')).toBeInTheDocument();
  });

  it('offers Retry after a failed first load, in the current language', async () => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.loadFailure = new ApiException('Network error');
    renderScreen(<InboxSection client={api} />, 'es');
    expect(await screen.findByText('No se pudo cargar la bandeja')).toBeInTheDocument();
    expect(screen.getByText('Network error')).toBeInTheDocument();
    // Cleared before the press, because Retry calls `load` again and the fake reads this field on
    // each call.
    api.loadFailure = null;
    api.actions = [approval];
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Aprobar' })).toBeInTheDocument();
  });
});

describe('answering by keyboard and screen reader', () => {
  // A second approval, placed after the question, so that a card with a neighbour only before it
  // can be answered as well.
  const third = new PendingAction({ id: 'a3', prompt: 'Restart the agent?' });

  // Both rows end at the question by different routes: after the first card it is the next one
  // still listed; after the last card nothing follows, so the nearest before is taken.
  it.each([
    ['the first card', [approval, question, third], 'Ship to production?', 'Which region?'],
    ['the last card', [approval, question, third], 'Restart the agent?', 'Which region?'],
  ])(
    'gives the focus from %s to the card in its place and says it was sent',
    async (_, actions, answered, next) => {
      const user = userEvent.setup();
      const api = new FakeInbox();
      api.actions = [...actions];
      api.hold = true;
      renderScreen(<InboxSection client={api} />);
      // The question has no Approve, so index 0 belongs to the first card and index 1 to the
      // third.
      const approve = await screen.findAllByRole('button', { name: 'Approve' });
      const button = answered === 'Ship to production?' ? approve[0]! : approve[1]!;
      button.focus();
      await user.keyboard('{Enter}');
      // While it is busy, the card holds the focus its buttons had.
      await waitFor(() => expect(screen.getByRole('article', { name: answered })).toHaveFocus());
      api.release();
      await waitFor(() => expect(screen.getByRole('article', { name: next })).toHaveFocus());
      expect(screen.queryByRole('article', { name: answered })).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent('Response sent');
    },
  );

  it('gives the focus to the empty inbox when the last action was answered', async () => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.actions = [approval];
    renderScreen(<InboxSection client={api} />);
    (await screen.findByRole('button', { name: 'Reject' })).focus();
    await user.keyboard('{Enter}');
    // With nothing left to list, `actionAfterAnswer` returns undefined and the focus key of the
    // empty view is used instead of a card's.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'No pending actions' })).toHaveFocus());
    expect(screen.getByRole('status')).toHaveTextContent('Response sent');
  });

  it('leaves the focus where the user took it meanwhile, and says nothing of a failed answer', async () => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.actions = [approval, question];
    api.hold = true;
    renderScreen(<InboxSection client={api} />);
    await user.click(await screen.findByRole('button', { name: 'Approve' }));
    const field = screen.getByRole('textbox', { name: 'Your answer' });
    field.focus();
    api.release();
    await waitFor(() => expect(screen.queryByText('Ship to production?')).toBeNull());
    // The field is still in the page and outside the answered card, so the section does not move
    // the focus to the next card.
    expect(field).toHaveFocus();
    api.hold = false;
    api.respondFailure = new Error('down');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText(/Couldn't send your response/);
    // This is still the text of the first, successful response: a failure goes to the snack bar
    // and leaves the live region untouched.
    expect(screen.getByRole('status')).toHaveTextContent('Response sent');
  });

  it('shows which suggested answer is chosen', async () => {
    const user = userEvent.setup();
    const api = new FakeInbox();
    api.actions = [question];
    renderScreen(<InboxSection client={api} />);
    await user.click(await screen.findByRole('button', { name: 'us-east' }));
    expect(screen.getByRole('button', { name: 'us-east' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'eu-west' })).toHaveAttribute('aria-pressed', 'false');
    // A chip counts as pressed while the field equals its label. The added character makes the
    // text `us-east!`, which matches neither choice.
    await user.type(screen.getByRole('textbox', { name: 'Your answer' }), '!');
    expect(screen.getByRole('button', { name: 'us-east' })).toHaveAttribute('aria-pressed', 'false');
  });
});
