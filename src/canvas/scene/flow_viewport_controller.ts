// Where the canvas is looking: its pan, zoom and viewport size, written by the canvas on every layout
// pass and read by the editor page to place new nodes near the middle of the view. A plain mutable
// object; it notifies nobody.
import type { Point, Size } from './canvas_geometry.ts';

export class FlowViewportController {
  pan: Point = { x: 0, y: 0 };
  scale = 1;
  size: Size = { width: 0, height: 0 };

  update(pan: Point, size: Size, scale: number): void {
    this.pan = pan;
    this.size = size;
    this.scale = scale;
  }

  get hasViewport(): boolean {
    return this.size.width > 0 && this.size.height > 0 && this.scale > 0;
  }

  /** The scene point at the middle of the view; (120, 120) until the canvas has a real size. */
  get centerScene(): Point {
    if (!this.hasViewport) return { x: 120, y: 120 };
    return {
      x: (this.size.width / 2 - this.pan.x) / this.scale,
      y: (this.size.height / 2 - this.pan.y) / this.scale,
    };
  }
}
