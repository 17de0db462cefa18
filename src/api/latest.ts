/**
 * Overlapping loads of one list: only the answer of the latest request is applied; an older
 * answer that arrives later is dropped. A load given as a function is handed a check of whether
 * it is still the latest, for what it shows before its answer is complete.
 */
export interface LatestGate {
  run<T>(
    load: Promise<T> | ((isLatest: () => boolean) => Promise<T>),
    apply: (value: T) => void,
  ): Promise<void>;
}

export function createLatestGate(): LatestGate {
  let latest = 0;
  return {
    async run(load, apply) {
      const ticket = ++latest;
      const isLatest = () => ticket === latest;
      const value = await (typeof load === 'function' ? load(isLatest) : load);
      if (isLatest()) apply(value);
    },
  };
}
