/**
 * Overlapping loads of one list: only the answer of the latest request is applied; an older
 * answer that arrives later is dropped.
 */
export interface LatestGate {
  run<T>(load: Promise<T>, apply: (value: T) => void): Promise<void>;
}

export function createLatestGate(): LatestGate {
  let latest = 0;
  return {
    async run(load, apply) {
      const ticket = ++latest;
      const value = await load;
      if (ticket === latest) apply(value);
    },
  };
}
