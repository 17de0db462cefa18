import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { outboxSettled } from '../api/connection';
import type { OutboxEntry } from '../platform';
import { sentForCustomer, useOnOutboxSettled } from './useOnOutboxSettled';

const entry = (changes: Partial<OutboxEntry>): OutboxEntry => ({
  owner: 'Ayşe',
  idempotencyKey: 'k',
  label: 'Tahsilat',
  prevalentCode: '120.01',
  path: 'api/Payment/SaveReceipt',
  queryText: '',
  createdAt: 0,
  state: 'sent',
  ...changes,
});

describe('a screen told that the outbox settled a call', () => {
  it.each([
    ['sent for its customer', {}, 1],
    ['sent for another customer', { prevalentCode: '120.02' }, 0],
    ['refused', { state: 'refused' as const }, 0],
    ['held as a conflict', { state: 'conflict' as const }, 0],
  ])('%s', (_case, changes, calls) => {
    const effect = vi.fn();
    const { unmount } = renderHook(() => useOnOutboxSettled(sentForCustomer('120.01'), effect));
    outboxSettled.emit(entry(changes));
    expect(effect).toHaveBeenCalledTimes(calls);
    unmount();
    outboxSettled.emit(entry({}));
    expect(effect).toHaveBeenCalledTimes(calls);
  });

  it("judges by the screen's latest filter and runs its latest effect", () => {
    const [first, second] = [vi.fn(), vi.fn()];
    const { rerender, unmount } = renderHook(
      ({ basket, effect }) => useOnOutboxSettled((e) => e.basket === basket, effect),
      { initialProps: { basket: '120.01', effect: first } },
    );
    rerender({ basket: '120.02', effect: second });
    outboxSettled.emit(entry({ basket: '120.01', state: 'refused' }));
    outboxSettled.emit(entry({ basket: '120.02', state: 'refused' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
  });
});
