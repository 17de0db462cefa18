/*
 * Exercises dialogs and snack bars through the functions that open them, with the host rendered
 * once per test. Opening happens inside `act`, so the host has redrawn before the next query.
 * Those queries do not wait, so the overlay views must be loaded before the render; until then the
 * host draws nothing.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './OverlayHost';
import {
  clearOverlays,
  displaySnackBar,
  removeCurrentSnackBar,
  showAlertDialog,
  showDialog,
} from './overlays';

afterEach(() => {
  // The open overlays live outside the component, so one left open would show up in the next test.
  act(() => clearOverlays());
  vi.useRealTimers();
});

describe('dialogs', () => {
  it('stack: each "Tamam" closes the top one, and actions run after closing', async () => {
    const user = userEvent.setup();
    const onYes = vi.fn();
    render(<OverlayHost />);
    act(() => {
      showDialog('Uyarı', 'Emin misiniz?', [{ label: 'Hayır' }, { label: 'Evet', onPress: onYes }]);
      showAlertDialog('Bilgilendirme', 'İkinci');
    });
    // The lower dialog is hidden from assistive technology while one is above it.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    await user.click(
      within(screen.getByRole('dialog', { name: 'Bilgilendirme' })).getByRole('button', { name: 'Tamam' }),
    );
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    // Escape must leave the lower dialog open, or the click on "Evet" would find no button.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Evet' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Uyarı' })).not.toBeInTheDocument();
  });
});

describe('snack bars', () => {
  it('show one at a time, for their display time, and the current one can be removed', () => {
    // Fake timers come before the render, so the display timeout is set on the fake clock.
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => {
      displaySnackBar({ content: 'Birinci', durationMs: 1000 });
      displaySnackBar({ content: 'İkinci', durationMs: 10_000 });
    });
    expect(screen.getByText('Birinci')).toBeInTheDocument();
    expect(screen.queryByText('İkinci')).not.toBeInTheDocument();
    act(() => {
      // At 1000 ms the first bar goes and the second, until now waiting, takes its place.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('İkinci')).toBeInTheDocument();
    act(() => removeCurrentSnackBar());
    expect(screen.queryByText('İkinci')).not.toBeInTheDocument();
  });
});
