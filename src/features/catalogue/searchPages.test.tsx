/*
 * Opens the app on a stubbed home page, pushes each page made for searching through the navigator
 * and checks that its text field takes the focus without a tap.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageRequest } from '../../ui/navigation';
import { renderApp } from '../../test/renderApp';

vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));

describe('the pages made for searching', () => {
  it.each<[string, PageRequest, string]>([
    ['the stock list', { page: 'StockScreen', args: { prevalentCode: '120.34.001' } }, 'Ürün Arama'],
    [
      'the basket’s product search',
      { page: 'ProductSearch', args: { prevalentCode: '120.34.001' } },
      'Ürün Ara',
    ],
  ])('%s opens with the focus in its field', async (_, request, field) => {
    const { screen, navigator } = await renderApp({ page: 'HomeScreen', args: {} });
    await screen.findByText('Ana sayfa');
    // `void` makes the callback return nothing, so `act` stays synchronous whatever `push`
    // returns.
    act(() => void navigator.push(request));
    const input = await screen.findByRole('textbox', { name: field });
    // The focus may arrive after the field does, so the check is retried.
    await waitFor(() => expect(input).toHaveFocus());
  });
});
