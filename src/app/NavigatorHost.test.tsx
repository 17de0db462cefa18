import { act, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';

/**
 * The mock factories run before ordinary top-level constants exist, so the counters they share
 * must be hoisted too.
 */
const drawn = vi.hoisted(() => ({ home: 0, customers: 0, notes: 0 }));
vi.mock('../features/home/HomeScreen', () => ({
  HomeScreen: () => {
    drawn.home++;
    return 'Ana sayfa';
  },
}));
vi.mock('../features/customers/PrevalentScreen', () => ({
  PrevalentScreen: () => {
    drawn.customers++;
    return 'Müşteriler';
  },
}));
vi.mock('../features/notes/NoteScreen', () => ({
  NoteScreen: () => {
    drawn.notes++;
    return 'Notlar';
  },
}));

it('draws a page that opens without drawing again the pages that stay under it', async () => {
  const { navigator, screen } = await renderApp({ page: 'HomeScreen', args: {} });
  await screen.findByText('Ana sayfa');
  act(() => void navigator.push({ page: 'PrevalentScreen', args: {} }));
  await screen.findByText('Müşteriler');
  const home = drawn.home;
  act(() => void navigator.push({ page: 'NoteScreen', args: { prevalentCode: '120.01' } }));
  await screen.findByText('Notlar');
  // Stack changes are drawn as transitions, so the count is compared only once the covered page is
  // marked hidden.
  await waitFor(() =>
    expect(screen.getByText('Müşteriler').closest('main')).toHaveAttribute('aria-hidden', 'true'),
  );
  expect(drawn.home).toBe(home);
});
