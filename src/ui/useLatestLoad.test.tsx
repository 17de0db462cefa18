import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLatestLoad } from './useLatestLoad';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useLatestLoad', () => {
  it.each([
    ['on the same render', false],
    ['across a re-render between the loads', true],
  ])('drops an older answer that arrives after the latest one, %s', async (_, rerenderBetween) => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const shown: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = result.current(older.promise, (v) => shown.push(v));
    if (rerenderBetween) rerender();
    const second = result.current(newer.promise, (v) => shown.push(v));
    await act(async () => {
      newer.resolve('newer');
      await second;
      older.resolve('older');
      await first;
    });
    expect(shown).toEqual(['newer']);
  });

  it('tells a load given as a function whether it is still the latest', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const seen: boolean[] = [];
    const gate = deferred<void>();
    const first = result.current(
      async (isLatest) => {
        seen.push(isLatest());
        await gate.promise;
        seen.push(isLatest());
      },
      () => {},
    );
    const second = result.current(Promise.resolve(), () => {});
    gate.resolve();
    await Promise.all([first, second]);
    expect(seen).toEqual([true, false]);
  });

  it('is the same function on every render, so effects that list it do not run again', () => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const before = result.current;
    rerender();
    expect(result.current).toBe(before);
  });
});
