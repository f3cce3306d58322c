// One animation-frame callback for the canvas: everything that changed since the last frame (pointer
// movement, pan, zoom, a new layout) is handled and painted once, in the frame. Movement that comes
// while the page waits for its next frame may be handled at once instead (`runNow`): the work is done
// in the idle rest of the frame, and the next frame only shows it.
export class FrameLoop {
  #handle: number | undefined;
  #disposed = false;
  #tasks: (() => void)[] = [];
  /** The frame's tasks are running: what they ask for is painted by this frame's own work. */
  #inTasks = false;
  /** The frame's tasks or work are running. */
  #running = false;
  /** Whether the next animation frame has work to run (a frame may be scheduled without it). */
  #wanted = false;
  /** The work ran once since the last animation frame, out of it: more waits for the frame. */
  #ranEarly = false;
  #frames = 0;
  #turn = 0;

  constructor(private readonly onFrame: () => void) {}

  /** Asks for a frame; `task`, when given, runs in it before the frame's own work. */
  request(task?: () => void): void {
    if (this.#disposed) return;
    if (task) this.#tasks.push(task);
    if (this.#inTasks) return;
    this.#wanted = true;
    this.#schedule();
  }

  /**
   * Runs the frame's work now, when it has not run since the last animation frame; else asks for
   * the frame. Work is so done at most twice between two frames, once early and once in the frame,
   * however often the pointer reports.
   */
  runNow(): void {
    if (this.#disposed) return;
    // Already running (an event dispatched from within the work): the frame takes it.
    if (this.#ranEarly || this.#running) {
      this.request();
      return;
    }
    this.#ranEarly = true;
    this.#wanted = false;
    // A frame follows all the same, to end the early run's turn; it runs work only if asked for.
    this.#schedule();
    this.#turn = this.#frames + 1;
    this.#run();
  }

  /**
   * Which frame the running work belongs to: an early run counts as part of the frame that shows
   * it, so what is limited per frame (cards mounted) is shared between the two.
   */
  get turn(): number {
    return this.#turn;
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#handle !== undefined) cancelAnimationFrame(this.#handle);
    this.#handle = undefined;
  }

  #schedule(): void {
    if (this.#handle !== undefined) return;
    this.#handle = requestAnimationFrame(() => {
      this.#handle = undefined;
      this.#ranEarly = false;
      this.#frames++;
      if (!this.#wanted) return;
      this.#wanted = false;
      this.#turn = this.#frames;
      this.#run();
    });
  }

  #run(): void {
    const tasks = this.#tasks;
    this.#tasks = [];
    this.#running = true;
    this.#inTasks = true;
    try {
      for (const t of tasks) t();
    } finally {
      this.#inTasks = false;
    }
    try {
      this.onFrame();
    } finally {
      this.#running = false;
    }
  }
}
