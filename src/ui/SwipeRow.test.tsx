/*
 * Mounts one row with a single end action and follows its data-open attribute: a Tab released on
 * the action opens it, and a changed rowKey closes it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeRow } from './SwipeRow';

describe('a swipe row', () => {
  const row = (rowKey: number, onClick = vi.fn()) => (
    <SwipeRow
      rowKey={rowKey}
      minHeight={50}
      actionWidth={80}
      endActions={[{ label: 'Sil', icon: <span>x</span>, onClick }]}
    >
      <span>Vida</span>
    </SwipeRow>
  );

  it('opens when its action is tabbed to, and closes when a reused row shows another item', () => {
    const { rerender } = render(row(1));
    const action = screen.getByRole('button', { name: /Sil/ });
    fireEvent.focus(action);
    // Focus alone only draws the icon; the Tab release sets the offset to -80, one action of 80
    // pixels.
    fireEvent.keyUp(action, { key: 'Tab' });
    expect(screen.getByRole('listitem')).toHaveAttribute('data-open', 'true');
    // Rendering again under the same key must keep the opening.
    rerender(row(1));
    expect(screen.getByRole('listitem')).toHaveAttribute('data-open', 'true');
    rerender(row(2));
    expect(screen.getByRole('listitem')).toHaveAttribute('data-open', 'false');
    // The action's icon is drawn again only once the new item's row is opened.
    expect(screen.queryByText('x')).toBeNull();
  });
});
