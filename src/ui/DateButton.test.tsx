/*
 * Drives the picker the way a user does: the button is tapped, the dialog awaited, a day chosen,
 * and then the picker is accepted, cancelled or closed by back. The spy given to `open` tells the
 * outcomes apart, since only an accepted day may reach it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { closeTopBackClosable } from './backClosable';
import { DateButton } from './DateButton';

/**
 * The value carries a time of day, 14:07:09, so an exact match with midnight shows that the time
 * is dropped.
 */
function open(onPick: (d: Date) => void) {
  render(
    <DateButton
      value={new Date(2021, 2, 5, 14, 7, 9)}
      minDate={new Date(2021, 2, 3)}
      maxDate={new Date(2101, 0, 1)}
      onPick={onPick}
    >
      05-03-2021
    </DateButton>,
  );
  fireEvent.click(screen.getByRole('button', { name: '05-03-2021' }));
}

describe('DateButton', () => {
  it('reports the picked day as its local midnight', async () => {
    const onPick = vi.fn();
    open(onPick);
    fireEvent.click(await screen.findByRole('gridcell', { name: '10' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    expect(onPick).toHaveBeenCalledWith(new Date(2021, 2, 10));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('reports nothing when cancelled, and days before the first are not offered', async () => {
    const onPick = vi.fn();
    open(onPick);
    // The first day allowed is 3 March, so the 2nd is drawn but disabled.
    expect(await screen.findByRole('gridcell', { name: '2' })).toBeDisabled();
    fireEvent.click(screen.getByRole('gridcell', { name: '10' }));
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onPick).not.toHaveBeenCalled();
  });

  it('back cancels the open picker', async () => {
    const onPick = vi.fn();
    open(onPick);
    await screen.findByRole('dialog');
    act(() => void closeTopBackClosable());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onPick).not.toHaveBeenCalled();
    // A second back finds nothing to close, so the cancelled picker has given up its place.
    expect(closeTopBackClosable()).toBe(false);
  });
});
