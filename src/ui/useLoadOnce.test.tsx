import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLoadOnce } from './useLoadOnce';

describe('useLoadOnce', () => {
  it('runs the first load once, not on re-renders nor on the second mounting of development', () => {
    const loads = vi.fn();
    const { rerender } = renderHook(({ n }) => useLoadOnce(() => loads(n)), {
      initialProps: { n: 1 },
      wrapper: StrictMode,
    });
    rerender({ n: 2 });
    rerender({ n: 3 });
    expect(loads.mock.calls).toEqual([[1]]);
  });
});
