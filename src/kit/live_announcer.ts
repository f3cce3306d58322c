// What a page tells a screen reader without moving the focus: the last message for the page's one
// polite live region (`live_region.tsx`). A message said twice in a row is still said again.
import { ChangeNotifier } from '../state/change_notifier.ts';

export class LiveAnnouncer extends ChangeNotifier {
  #text = '';
  #count = 0;

  /** The last message. */
  get text(): string {
    return this.#text;
  }

  /** How many messages were given: the region tells one message from the same one again by it. */
  get count(): number {
    return this.#count;
  }

  /** Gives the region a message to say when the reader is idle; a blank one says nothing. */
  announce(text: string): void {
    if (text.trim() === '' || this.disposed) return;
    this.#text = text;
    this.#count += 1;
    this.notifyListeners();
  }
}
