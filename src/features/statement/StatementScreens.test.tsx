/*
 * Runs the statement and invoice screens through the rendered app against a scripted backend. A
 * test queues the server's answers first, since a screen sends its request on opening, then acts
 * as a user and checks the display, the recorded requests or both. The section and the two
 * movements near the top are shared fixtures, with single fields overridden where a test needs it.
 * The server variable is shared too, and the helpers read it at the time of the call.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp, stackPages } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedAnswer, type ScriptedServer } from '../../test/scriptedServer';

// Vitest lifts these calls above the imports, so the app gets plain texts in place of the home and
// login screens.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));

const envelope = (data: unknown, delayMs?: number): ScriptedAnswer => ({
  body: JSON.stringify({ result: true, data }),
  delayMs,
});
const section = {
  nKodHesapBolumu: 3,
  cHesapBolumu: 'USD Cari Hesap',
  cHesapParaBirimi: 'USD',
  nOrjBakiye: 1250,
};
/**
 * The blanks around the type check that the screen trims before comparing; 876 comes back in the
 * invoice request.
 */
const fatura = {
  dTarih: '2021-03-01T10:00:00',
  cEvrakNo: 'F-2',
  nBorc: 100,
  nAlacak: 0,
  nBakiye: 100,
  cIslemTipi: ' Fatura ',
  nKodEvrakNo: 876,
};
/**
 * It has a document number too, so its staying plain text follows from the type. Its debit of 0
 * makes an ascending sort reverse the default row order.
 */
const tahsilat = {
  dTarih: '2021-02-01T10:00:00',
  cEvrakNo: 'T-1',
  nBorc: 0,
  nAlacak: 40,
  nBakiye: 60,
  cIslemTipi: 'Tahsilat',
  nKodEvrakNo: 5,
};
const summary = (accountDetail: object[] = [fatura, tahsilat], delayMs?: number) =>
  envelope({ openInvoices: [], accountDetail }, delayMs);

let server: ScriptedServer;
withScriptedBackend('tok', (next) => (server = next));

/**
 * Picks out the statement requests alone, so an invoice request made in the same test does not
 * disturb the lengths checked.
 */
const bodies = () =>
  server.seen
    .filter((s) => s.url.endsWith('AccountSummaryList'))
    .map((s) => JSON.parse(s.body.toString('utf8')));
/**
 * With T in place of the blank and no offset, the text is parsed as local time, which matches how
 * the request writes its dates.
 */
const localStamp = (text: string) => new Date(text.replace(' ', 'T')).getTime();

async function openDetail(first: ScriptedAnswer = summary()) {
  server.answer(first);
  const view = await renderApp(
    { page: 'PrevalentExtractDetailScreen', args: { section, prevalentCode: '120.34.001' } },
    { secrets: { AccessToken: 'tok' } },
  );
  const table = (name: string) => view.screen.getByRole('table', { name });
  // Drops the header row, then takes one cell of each row, counting from 0: in "Hesap Özeti" 1 is
  // Evrak No and 2 is Borç.
  const column = (name: string, index: number) =>
    within(table(name))
      .getAllByRole('row')
      .slice(1)
      .map((r) => within(r).getAllByRole('cell')[index]?.textContent);
  return { ...view, table, column };
}

describe('the section list', () => {
  it.each([
    ['no sections', envelope([])],
    ['a failed load', { status: 403, body: '' }],
  ])('shows the empty card for %s, not an endless spinner', async (_, answer) => {
    server.answer(answer);
    const { screen } = await renderApp(
      { page: 'PrevalentExtractScreen', args: { prevalentCode: 'C' } },
      { secrets: { AccessToken: 'tok' } },
    );
    expect(await screen.findByText('Hesap Bölümü Bulunmamaktadır!')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows a card per section in order; a card opens the statement of that section', async () => {
    // The blanks around USD must reach the request unchanged, although the card colour lookup
    // trims them. The second section has neither code nor currency and must still give a card.
    server.answer(
      envelope([
        { ...section, cHesapParaBirimi: ' USD ' },
        { cHesapBolumu: 'GBP', nOrjBakiye: -12.5 },
      ]),
    );
    const { screen, app } = await renderApp(
      { page: 'PrevalentExtractScreen', args: { prevalentCode: '120.34.001' } },
      { secrets: { AccessToken: 'tok' } },
    );
    const cards = await screen.findAllByRole('button', { name: /Cari Hesap|GBP/ });
    // textContent joins name and balance without a gap: 1250 is shown as 1250.0, and -12.5 stays
    // as it is.
    expect(cards.map((c) => c.textContent)).toEqual(['USD Cari Hesap1250.0', 'GBP-12.5']);
    server.answer(summary());
    fireEvent.click(cards[0]);
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(stackPages(app)).toEqual(['PrevalentExtractScreen', 'PrevalentExtractDetailScreen']);
    // Code 3 is sent as text. The two dates are left out of this match.
    expect(bodies()[0]).toMatchObject({
      accountCode: '120.34.001',
      accountSectionCode: '3',
      accountCurrency: ' USD ',
    });
  });
});

describe('the statement of a section', () => {
  it('loads once on opening, for the 30 days up to the moment of opening, showing the loading texts until then', async () => {
    const before = Date.now();
    const { screen } = await openDetail(summary([fatura]));
    expect(await screen.findByText('Açık Faturalar Yükleniyor! Lütfen Bekleyiniz...')).toBeInTheDocument();
    expect(screen.getByText('Hesap Özeti Yükleniyor! Lütfen Bekleyiniz...')).toBeInTheDocument();
    await screen.findByRole('table', { name: 'Hesap Özeti' });
    const [body] = bodies();
    expect(Object.keys(body)).toEqual([
      'accountCode',
      'accountSectionCode',
      'accountCurrency',
      'startDate',
      'finishDate',
    ]);
    expect(body.finishDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(localStamp(body.finishDate) - localStamp(body.startDate)).toBe(30 * 86_400_000);
    // The earlier time was read ahead of the render, so the finish cannot be older; the check
    // leaves one millisecond of slack.
    expect(localStamp(body.finishDate)).toBeGreaterThanOrEqual(before - 1);
    expect(bodies()).toHaveLength(1);
  });

  it('sends a picked day as local midnight at "Filtrele" only, and shows the new rows unsorted', async () => {
    const { screen, user, column } = await openDetail();
    await screen.findByRole('table', { name: 'Hesap Özeti' });
    // The answer has 100 before 0; the first click sorts ascending and turns them round.
    await user.click(screen.getByRole('button', { name: 'Borç' }));
    expect(column('Hesap Özeti', 2)).toEqual(['0.0', '100.0']);

    await user.click(screen.getByRole('button', { name: /^Başlangıç Tarihi/ }));
    const picker = await screen.findByRole('dialog');
    await user.click(within(picker).getAllByRole('gridcell', { name: '1' })[0]);
    await user.click(within(picker).getByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(bodies()).toHaveLength(1);

    // Same rows in the same order as before, so 100.0 standing first again shows that the sort was
    // dropped.
    server.answer(summary([fatura, tahsilat]));
    await user.click(screen.getByRole('button', { name: 'Filtrele' }));
    await waitFor(() => expect(bodies()).toHaveLength(2));
    // The picked cell was day 1, hence -01 at midnight; the finish was not touched and keeps the
    // opening moment to the millisecond.
    expect(bodies()[1].startDate).toMatch(/^\d{4}-\d{2}-01 00:00:00\.000$/);
    expect(bodies()[1].finishDate).toBe(bodies()[0].finishDate);
    await waitFor(() => expect(column('Hesap Özeti', 2)).toEqual(['100.0', '0.0']));
    expect(screen.getByRole('columnheader', { name: 'Borç' })).not.toHaveAttribute('aria-sort');
  });

  it('shows the answer of the latest "Filtrele" when an older one arrives after it', async () => {
    const { screen, user, column } = await openDetail();
    await screen.findByRole('table', { name: 'Hesap Özeti' });
    // Answers are taken in the order queued: the first press gets "ESKİ" after 300 ms, the second
    // gets "YENİ" without a delay.
    server.answer(
      summary([{ ...tahsilat, cEvrakNo: 'ESKİ' }], 300),
      summary([{ ...fatura, cEvrakNo: 'YENİ' }]),
    );
    await user.click(screen.getByRole('button', { name: 'Filtrele' }));
    await user.click(screen.getByRole('button', { name: 'Filtrele' }));
    await waitFor(() => expect(column('Hesap Özeti', 1)).toEqual(['YENİ']));
    // 400 ms outlasts the 300 ms delay, so the older answer has come in before the rows are
    // checked again.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(column('Hesap Özeti', 1)).toEqual(['YENİ']);
  });

  it('opens the invoice of a movement typed "Fatura"; other types are plain text', async () => {
    const { screen, user, app, table } = await openDetail();
    await screen.findByRole('table', { name: 'Hesap Özeti' });
    expect(within(table('Hesap Özeti')).queryByRole('button', { name: /Tahsilat/ })).not.toBeInTheDocument();
    server.answer(
      envelope({
        cEvrakNo: 'F-2',
        cParaBirimi: 'USD',
        faturaKalemleri: [
          {
            cMalAdi: 'Vida',
            cKodMal: 'M-1',
            nMiktar: 4,
            nBirimFiyat: 50,
            nIskontoTutari: 0,
            nKDVTutari: 12.5,
          },
        ],
      }),
    );
    await user.click(within(table('Hesap Özeti')).getByRole('button', { name: /Fatura/ }));
    await waitFor(() => expect(stackPages(app).at(-1)).toBe('InvoiceDetailScreen'));
    await waitFor(() =>
      expect(server.seen.at(-1)?.url).toBe('/api/Prevalent/InvoiceDetailModel?invoiceNo=876'),
    );
    await user.click(await screen.findByRole('button', { name: 'Vida' }));
    // 4 × (50 − 0 + 12.5) = 250, a whole number and so without decimals.
    expect(await screen.findByText('250 USD')).toBeInTheDocument();
  });
});

describe('the invoice', () => {
  // Three ways to have no lines, one of them a failed load, must end in the same message.
  it.each([
    ['an empty line list', envelope({ cEvrakNo: 'F-1', faturaKalemleri: [] })],
    ['no line list', envelope({ cEvrakNo: 'F-1' })],
    ['a failed load', { status: 403, body: '' }],
  ])('with %s shows "Fatura Kalemi Bulunmamaktadır!"', async (_, answer) => {
    server.answer(answer);
    const { screen } = await renderApp(
      { page: 'InvoiceDetailScreen', args: { invoiceNo: 1 } },
      { secrets: { AccessToken: 'tok' } },
    );
    expect(await screen.findByText('Fatura Kalemi Bulunmamaktadır!')).toBeInTheDocument();
  });

  it('lists the fourteen header rows in order, collapsed at first, with dates and amounts in their forms', async () => {
    server.answer(
      envelope({
        cEvrakNo: 'FTR1',
        dEvrakTarihi: '2021-03-05T14:07:09',
        dVadeTarihi: '2021-04-04T00:00:00',
        nKurEvrak: 34,
        cSevkAdresi: 'Koşuyolu Mah. No:1',
        cParaBirimi: 'USD',
        cMusteriTemcilcisi: 'Selin Kara',
        cFaturaNo: 'GİZLİ',
      }),
    );
    const { screen, user } = await renderApp(
      { page: 'InvoiceDetailScreen', args: { invoiceNo: 1 } },
      { secrets: { AccessToken: 'tok' } },
    );
    const header = await screen.findByRole('button', { name: 'Fatura Detay' });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('FTR1')).not.toBeInTheDocument();
    await user.click(header);
    const region = await screen.findByRole('region', { name: 'Fatura Detay' });
    // The match is exact, so order counts and a field outside the fourteen rows, such as
    // cFaturaNo, must not appear. A row without a value leaves its label alone, dates lose their
    // time, and 34 becomes 34.0.
    expect(region.textContent).toBe(
      'Evrak NoFTR1Evrak Tarihi05-03-2021Vade Tarihi04-04-2021Sevk TarihiSevk ŞekliSevk AdresiKoşuyolu Mah. No:1' +
        'Evrağı KaydedenEvrağı HazırlayanPara BirimiUSDKur34.0Vergi DairesiVergi NoTelefonMüşteri TemsilcisiSelin Kara',
    );
  });
});
