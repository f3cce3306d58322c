// A bound on the work of a call, for tests of kernels whose work must follow a flow's size and not
// its extent. The work is counted in map lookups and stores, which every grid, cache and index of
// the canvas makes per cell or per item it visits: a loop over the cells of a vast area blows a small
// budget within a moment (and one that never ends is stopped), and the count is the same on any
// machine, as a timing would not be. Not used by the app itself.

export class WorkBudgetExceeded extends Error {
  constructor(readonly budget: number) {
    super(`more than ${budget} map lookups and stores`);
  }
}

/** The map operations counted. */
const COUNTED = ['get', 'set', 'has'] as const;

/**
 * Runs `run` with every map lookup and store counted, and throws `WorkBudgetExceeded` as soon as
 * there are more than `budget` of them. Returns what `run` returned and the count.
 */
export function withinWork<T>(budget: number, run: () => T): { readonly result: T; readonly work: number } {
  const proto: object = Map.prototype;
  const saved = COUNTED.map((name) => Object.getOwnPropertyDescriptor(proto, name)!);
  let work = 0;
  COUNTED.forEach((name, i) => {
    const original = saved[i]!.value as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      ...saved[i],
      value(this: unknown, ...args: unknown[]): unknown {
        if (++work > budget) throw new WorkBudgetExceeded(budget);
        return Reflect.apply<unknown, unknown[], unknown>(original, this, args);
      },
    });
  });
  try {
    return { result: run(), work };
  } finally {
    COUNTED.forEach((name, i) => Object.defineProperty(proto, name, saved[i]!));
  }
}
