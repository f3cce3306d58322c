// The pending actions of the Inbox: a first load that shows its failure, silent refreshes that
// keep what is shown when they fail, and the user's responses to them.
//
// A response whose answer never came back may have been taken: the inbox is read again either way,
// so a card the backend no longer lists leaves, and its Idempotency-Key is kept, so responding to
// the same action again retries that request instead of answering it twice.
import { answerLost } from '../api/api_exception.ts';
import { type NewRequestKey, RetryKeys } from '../api/request_keys.ts';
import type { TovoApiClient } from '../api/tovo_api_client.ts';
import { webRequestKey } from '../api/web_request_key.ts';
import type { PendingAction } from '../api/wire_records.ts';
import type { InboxTexts } from '../l10n/texts_inbox.ts';
import { type AsyncState, asyncData, asyncError, asyncLoading } from '../state/async_state.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';

export type InboxApi = Pick<TovoApiClient, 'getPendingActions' | 'respondToPendingAction'>;

/** How a response ended: taken, refused (the backend's words), or sent without an answer coming back. */
export type InboxResponse =
  | { readonly kind: 'sent' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'unknown' };

/** What the section says after a response; nothing once it was taken. */
export function inboxResponseMessage(texts: InboxTexts, response: InboxResponse): string | null {
  switch (response.kind) {
    case 'sent':
      return null;
    case 'failed':
      return `${texts.inboxSendFailed}: ${response.message}`;
    case 'unknown':
      return texts.inboxSendUnknown;
  }
}

/**
 * Which action takes the place of one that was answered and left the list: the next one still
 * listed after it, else the nearest before it; none when the list is empty.
 */
export function actionAfterAnswer(
  before: readonly PendingAction[],
  answeredId: string,
  after: readonly PendingAction[],
): string | undefined {
  const listed = new Set(after.map((a) => a.id));
  const at = before.findIndex((a) => a.id === answeredId);
  const next = before.slice(at + 1).find((a) => listed.has(a.id));
  const previous = before.slice(0, Math.max(0, at)).findLast((a) => listed.has(a.id));
  return next?.id ?? previous?.id ?? after[0]?.id;
}

export class InboxController extends ChangeNotifier {
  readonly client: InboxApi;
  /** The words of the language shown now, for a failure that brings none. */
  readonly #texts: () => FailureTexts;
  readonly #keys: RetryKeys;
  #state: AsyncState<readonly PendingAction[]> = asyncLoading;

  constructor(client: InboxApi, texts: () => FailureTexts, newKey: NewRequestKey = webRequestKey) {
    super();
    this.client = client;
    this.#texts = texts;
    this.#keys = new RetryKeys(newKey);
  }

  get state(): AsyncState<readonly PendingAction[]> {
    return this.#state;
  }

  async load(): Promise<void> {
    this.#set(asyncLoading);
    await this.#fetch(true);
  }

  /** Refetches without showing loading; a failure leaves the state as it was. */
  async refresh(): Promise<void> {
    await this.#fetch(false);
  }

  /** Sends the decision (and the answer, when given) for the action, then refreshes in every case. */
  async respond(actionId: string, decision: string, answer?: string): Promise<InboxResponse> {
    let response: InboxResponse = { kind: 'sent' };
    try {
      await this.#keys.send(actionId, (key) =>
        this.client.respondToPendingAction(actionId, decision, answer, key),
      );
    } catch (error) {
      response = answerLost(error)
        ? { kind: 'unknown' }
        : { kind: 'failed', message: errorMessage(error, this.#texts()) };
    }
    await this.refresh();
    return response;
  }

  async #fetch(reportErrors: boolean): Promise<void> {
    try {
      const page = await this.client.getPendingActions();
      this.#set(asyncData(page.items));
    } catch (error) {
      if (reportErrors) this.#set(asyncError(errorMessage(error, this.#texts())));
    }
  }

  #set(next: AsyncState<readonly PendingAction[]>): void {
    if (this.disposed || next === this.#state) return;
    this.#state = next;
    this.notifyListeners();
  }
}
