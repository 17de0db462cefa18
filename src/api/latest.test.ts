/*
 * Starts two overlapping loads on one gate, lets the older finish last, and checks that its value
 * is not applied.
 */
import { describe, expect, it } from 'vitest';
import { createLatestGate } from './latest';

describe('the latest gate', () => {
  it('applies only the latest load, and tells an older one that it is no longer the latest', async () => {
    const gate = createLatestGate();
    const applied: string[] = [];
    const checks: (() => boolean)[] = [];
    let finishOld = (_: string) => {};
    const old = gate.run(
      (isLatest) => {
        checks.push(isLatest);
        return new Promise<string>((resolve) => (finishOld = resolve));
      },
      (value) => applied.push(value),
    );
    expect(checks[0]?.()).toBe(true);
    const latest = gate.run(Promise.resolve('yeni'), (value) => applied.push(value));
    // run raises the ticket before its first await, so the older check turns false as soon as the
    // second load starts.
    expect(checks[0]?.()).toBe(false);
    finishOld('eski');
    await Promise.all([old, latest]);
    expect(applied).toEqual(['yeni']);
  });
});
