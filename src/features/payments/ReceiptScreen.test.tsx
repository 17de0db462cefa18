/*
 * Drives the receipt screen through the rendered app against a scripted server, checking the
 * dialogs shown and the request bodies sent. The shared opener queues the currency answer, renders
 * the screen and returns helpers for filling, saving and reading results. Tests then queue the
 * answer for the save before pressing the button, since answers have to be in place when a request
 * arrives. Sharing is replaced by a mock, so the copy of a collection is judged by the arguments
 * it receives.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedAnswer, type ScriptedServer } from '../../test/scriptedServer';

// Plain texts stand in for the neighbouring screens, so these tests do not depend on what those
// screens load or render.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));
/**
 * Vitest moves vi.mock calls above the imports, so a factory cannot count on an ordinary constant
 * being set by then. The hoisted block is moved up as well and gives the factory and the
 * assertions the same mock functions.
 */
const documents = vi.hoisted(() => ({ shareReceiptPdf: vi.fn(async () => {}), shareOrderPdf: vi.fn() }));
vi.mock('../documents/documentServices', () => ({ documentServices: documents }));

/**
 * The usual first answer. It has to contain 'USD', which fillCheque selects.
 */
const currencies: ScriptedAnswer = { body: '{"result":true,"data":["TL","USD","EUR"]}' };

let server: ScriptedServer;
// Hands the scripted server to the variable above, which the helpers read at the time they are
// called.
withScriptedBackend('tok', (next) => (server = next));

/**
 * The answer is queued before rendering because the screen asks for currencies as it opens. The
 * last wait is for the save button, which appears once a list with at least one currency has
 * arrived, so this helper does not suit the empty or failed load.
 */
async function openScreen(first: ScriptedAnswer = currencies) {
  server.answer(first);
  const view = await renderApp(
    { page: 'ReceiptScreen', args: { prevalentCode: '120.34.001' } },
    { secrets: { AccessToken: 'tok' } },
  );
  const { screen, user } = view;
  // Sets the whole text with one change event instead of key by key.
  const fill = (label: string, text: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
  };
  // Waits until the list is gone, because an open MUI menu hides the rest of the page from role
  // queries and the next lookup would fail.
  const choose = async (label: string, option: string) => {
    await user.click(screen.getByRole('combobox', { name: label }));
    await user.click(await screen.findByRole('option', { name: option }));
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
  };
  // Fills a cheque that passes the check. The due date and the description keep their starting
  // values, so the description is expected as an empty text later.
  const fillCheque = async () => {
    fill('Tutar', '2500,5');
    await choose('Para Birimi', 'USD');
    fill('Banka', 'Marmara Bank');
    fill('Çek Numarası', 'ÇK-1');
    fill('Şube', 'Kadıköy');
    await choose('Evrak Tipi', 'Kendi Evrağım');
    fill('Şehir', 'İstanbul');
    fill('Borçlusu', 'Yıldız Yapı');
  };
  // Includes hidden dialogs, since a dialog lying under another one is hidden from role queries.
  // Title, message and button labels run together without blanks in the text.
  const dialogs = () => screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.textContent);
  // The server also records the currency request, so saves are picked out by their address.
  const saves = () => server.seen.filter((s) => s.url === '/api/Payment/SaveReceipt');
  const take = () => user.click(screen.getByRole('button', { name: 'Tahsilat Al' }));
  await screen.findByRole('button', { name: 'Tahsilat Al' });
  return { ...view, fill, choose, fillCheque, dialogs, saves, take };
}

describe('the currency list', () => {
  it.each([
    ['an empty list', { body: '{"result":true,"data":[]}' }],
    ['a failed load', { status: 403, body: '' }],
  ])('shows the warning card instead of the form after %s', async (_, answer) => {
    server.answer(answer);
    const { screen } = await renderApp({ page: 'ReceiptScreen', args: { prevalentCode: 'C' } });
    expect(await screen.findByText('Para Birimi Kontrol Ediniz!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tahsilat Al' })).not.toBeInTheDocument();
  });

  it('offers the texts received, in order, loaded once per opening', async () => {
    const { user, screen, choose } = await openScreen({ body: '{"result":true,"data":["EUR","TL"]}' });
    await choose('Tahsilat Türü', 'Nakit');
    await user.click(screen.getByRole('combobox', { name: 'Para Birimi' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['EUR', 'TL']);
    // One request in total: neither switching the collection type nor opening the list loads the
    // currencies again.
    expect(server.seen).toHaveLength(1);
  });
});

describe('taking a collection', () => {
  it('a failed check shows its message under the general failure, and sends nothing', async () => {
    const { fillCheque, fill, take, dialogs, saves } = await openScreen();
    await fillCheque();
    fill('Şehir', '');
    await take();
    // Two dialogs are expected from one press: the check's message is raised while saving, and the
    // general failure follows when the save reports false.
    expect(dialogs()).toEqual([
      'BilgilendirmeŞehir girmek zorunludur.Tamam',
      'BilgilendirmeTahsilat almada hata oluştu.Lütfen tekrar deneyinTamam',
    ]);
    expect(saves()).toEqual([]);
  });

  it('an amount with a thousands point and a decimal comma sends nothing and shows nothing', async () => {
    const { fillCheque, fill, take, dialogs, saves } = await openScreen();
    await fillCheque();
    fill('Tutar', '2.500,50');
    await take();
    // No dialog at all shows that the check passed and that no model came out of the text, which
    // ends the attempt without a report.
    expect(dialogs()).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it('sends one save while one runs; a press after the answer sends the same collection again', async () => {
    const { fillCheque, take, dialogs, saves, user, screen } = await openScreen();
    await fillCheque();
    // The delay keeps the first save running while the second press arrives; with an instant
    // answer both presses could send.
    server.answer({ body: '{"result":true}', delayMs: 150 });
    await take();
    await take();
    await waitFor(() => expect(dialogs()).toEqual(['BilgilendirmeTahsilat başarıyla alınmıştır.Tamam']));
    expect(saves()).toHaveLength(1);
    // The typed '2500,5' has to arrive as the number 2500.5, and the first document kind as 0.
    expect(JSON.parse(saves()[0].body.toString('utf8'))).toMatchObject({
      cKodHesap: '120.34.001',
      nTutar: 2500.5,
      nKaynakEvrakTipi: 22,
      cParaBirimi: 'USD',
      nKendiCirolu: 0,
    });
    await user.click(screen.getByRole('button', { name: 'Tamam' }));
    server.envelope({ result: false, message: 'Geçersiz' });
    await take();
    await waitFor(() =>
      expect(dialogs()).toEqual(['BilgilendirmeTahsilat almada hata oluştu.Lütfen tekrar deneyinTamam']),
    );
    // Comparing whole bodies with the first one shows that neither the success nor the pause
    // between presses changed the form.
    expect(saves().map((s) => s.body.toString('utf8'))).toEqual([
      saves()[0].body.toString('utf8'),
      saves()[0].body.toString('utf8'),
    ]);
  });

  it('cash hides the document items, keeps their values, and sends only amount and currency', async () => {
    const { fillCheque, choose, take, screen, saves, user } = await openScreen();
    await fillCheque();
    await choose('Tahsilat Türü', 'Nakit');
    for (const label of ['Banka', 'Çek Numarası', 'Şube', 'Şehir', 'Borçlusu'])
      expect(screen.queryByRole('textbox', { name: label })).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Evrak Tipi' })).not.toBeInTheDocument();
    expect(screen.queryByText('Vade Tarihi')).not.toBeInTheDocument();
    server.envelope({ result: true });
    await take();
    await waitFor(() => expect(saves()).toHaveLength(1));
    await user.click(await screen.findByRole('button', { name: 'Tamam' }));
    expect(JSON.parse(saves()[0].body.toString('utf8'))).toMatchObject({
      nKaynakEvrakTipi: 66,
      cBanka: '',
      cCekinBorclusu: '',
      nKendiCirolu: 0,
    });
    // Switching back brings the typed bank name into view again, so hiding a field does not clear
    // its value.
    await choose('Tahsilat Türü', 'Çek');
    expect(screen.getByRole('textbox', { name: 'Banka' })).toHaveValue('Marmara Bank');
  });

  it('sends the picked due date at midnight', async () => {
    const { fillCheque, take, screen, user, saves } = await openScreen();
    await fillCheque();
    await user.click(screen.getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ }));
    // Day 28 exists in every month, so the test works whatever month the calendar opens on.
    await user.click(await screen.findByRole('gridcell', { name: '28' }));
    await user.click(screen.getByRole('button', { name: 'Tamam' }));
    const due = await screen.findByRole('button', { name: /^28-\d{2}-\d{4}$/ });
    // Month and year are read from the button, which keeps the expectation free of the day the
    // test runs: '28-05-2030' leads to '2030-05-28T00:00:00.000'.
    const [, month, year] = due.textContent.split('-');
    server.envelope({ result: true });
    await take();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(JSON.parse(saves()[0].body.toString('utf8')).dVadeTarihi).toBe(`${year}-${month}-28T00:00:00.000`);
  });
});

describe('the copy of a collection', () => {
  it('is offered with the receipt number the backend gives, and holds what was typed', async () => {
    const { fillCheque, take, dialogs, user, screen } = await openScreen();
    await fillCheque();
    server.envelope({ result: true, message: 'Tahsilat kaydedildi.', data: 'TH000042' });
    await take();
    await waitFor(() =>
      expect(dialogs()).toEqual(['BilgilendirmeTahsilat başarıyla alınmıştır.TamamPaylaş']),
    );
    await user.click(screen.getByRole('button', { name: 'Paylaş' }));
    // The rows are compared in order, and the description is present though nothing was typed. The
    // amount is the parsed number, not the typed text.
    expect(documents.shareReceiptPdf).toHaveBeenCalledWith('120.34.001', {
      receiptNo: 'TH000042',
      kind: 'Çek',
      amount: 2500.5,
      currency: 'USD',
      dueDate: expect.any(Date),
      details: [
        ['Banka', 'Marmara Bank'],
        ['Şube', 'Kadıköy'],
        ['Çek Numarası', 'ÇK-1'],
        ['Şehir', 'İstanbul'],
        ['Borçlusu', 'Yıldız Yapı'],
        ['Açıklama', ''],
      ],
    });
  });

  it('is not offered for a collection without a number (kept for later, or an older backend)', async () => {
    const { fillCheque, take, dialogs } = await openScreen();
    await fillCheque();
    server.envelope({ result: true, message: 'İşlem kaydedildi' });
    await take();
    // Without a receipt number in the answer the success dialog has a single button.
    await waitFor(() => expect(dialogs()).toEqual(['BilgilendirmeTahsilat başarıyla alınmıştır.Tamam']));
  });
});
