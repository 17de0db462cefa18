import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { createFakeWebView } from '../../platform/webView/fake';
import { renderApp, stackPages } from '../../test/renderApp';

vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));

async function openBankPage() {
  const view = await renderApp({ page: 'HomeScreen', args: {} });
  act(() => void view.navigator.push({ page: 'DoPaymentScreen', args: { html: '<p>3D</p>' } }));
  await view.screen.findByRole('heading', { name: 'Banka Ödeme' });
  const webView = view.platform.webView as ReturnType<typeof createFakeWebView>;
  await waitFor(() => expect(webView.session()).toBeDefined());
  const session = webView.session()!;
  const visit = (url: string, result: string | undefined) => act(async () => session.visit(url, result));
  return { ...view, webView, session, visit };
}

describe('the bank page', () => {
  it('loads the HTML it was given', async () => {
    const { webView } = await openBankPage();
    expect(webView.opened).toEqual(['<p>3D</p>']);
  });

  it('stays on pages whose ReturnResult() gives "null" or nothing, and closes with the first real text', async () => {
    const { visit, app, screen, session } = await openBankPage();
    await visit('data:text/html,...', 'null');
    await visit('http://bank/acs', undefined);
    expect(stackPages(app)).toEqual(['HomeScreen', 'DoPaymentScreen']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await visit('http://bank/result', 'Ödeme onaylandı <b>1.045,00 TL</b>');
    await waitFor(() => expect(stackPages(app)).toEqual(['HomeScreen']));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('UyarıÖdeme onaylandı <b>1.045,00 TL</b>Tamam');
    expect(dialog.querySelector('b')).toBeNull();
    expect(session.closed).toBe(true);
  });

  it('closes by the back chevron showing nothing, and hears the page no more', async () => {
    const { app, screen, user, session, visit } = await openBankPage();
    await user.click(screen.getByRole('button', { name: 'Geri' }));
    expect(stackPages(app)).toEqual(['HomeScreen']);
    await waitFor(() => expect(session.closed).toBe(true));
    await visit('http://bank/result', 'Ödeme onaylandı');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes when the user closes the view itself', async () => {
    const { app, session } = await openBankPage();
    act(() => session.userClose());
    expect(stackPages(app)).toEqual(['HomeScreen']);
  });
});
