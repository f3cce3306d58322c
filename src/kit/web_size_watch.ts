// Watching elements change height, over the browser's ResizeObserver. Where there is none (a test
// document), the watch never reports and the list keeps its estimates.

export interface SizeWatch {
  observe(element: Element): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

/** Reports the elements whose border-box height changed, with their new heights, in one batch. */
export function watchHeights(
  onChange: (changes: readonly (readonly [Element, number])[]) => void,
): SizeWatch {
  if (typeof ResizeObserver === 'undefined') {
    return { observe: () => {}, unobserve: () => {}, disconnect: () => {} };
  }
  const observer = new ResizeObserver((entries) => {
    onChange(
      entries.map((entry) => [entry.target, entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height]),
    );
  });
  return {
    observe: (element) => observer.observe(element),
    unobserve: (element) => observer.unobserve(element),
    disconnect: () => observer.disconnect(),
  };
}
