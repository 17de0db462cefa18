import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { outboxSettled } from '../api/connection';
import type { OutboxEntry } from '../platform';
import { useOnOutboxSent } from './useOnOutboxSent';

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

describe('a screen told that the outbox sent a call', () => {
  it.each([
    ['sent for its customer', {}, 1],
    ['sent for another customer', { prevalentCode: '120.02' }, 0],
    ['refused', { state: 'refused' as const }, 0],
    ['held as a conflict', { state: 'conflict' as const }, 0],
  ])('%s', (_case, changes, calls) => {
    const effect = vi.fn();
    const { unmount } = renderHook(() => useOnOutboxSent('120.01', effect));
    outboxSettled.emit(entry(changes));
    expect(effect).toHaveBeenCalledTimes(calls);
    unmount();
    outboxSettled.emit(entry({}));
    expect(effect).toHaveBeenCalledTimes(calls);
  });
});
