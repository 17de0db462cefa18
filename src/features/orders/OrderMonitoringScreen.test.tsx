/*
 * Tests the order list and the dialog with an order's lines through the whole app, against a
 * scripted backend. Each test queues an answer before the step that triggers the request, then
 * checks the rendered table, the recorded requests or both. The helpers read columns from the
 * table and request bodies from the server's record, so a test can tell what was asked from what
 * was shown.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import {
  heldAnswer,
  withScriptedBackend,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../test/scriptedServer';
import { orderServices } from './orderServices';

// The home and login screens are replaced by plain texts, so these tests do not depend on what the
// real ones render or load.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));

const envelope = (data: unknown, delayMs?: number): ScriptedAnswer => ({
  body: JSON.stringify({ result: true, data }),
  delayMs,
});
/**
 * The order code is the order number turned into a number, so order "102" is expected to ask for
 * its lines with orderCode=102.
 */
const order = (no: string, amount: number, day: string) => ({
  nKodSiparisler: Number(no),
  cSiparisNo: no,
  dSiparisTarihi: day,
  nTutar: amount,
});
/**
 * The amounts rise in the order of the answer, so a descending sort by amount is told apart from
 * the unsorted answer.
 */
const orders = [order('101', 250, '2021-03-05T09:00:00'), order('102', 1250, '2021-02-28T16:00:00')];

/**
 * Assigned by the callback below, so it can be read inside tests and helpers but not while the
 * module loads.
 */
let server: ScriptedServer;
withScriptedBackend('tok', (next) => (server = next));

/**
 * Bodies of the list requests in the order they were sent. Requests for an order's lines end in
 * another path and are left out.
 */
const bodies = () =>
  server.seen
    .filter((s) => s.url.endsWith('OrderMonitoringList'))
    .map((s) => JSON.parse(s.body.toString('utf8')));
/**
 * The request's stamps carry no time zone. With a "T" in place of the space, Date reads them as
 * local time.
 */
const localStamp = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/**
 * The answer must be queued before rendering, since the screen asks for its orders as it opens.
 */
async function openScreen(first: ScriptedAnswer = envelope(orders)) {
  server.answer(first);
  const view = await renderApp(
    { page: 'OrderMonitoringScreen', args: { prevalentCode: '120.34.001' } },
    { secrets: { AccessToken: 'tok' } },
  );
  // Finds the table anew on each call and skips the header row, so it gives the cells as they
  // stand now, or an empty array when the table has no rows.
  const column = (index: number) =>
    within(view.screen.getByRole('table', { name: 'Siparişler' }))
      .getAllByRole('row')
      .slice(1)
      .map((r) => within(r).getAllByRole('cell')[index]?.textContent);
  return { ...view, column };
}

/**
 * Takes the first cell named "1" in the open picker, confirms it, and waits until the dialog is
 * gone before the next step.
 */
async function pickFirstDay(view: Awaited<ReturnType<typeof openScreen>>, button: RegExp) {
  const { screen, user } = view;
  await user.click(screen.getByRole('button', { name: button }));
  const picker = await screen.findByRole('dialog');
  await user.click(within(picker).getAllByRole('gridcell', { name: '1' })[0]);
  await user.click(within(picker).getByRole('button', { name: 'Tamam' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('the orders', () => {
  it('load on opening from 30 days back to one day ahead of the moment of opening', async () => {
    // Taken before the screen opens: together with the clock reading at the end it encloses the
    // moment of opening, which the test cannot know exactly.
    const before = Date.now();
    const { screen, column } = await openScreen();
    expect(await screen.findByText('Siparişler Yükleniyor! Lütfen Bekleyiniz...')).toBeInTheDocument();
    await screen.findByRole('table', { name: 'Siparişler' });
    expect(column(1)).toEqual(['05-03-2021', '28-02-2021']);
    expect(column(4)).toEqual(['250.0', '1250.0']);
    const [body] = bodies();
    const start = localStamp(body.dTarih1);
    // 30 days back and 1 day ahead of the same clock reading make exactly 31 days.
    expect(localStamp(body.dTarih2) - start).toBe(31 * 86_400_000);
    expect(start + 30 * 86_400_000).toBeGreaterThanOrEqual(before - 1);
    expect(start + 30 * 86_400_000).toBeLessThanOrEqual(Date.now());
  });

  it('load again after each date change (the day at midnight) and on "Filtrele"; the new answer shows unsorted', async () => {
    const view = await openScreen();
    const { screen, user, column } = view;
    await screen.findByRole('table', { name: 'Siparişler' });
    // The first click sorts ascending (250, 1250), which looks just like the answer; the second
    // sorts descending and puts 102 first.
    await user.click(screen.getByRole('button', { name: 'Sipariş Tutarı' }));
    await user.click(screen.getByRole('button', { name: 'Sipariş Tutarı' }));
    expect(column(0)).toEqual(['102', '101']);

    server.answer(envelope(orders));
    await pickFirstDay(view, /^Bitiş Tarihi/);
    await waitFor(() => expect(bodies()).toHaveLength(2));
    expect(bodies()[1].dTarih2).toMatch(/^\d{4}-\d{2}-01 00:00:00\.000$/);
    expect(bodies()[1].dTarih1).toBe(bodies()[0].dTarih1);
    // The same two orders come back, so a return to 101, 102 can only mean that the sorting was
    // dropped.
    await waitFor(() => expect(column(0)).toEqual(['101', '102']));

    // The same day again is no change.
    await pickFirstDay(view, /^Bitiş Tarihi/);
    server.answer(envelope([]));
    await user.click(screen.getByRole('button', { name: 'Filtrele' }));
    // Three requests and not four: picking the same day a second time sent none, and the third is
    // from "Filtrele".
    await waitFor(() => expect(bodies()).toHaveLength(3));
    expect(bodies()[2]).toEqual(bodies()[1]);
    await waitFor(() => expect(column(0)).toEqual([]));
  });

  it('show the answer of the latest load when an older one arrives after it', async () => {
    const view = await openScreen();
    const { screen, user, column } = view;
    await screen.findByRole('table', { name: 'Siparişler' });
    // Spied on only after the opening load, so that results[0] below is the load started by the
    // date change. The real service still runs.
    const loads = vi.spyOn(orderServices, 'orderMonitoringList');
    onTestFinished(() => loads.mockRestore());
    const older = heldAnswer(envelope([order('900', 1, '2021-01-01')]));
    // Answers go out in the order queued: the date change gets the held 900, "Filtrele" gets 901
    // at once.
    server.answer(older.answer, envelope([order('901', 1, '2021-01-01')]));
    await pickFirstDay(view, /^Başlangıç Tarihi/);
    await user.click(screen.getByRole('button', { name: 'Filtrele' }));
    await waitFor(() => expect(column(0)).toEqual(['901']));
    older.release();
    // Waits until the late answer has passed through the service too. Without this the last check
    // could pass merely because 900 had not arrived yet.
    await act(async () => {
      await older.delivered;
      await loads.mock.results[0]?.value;
    });
    expect(column(0)).toEqual(['901']);
  });
});

describe('the lines of an order', () => {
  it('are asked for by the order code and sort "İskonto Tutarı" by the discount on the subtotal', async () => {
    const { screen, user } = await openScreen();
    await screen.findByRole('table', { name: 'Siparişler' });
    // The two discounts rank the lines in opposite ways: by the one shown Vida (1) is before Somun
    // (5), by the subtotal's Somun (2) is before Vida (9). The order after the click tells which
    // one is compared.
    server.answer(
      envelope([
        { cMalAdi: 'Vida', nOrjMiktar: 3, nOrjIskontoTutari: 1, nAltToplamOrjIskontoTutari: 9 },
        { cMalAdi: 'Somun', nOrjMiktar: 1.5, nOrjIskontoTutari: 5, nAltToplamOrjIskontoTutari: 2 },
      ]),
    );
    await user.click(screen.getByRole('button', { name: '102' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sipariş No: 102' });
    const lines = await within(dialog).findByRole('table', { name: 'Sipariş Detayı' });
    expect(server.seen.at(-1)?.url).toBe('/api/Order/OrderMonitoringDetail?orderCode=102');
    const names = () =>
      within(lines)
        .getAllByRole('row')
        .slice(1)
        .map((r) => within(r).getAllByRole('cell')[0]?.textContent);
    expect(within(lines).getByText('3.0')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'İskonto Tutarı' }));
    expect(names()).toEqual(['Somun', 'Vida']);
    await user.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
