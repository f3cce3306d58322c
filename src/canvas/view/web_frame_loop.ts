// One animation-frame callback for the canvas: everything that changed since the last frame (pointer
// movement, pan, zoom, a new layout) is handled and painted once, in the frame.
export class FrameLoop {
  #handle: number | undefined;
  #disposed = false;
  #tasks: (() => void)[] = [];
  /** The frame's tasks are running: what they ask for is painted by this frame's own work. */
  #inTasks = false;

  constructor(private readonly onFrame: () => void) {}

  /** Asks for a frame; `task`, when given, runs in it before the frame's own work. */
  request(task?: () => void): void {
    if (this.#disposed) return;
    if (task) this.#tasks.push(task);
    if (this.#handle !== undefined || this.#inTasks) return;
    this.#handle = requestAnimationFrame(() => {
      this.#handle = undefined;
      const tasks = this.#tasks;
      this.#tasks = [];
      this.#inTasks = true;
      try {
        for (const t of tasks) t();
      } finally {
        this.#inTasks = false;
      }
      this.onFrame();
    });
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#handle !== undefined) cancelAnimationFrame(this.#handle);
    this.#handle = undefined;
  }
}
