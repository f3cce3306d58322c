// The browser's back (a swipe from the edge on a tablet) closes what is on top: the open menu, sheet
// or dialog first, then what the page has open (a selection, a mode), then the open page, then the
// section the studio was taken to, and leaves the studio only from its home section with nothing
// open. Every open layer holds one entry of the browser's history above the page the studio was
// loaded on; the back takes the top entry and this stack hands it to the top layer. A layer closed by
// its own button, Escape or a tap outside gives its entry back, so the next back goes to the layer
// below. Escape walks the same stack through `closeTop`, but never leaves a section.
//
// Adopting it in a new dialog, sheet or menu: call `useBackLayer(open, close)` (back_layer.tsx) with
// the same `open` the component shows and the function its own Cancel or tap outside calls. For a
// component that keeps its open state itself (a `Select`), spread `useBackLayerToggle()`'s
// `open`/`onOpen`/`onClose` into it. A layer that may refuse a back (unsaved work) returns `false`
// from its handler: it stays open and its entry is taken again.
//
// The section is the one layer that the browser's forward brings back: a back from it leaves its
// entry ahead, and a forward to that entry shows the section again. Every other layer is gone for
// good once closed, and a forward to its entry is undone.
//
// Never touches the browser itself: `BackHistory` is the seam (`web_back_history.ts` in the app,
// a fake in tests).

export interface BackHistory {
  /** How many of our entries lie under the current one (0 on an entry we did not add). */
  depth(): number;
  /** Adds an entry above the current one, marked with its depth. */
  push(depth: number): void;
  /** Moves `delta` entries (negative: back); the move arrives later through `listen`. */
  go(delta: number): void;
  /** Told of every move through the history (the browser's back and forward, and `go`). */
  listen(onMove: (depth: number) => void): () => void;
}

/** What a layer's handler answers: `false` keeps the layer open (the back was refused). */
export type BackHandler = () => boolean | void;

export interface BackLayerHandle {
  /** The layer closed by other means: its entry is given back. A no-op once closed. */
  release(): void;
}

/** What the back and the forward do to a section shown away from the studio's home. */
export interface AwaySection {
  /** The back took the section's entry: show the home section. */
  readonly home: () => void;
  /** The forward came back to that entry: show the section again. */
  readonly resume: () => void;
}

interface Layer {
  readonly onBack: BackHandler;
}

/** Where the studio stands: at home, away in a section, or at home with the section's entry ahead. */
type AwayState = 'home' | 'away' | 'ahead';

export class BackLayers {
  readonly #history: BackHistory;
  readonly #stopListening: () => void;
  #layers: Layer[] = [];
  #away: AwaySection | null = null;
  #awayState: AwayState = 'home';
  /** Which call of `leaveHome` holds the section; an older handle releases nothing. */
  #awayOwner = 0;
  /** The depth of the current entry, as last seen. */
  #depth: number;
  /** The depth a move of ours is going to; moves are made one at a time. */
  #moving: number | null = null;
  #syncQueued = false;
  #disposed = false;

  constructor(history: BackHistory) {
    this.#history = history;
    this.#depth = history.depth();
    this.#stopListening = history.listen((depth) => this.#moved(depth));
    // Entries left from before a reload have no layer any more: go back to where the studio began.
    if (this.#depth > 0) this.#sync();
  }

  /** How many layers are open over the section (the section itself not counted). */
  get openCount(): number {
    return this.#layers.length;
  }

  /** Opens a layer on top; `onBack` runs when the browser's back reaches it. */
  open(onBack: BackHandler): BackLayerHandle {
    const layer: Layer = { onBack };
    this.#layers.push(layer);
    this.#sync();
    return {
      release: () => {
        const at = this.#layers.indexOf(layer);
        if (at < 0) return;
        this.#layers.splice(at, 1);
        this.#sync();
      },
    };
  }

  /**
   * The studio shows a section other than its home: one entry lies under every layer, and the back
   * that takes it calls `home`. A section shown while another is shown takes over its entry, as does
   * the section that a forward brought back. Released when the studio goes home by other means (the
   * rail), after which a forward does not bring it back.
   */
  leaveHome(section: AwaySection): BackLayerHandle {
    const owner = ++this.#awayOwner;
    this.#away = section;
    if (this.#awayState !== 'away') {
      this.#awayState = 'away';
      this.#sync();
    }
    return {
      release: () => {
        if (owner !== this.#awayOwner || this.#awayState !== 'away') return;
        this.#awayState = 'home';
        this.#sync();
      },
    };
  }

  /**
   * Escape: closes the top layer as the browser's back would, and gives its entry back. The section
   * under the layers stays. Answers whether there was a layer to close.
   */
  closeTop(): boolean {
    const top = this.#layers.pop();
    if (top === undefined) return false;
    if (top.onBack() === false) this.#layers.push(top);
    this.#sync();
    return true;
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopListening();
  }

  /** How many entries of ours the open layers and the section hold. */
  get #wanted(): number {
    return this.#layers.length + (this.#awayState === 'away' ? 1 : 0);
  }

  #moved(depth: number): void {
    if (this.#moving !== null) {
      // Our own move arrived: nothing was asked of any layer.
      this.#moving = null;
      this.#depth = depth;
      this.#sync();
      return;
    }
    const from = this.#depth;
    this.#depth = depth;
    // A back over several entries at once (the browser's history list) closes as many layers.
    for (let i = 0; i < from - depth; i++) {
      const top = this.#layers.pop();
      if (top === undefined) {
        this.#goHome();
        break;
      }
      if (top.onBack() === false) {
        this.#layers.push(top);
        break;
      }
    }
    // A forward from home to the section's entry shows the section again; any further is undone.
    if (depth > from && from === 0 && this.#layers.length === 0 && this.#awayState === 'ahead') {
      this.#awayState = 'away';
      this.#away?.resume();
    }
    // A forward to an entry whose layer is gone, or a refused back, is put right here.
    this.#sync();
  }

  #goHome(): void {
    if (this.#awayState !== 'away') return;
    this.#awayState = 'ahead';
    this.#away?.home();
  }

  /** Brings the history in line with the open layers once the current changes have settled. */
  #sync(): void {
    if (this.#syncQueued) return;
    this.#syncQueued = true;
    // Later in this turn: a layer closing and another opening at once (a menu item opening a
    // dialog, a page shown twice while developing) share one entry instead of moving the history.
    void Promise.resolve().then(() => {
      this.#syncQueued = false;
      if (this.#disposed || this.#moving !== null) return;
      const want = this.#wanted;
      while (this.#depth < want) {
        this.#depth += 1;
        this.#history.push(this.#depth);
        // A new entry drops the ones ahead of it, the section's among them.
        if (this.#awayState === 'ahead') this.#awayState = 'home';
      }
      if (this.#depth > want) {
        this.#moving = want;
        this.#history.go(want - this.#depth);
      }
    });
  }
}
