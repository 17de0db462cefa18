/*
 * Runs the basket screen against a scripted server and checks that the discount dialog names the
 * currency the basket is shown in. USD is covered by the first load alone, EUR by switching
 * through the menu, which costs a second load. Every answer has to be scripted before the action
 * that asks for it.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { startScriptedServer, type ScriptedServer } from '../../test/scriptedServer';

// Vitest hoists this call above the imports, so the home page is already replaced by a plain text
// when renderApp loads the app.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));

/** A basket of one line in TL, listed in the chosen currency. */
const basket = {
  result: true,
  data: {
    nKodSepet: 12,
    sepetKalem: [
      {
        nKodSepetKalem: 77,
        cKodMal: 'EA2101-025',
        cMalAdi: 'Düz Uçlu Tornavida',
        nOrjMiktar: 1,
        nOrjIskontoTutari: 0,
        stokKart: { cKodMal: 'EA2101-025', nFiyat: 557.77, cParaBirimi: 'TL', nStokMiktari: 28 },
      },
    ],
    sepetToplam: {},
  },
};

// jsdom lays nothing out: give every scroll area a phone-sized box so the virtualiser shows rows.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterAll(() => vi.restoreAllMocks());

let server: ScriptedServer;
beforeEach(async () => {
  // A new server for each case keeps the count of seen calls below from including another case's
  // calls.
  server = await startScriptedServer();
});
afterEach(async () => {
  server.verify();
  await server.close();
});

describe('the discount dialog', () => {
  it.each(['USD', 'EUR'])('names the basket’s currency %s, in which the amount is taken', async (code) => {
    server.envelope(basket);
    const { screen, user } = await renderApp(
      { page: 'PrevalentOrderScreen', args: { prevalentCode: '120.34.001' } },
      { secrets: { AccessToken: 'tok' } },
    );
    await screen.findByText('Düz Uçlu Tornavida');
    // The screen opens in USD, so only the other currency needs the menu. The wait for two calls,
    // the opening one and the one after the switch, makes sure the new currency was really asked
    // for.
    if (code !== 'USD') {
      server.envelope(basket);
      await user.click(screen.getByRole('button', { name: 'Para Birimi' }));
      await user.click(screen.getByRole('menuitem', { name: code }));
      await waitFor(() => expect(server.seen).toHaveLength(2));
    }
    // The basket listed again in the new currency brings its button back.
    fireEvent.click(await screen.findByRole('button', { name: 'İskonto Ekle', hidden: true }));
    const dialog = await screen.findByRole('dialog', { name: 'İskonto Tutarı Ekle' });
    expect(within(dialog).getByText(code)).toBeInTheDocument();
    expect(within(dialog).getByText(`İskonto tutarı ${code} cinsinden girilir.`)).toBeInTheDocument();
  });
});
