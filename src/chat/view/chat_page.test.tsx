// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/test_screen.tsx';
import type { Speaker } from '../../voice/speaker.ts';
import type { ListenOptions, SpeechRecognizer, SpeechResultListener } from '../../voice/speech_recognizer.ts';
import { ChatConversationDetail, ChatPersistedMessage } from '../../api/chat_records.ts';
import { settle } from '../../testing/fake_chat_stream.ts';
import { ChatPage } from './chat_page.tsx';
import { FakeChatApi } from '../../testing/fake_chat_api.ts';

/**
 * Drives the whole chat page through its visible controls, with a scripted backend, recogniser and
 * speaker behind it, and checks what a user sees, hears and sends. setUp renders a fresh page and
 * hands back the fakes with helpers. A test then acts through user, feeds the answer through
 * api.stream.last, and awaits flush before it looks at the page, because stream events arrive
 * asynchronously. The recogniser and speaker only record what the page asks of them; the
 * recogniser also keeps the page's callbacks, so that a test can play the device's part by calling
 * them.
 */
class FakeRecognizer implements SpeechRecognizer {
  /**
   * What initialize answers; it is read at the call, so a test can change it at any time before
   * the page asks.
   */
  usable = true;
  /**
   * Stays undefined until listen is called, which lets a test prove that listening never began.
   */
  onResult: SpeechResultListener | undefined;
  options: ListenOptions | undefined;
  stops = 0;
  initialize() {
    return Promise.resolve(this.usable);
  }
  /**
   * Resolves at once and reports nothing by itself: results and the end of listening happen only
   * when a test calls the kept callbacks.
   */
  listen(onResult: SpeechResultListener, options?: ListenOptions) {
    this.onResult = onResult;
    this.options = options;
    return Promise.resolve();
  }
  /**
   * Counts the call but never calls onEnd, so after a tap on the listening button the page has to
   * leave the listening state by itself.
   */
  stop() {
    this.stops += 1;
    return Promise.resolve();
  }
}

class FakeSpeaker implements Speaker {
  spoken: string[] = [];
  /**
   * Counts dispose calls, which is how a test sees reading aloud being switched off.
   */
  silenced = 0;
  speak(text: string) {
    this.spoken.push(text);
    return Promise.resolve();
  }
  dispose() {
    this.silenced += 1;
    return Promise.resolve();
  }
}

function setUp() {
  const api = new FakeChatApi();
  const recognizer = new FakeRecognizer();
  const speaker = new FakeSpeaker();
  // Hands out the same pair at every call, so the objects a test inspects are the ones the page
  // uses.
  const speech = () => ({ recognizer, speaker });
  const user = userEvent.setup();
  renderScreen(<ChatPage client={api} speech={speech} />);
  // A function rather than an element, so each use looks up the field as it is rendered at that
  // moment.
  const composer = () => screen.getByRole('textbox', { name: 'Ask anything…' });
  /** Lets the scripted stream's events reach the page. */
  const flush = () => act(() => settle(20));
  return { api, recognizer, speaker, user, composer, flush };
}

/**
 * The newest message, as bubbles are rendered oldest first. Rows of the conversations sheet are
 * list items too, so this is meant for moments when the sheet is closed. getAllByRole throws when
 * nothing matches, which is why the result can't be undefined.
 */
function lastBubble() {
  return screen.getAllByRole('listitem').at(-1)!;
}

describe('the composer', () => {
  it('sends the trimmed text, clears the field, and offers Stop while the answer streams', async () => {
    const { api, user, composer, flush } = setUp();
    await user.type(composer(), '  Hi there  ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(composer()).toHaveValue('');
    // Checked before any event has arrived: the controller adds the empty answer together with the
    // question, and an empty streaming answer shows this text.
    expect(within(lastBubble()).getByText('Thinking…')).toBeInTheDocument();
    await flush();
    expect(api.stream.last.request.message).toBe('Hi there');
    api.stream.last.tokens('Hel', 'lo');
    await flush();
    expect(lastBubble()).toHaveTextContent('Hello▍');
    // Stop only aborts the signal; the answer settles when the controller's loop over the stream
    // is over, so the script ends the stream as well. Because the signal is aborted, the missing
    // "done" doesn't count as a failure.
    await user.click(screen.getByRole('button', { name: 'Stop' }));
    api.stream.last.end();
    await flush();
    // The anchors matter: a plain string would match a part of the text, while this also proves
    // that the caret is gone and that no Retry label follows.
    expect(lastBubble()).toHaveTextContent(/^Assistant: Hello$/);
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
  });

  it('sends nothing for a blank composer', async () => {
    const { api, user, composer } = setUp();
    await user.type(composer(), '   ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(api.stream.answers).toHaveLength(0);
    // The three spaces stay because nothing was sent; the field is cleared only for a message that
    // goes out.
    expect(composer()).toHaveValue('   ');
  });

  it('shows an answer stopped before any text as an empty bubble', async () => {
    const { api, user, composer, flush } = setUp();
    await user.type(composer(), 'Hi{Enter}');
    await flush();
    await user.click(screen.getByRole('button', { name: 'Stop' }));
    api.stream.last.end();
    await flush();
    // With no text and no streaming flag the bubble shows neither "Thinking…" nor an error, so
    // only the hidden author label is left.
    expect(lastBubble()).toHaveTextContent(/^Assistant:$/);
  });

  it('renders backend text as text, never as markup', async () => {
    const { api, user, composer, flush } = setUp();
    await user.type(composer(), 'Hi{Enter}');
    await flush();
    api.stream.last.tokens('<img src=x onerror="alert(1)"> **bold**').finish();
    await flush();
    expect(lastBubble()).toHaveTextContent('<img src=x onerror="alert(1)"> **bold**');
    // The text check above shows that the characters arrived literally; this one shows that no
    // element was made from them.
    expect(lastBubble().querySelector('img')).toBeNull();
  });
});

describe('for a screen reader', () => {
  // The announcement region's text. getByRole fails unless exactly one such region exists, so each
  // use checks that as well.
  const said = () => screen.getByRole('status').textContent?.trim();

  it('says who wrote each message and never the streaming caret', async () => {
    const { api, user, composer, flush } = setUp();
    await user.type(composer(), 'Hi{Enter}');
    await flush();
    api.stream.last.tokens('Hel', 'lo');
    await flush();
    const [mine, answer] = screen.getAllByRole('listitem');
    expect(mine).toHaveTextContent(/^You: Hi$/);
    // Text content includes parts hidden from assistive technology, so the caret appears in this
    // match; only its aria-hidden attribute below shows that it goes unsaid.
    expect(answer).toHaveTextContent(/^Assistant: Hello▍$/);
    const caret = within(answer!).getByText('▍');
    expect(caret).toHaveAttribute('aria-hidden', 'true');
  });

  it('says the answer once it has ended, and nothing while it streams', async () => {
    const { api, user, composer, flush } = setUp();
    await user.type(composer(), 'Hi{Enter}');
    await flush();
    api.stream.last.tokens('Hel');
    await flush();
    api.stream.last.tokens('lo');
    await flush();
    // Two tokens were flushed separately, so a region that repeated the growing text at each
    // redraw would be caught here.
    expect(said()).toBe('');
    api.stream.last.finish();
    await flush();
    expect(said()).toBe('Assistant: Hello');
  });

  // Each row gives an ending and the whole announcement expected for it. A finished answer that is
  // read aloud is announced without its text, unlike the silent one in the test before.
  it.each([
    ['stopped', 'Answer stopped'],
    ['failed', 'Answer failed: The answer was cut off before it was complete.'],
    ['read aloud', 'Answer finished'],
  ])('says in short that an answer %s ended', async (ending, expected) => {
    const { api, user, composer, flush } = setUp();
    if (ending === 'read aloud') await user.click(screen.getByRole('button', { name: 'Read answers aloud' }));
    await user.type(composer(), 'Hi{Enter}');
    await flush();
    api.stream.last.tokens('Half an answer');
    await flush();
    // The same end() gives two outcomes: after Stop the signal is aborted and the answer counts as
    // stopped, while without Stop a stream ending before "done" is marked failed and gets the
    // cut-off message.
    if (ending === 'stopped') {
      await user.click(screen.getByRole('button', { name: 'Stop' }));
      api.stream.last.end();
    } else if (ending === 'failed') api.stream.last.end();
    else api.stream.last.finish();
    await flush();
    expect(said()).toBe(expected);
  });

  it('names the chips by what they choose, as opening a choice', () => {
    setUp();
    for (const name of ['Model: Default model', 'Persona: No persona']) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-haspopup', 'dialog');
    }
  });
});

describe('dictation', () => {
  // The first row ends in two spaces and expects a single one before the dictated words; the
  // second expects no leading space in an empty field.
  it.each([
    ['Hello  ', 'Hello how are you'],
    ['', 'how are you'],
  ])('into %j writes every result after the kept text', async (typed, expected) => {
    const { recognizer, user, composer } = setUp();
    if (typed) await user.type(composer(), typed);
    await user.click(screen.getByRole('button', { name: 'Dictate the message' }));
    // 120,000 milliseconds, so the page asks for up to two minutes of listening.
    expect(recognizer.options?.listenForMs).toBe(120_000);
    act(() => recognizer.onResult!('how', false));
    // Each result replaces the one before it. Appending instead would give "Hello how how are you"
    // in the first row.
    act(() => recognizer.onResult!('how are you', true));
    expect(composer()).toHaveValue(expected);
    // onEnd is never called in this test, so the final result alone must bring the button back.
    expect(screen.getByRole('button', { name: 'Dictate the message' })).toBeInTheDocument();
  });

  it('stops when tapped again, and when listening ends on its own', async () => {
    const { recognizer, user } = setUp();
    await user.click(screen.getByRole('button', { name: 'Dictate the message' }));
    await user.click(screen.getByRole('button', { name: 'Listening… tap to stop' }));
    expect(recognizer.stops).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Dictate the message' }));
    // Listening that ends without a word heard is an ordinary end: the button returns and the
    // microphone message stays away.
    act(() => recognizer.options!.onEnd!('noSpeech'));
    expect(screen.getByRole('button', { name: 'Dictate the message' })).toBeInTheDocument();
    expect(screen.queryByText("Couldn't hear you — check the microphone permission")).toBeNull();
  });

  it('tells the user when speech input is unavailable', async () => {
    const { recognizer, user } = setUp();
    // Set after the page has rendered, so it takes effect only because the page asks the
    // recogniser when the button is tapped, not earlier.
    recognizer.usable = false;
    await user.click(screen.getByRole('button', { name: 'Dictate the message' }));
    expect(
      await screen.findByText("Couldn't hear you — check the microphone permission"),
    ).toBeInTheDocument();
    expect(recognizer.onResult).toBeUndefined();
  });
});

describe('reading answers aloud', () => {
  it('speaks a finished answer once, and not a failed one', async () => {
    const { api, speaker, user, composer, flush } = setUp();
    await user.click(screen.getByRole('button', { name: 'Read answers aloud' }));
    await user.type(composer(), 'One{Enter}');
    await flush();
    api.stream.last.tokens('First ', 'answer');
    await flush();
    // Nothing may be spoken while tokens still arrive; the two parts are later spoken as one text,
    // in one call.
    expect(speaker.spoken).toEqual([]);
    api.stream.last.finish();
    await flush();
    expect(speaker.spoken).toEqual(['First answer']);
    await user.type(composer(), 'Two{Enter}');
    await flush();
    // The stream throws after some text, so the answer keeps "Half", is marked failed and offers
    // Retry, yet must not be spoken.
    api.stream.last.tokens('Half').fail(new Error('cut'));
    await flush();
    expect(within(lastBubble()).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(speaker.spoken).toEqual(['First answer']);
    await user.click(screen.getByRole('button', { name: 'Read answers aloud' }));
    // Switching the toggle off disposes the speaker. The count of exactly one also shows that
    // neither the finished nor the failed answer had done so.
    expect(speaker.silenced).toBe(1);
  });

  it('does not read out a saved conversation opened while an answer streams', async () => {
    const { api, speaker, user, composer, flush } = setUp();
    api.details.set(
      1,
      new ChatConversationDetail(1, 'Old', undefined, undefined, [
        new ChatPersistedMessage('user', 'q'),
        new ChatPersistedMessage('assistant', 'old answer'),
      ]),
    );
    await user.click(screen.getByRole('button', { name: 'Read answers aloud' }));
    await user.type(composer(), 'One{Enter}');
    await flush();
    await user.click(screen.getByRole('button', { name: 'Conversations' }));
    await user.click(await screen.findByText('Pinned one'));
    await screen.findByText('old answer');
    // Opening the conversation takes the controller from streaming to idle with an assistant
    // message last, which looks just like an answer finishing. The page must tell the two apart,
    // or it would read out "old answer".
    expect(speaker.spoken).toEqual([]);
  });
});

describe('the model and persona pickers', () => {
  it('show the picked names and send the picked ids; dismissing keeps them', async () => {
    const { api, user, composer, flush } = setUp();
    await user.click(screen.getByRole('button', { name: 'Model: Default model' }));
    const models = await screen.findByRole('dialog', { name: 'Model' });
    expect(within(models).getByText('Vision')).toBeInTheDocument();
    // With the default model in use, no entry of the list is marked as selected.
    expect(within(models).queryByRole('option', { selected: true })).toBeNull();
    await user.click(within(models).getByText('Tovo Fast'));
    await user.click(screen.getByRole('button', { name: 'Model: Tovo Fast' }));
    const again = await screen.findByRole('dialog', { name: 'Model' });
    expect(within(again).getByRole('option', { selected: true })).toHaveTextContent('Tovo Fast');
    // Picking the entry already selected must keep it, not clear it.
    await user.click(within(again).getByText('Tovo Fast'));
    await user.click(screen.getByRole('button', { name: 'Persona: No persona' }));
    await user.click(await screen.findByText('Revisor'));
    await user.click(screen.getByRole('button', { name: 'Persona: Revisor' }));
    const personas = await screen.findByRole('dialog', { name: 'Persona' });
    expect(within(personas).getByRole('option', { selected: true })).toHaveTextContent('Revisor');
    // Escape closes the picker without a choice; the request below shows that both earlier picks
    // survived.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Model: Tovo Fast' })).toBeInTheDocument();
    await user.type(composer(), 'Hi{Enter}');
    await flush();
    // The chips show names while the request carries ids: "Tovo Fast" goes out as tovo-fast and
    // "Revisor" as 2.
    expect(api.stream.last.request.toJson()).toMatchObject({ modelId: 'tovo-fast', agentTypeId: 2 });
  });

  it('"No persona" clears the persona', async () => {
    const { api, user, composer, flush } = setUp();
    await user.click(screen.getByRole('button', { name: 'Persona: No persona' }));
    const personas = await screen.findByRole('dialog', { name: 'Persona' });
    // Unlike the model list, this one has an entry for having none, and it is selected from the
    // start.
    expect(await within(personas).findByRole('option', { selected: true })).toHaveTextContent('No persona');
    await user.click(await screen.findByText('Revisor'));
    await user.click(screen.getByRole('button', { name: 'Persona: Revisor' }));
    await user.click(await screen.findByRole('option', { name: 'No persona' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Persona: No persona' })).toBeInTheDocument();
    await user.type(composer(), 'Hi{Enter}');
    await flush();
    // Picking a persona and then clearing it must leave no id behind, not even the earlier one.
    expect(api.stream.last.request.agentTypeId).toBeUndefined();
  });

  it.each([
    [
      'a failed load',
      (api: FakeChatApi) => api.failures.add('listChatModels'),
      'Something went wrong — try again',
    ],
    ['no models', (api: FakeChatApi) => (api.models = []), 'No models available'],
  ])('show %s', async (_case, prepare, text) => {
    const { api, user } = setUp();
    // Changes the backend after the page has rendered but before the picker opens, so the picker
    // has to meet the new state when it loads its list.
    prepare(api);
    await user.click(screen.getByRole('button', { name: 'Model: Default model' }));
    expect(
      await within(await screen.findByRole('dialog', { name: 'Model' })).findByText(text),
    ).toBeInTheDocument();
  });
});

describe('opening a saved conversation', () => {
  it('shows its messages and names its model and persona on the chips', async () => {
    const { api, user } = setUp();
    api.details.set(
      1,
      new ChatConversationDetail(1, 'Pinned one', 'tovo-fast', 1, [
        new ChatPersistedMessage('user', 'How?'),
        new ChatPersistedMessage('assistant', 'Like this.'),
      ]),
    );
    await user.click(screen.getByRole('button', { name: 'Conversations' }));
    await user.click(await screen.findByText('Pinned one'));
    expect(await screen.findByText('Like this.')).toBeInTheDocument();
    // The saved conversation holds only the ids tovo-fast and 1, and no picker was opened here, so
    // the page must find the names itself. They may arrive after the messages, hence the waiting
    // query.
    expect(await screen.findByRole('button', { name: 'Model: Tovo Fast' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Persona: Assistente Tovo' })).toBeInTheDocument();
  });

  it('keeps the conversation on screen when the conversation cannot be fetched', async () => {
    const { api, user, composer, flush } = setUp();
    await user.type(composer(), 'Kept{Enter}');
    await flush();
    api.stream.last.finish();
    await flush();
    // Only fetching the conversation fails; the list still loads, so the row can be clicked.
    api.failures.add('getConversation');
    await user.click(screen.getByRole('button', { name: 'Conversations' }));
    await user.click(await screen.findByText('Pinned one'));
    expect(await screen.findByText('Something went wrong — try again')).toBeInTheDocument();
    expect(screen.getByText('Kept')).toBeInTheDocument();
  });
});

// A conversation already gone from the backend could not be deleted, so the page went on continuing
// it and the next message answered "Request failed (404)".
describe('deleting the conversation on screen', () => {
  // Both rows must end alike: a conversation that was deleted elsewhere is left just as one
  // deleted here.
  it.each([
    ['deleted now', (_api: FakeChatApi) => {}],
    ['already gone from the backend', (api: FakeChatApi) => (api.rows = api.rows.filter((r) => r.id !== 1))],
  ])('leaves it when %s, keeping the typed message for a new one', async (_case, meanwhile) => {
    const { api, user, composer, flush } = setUp();
    api.details.set(
      1,
      new ChatConversationDetail(1, 'Pinned one', undefined, undefined, [
        new ChatPersistedMessage('user', 'How?'),
        new ChatPersistedMessage('assistant', 'Like this.'),
      ]),
    );
    await user.click(screen.getByRole('button', { name: 'Conversations' }));
    await user.click(await screen.findByText('Pinned one'));
    await screen.findByText('Like this.');
    await user.type(composer(), 'Half typed');
    await user.click(screen.getByRole('button', { name: 'Conversations' }));
    const sheet = await screen.findByRole('dialog', { name: 'Conversations' });
    await within(sheet).findByText('Pinned one');
    // Runs once the sheet already lists the row. Removed any earlier, the conversation would not
    // be there to delete.
    meanwhile(api);
    const row = within(sheet).getByRole('listitem', { name: 'Pinned one, pinned' });
    await user.click(within(row).getByRole('button', { name: 'Conversation actions' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    // The menu entry and the confirming button are both called "Delete", so the button is looked
    // up inside the dialog.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Delete' })).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(within(sheet).queryByText('Pinned one')).toBeNull());
    // Key presses go to the focused element, so this click puts the focus inside the sheet before
    // Escape is to close it.
    await user.click(within(sheet).getByRole('searchbox', { name: 'Search conversations' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Conversations' })).toBeNull());
    expect(screen.getByText('Talk to your assistant')).toBeInTheDocument();
    expect(composer()).toHaveValue('Half typed');
    // Adds only Enter to the text kept in the field, so the message sent proves that the draft
    // survived the deletion.
    await user.type(composer(), '{Enter}');
    await flush();
    expect(api.stream.last.request.message).toBe('Half typed');
    // Without an id the message starts a new conversation; with the old one still set, it would go
    // on continuing the deleted conversation 1.
    expect(api.stream.last.request.conversationId).toBeUndefined();
  });
});
