// Keeps a scrolling list at its end while its content grows: after the next frame (when the new
// content is laid out) the list eases out to its end over 180 ms. A call during a running glide
// retargets it, so a stream of small growths reads as one smooth follow.
export const FOLLOW_MS = 180;

const glides = new WeakMap<HTMLElement, number>();

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function followToEnd(element: HTMLElement | null): void {
  if (!element || typeof requestAnimationFrame === 'undefined') return;
  const running = glides.get(element);
  if (running !== undefined) cancelAnimationFrame(running);
  glides.set(
    element,
    requestAnimationFrame((start) => {
      const from = element.scrollTop;
      const step = (now: number) => {
        const target = element.scrollHeight - element.clientHeight;
        const t = Math.min(1, (now - start) / FOLLOW_MS);
        element.scrollTop = from + (target - from) * easeOut(t);
        if (t < 1 && element.isConnected) glides.set(element, requestAnimationFrame(step));
        else glides.delete(element);
      };
      step(start);
    }),
  );
}
