/*
 * Drives the note form through the rendered app against a scripted backend, checking both what the
 * user sees and the JSON that is sent. Every test starts with `openNotes`, which pushes the note
 * page on top of a stubbed home page and returns helpers bound to that rendering. An answer is
 * scripted before the save that consumes it, and the requests are read back from `server.seen`.
 * The form's clock is pinned to one moment, so the dates in labels and in sent notes are exact.
 */
import { act, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExpiredLoginHandler } from '../../api/expiredLogin';
import { renderApp } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedAnswer, type ScriptedServer } from '../../test/scriptedServer';
import { NoteMoment } from './models';

// Vitest hoists this call above the imports, so the app gets the stub although the mock is written
// below them. `openNotes` waits for this very text.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));

/**
 * Months count from zero, so this is 5 March 2021. With the 456 microseconds it is sent as
 * "2021-03-05T14:07:09.123456", and the plan ten days later falls on 15 March.
 */
const OPENED = { at: new Date(2021, 2, 5, 14, 7, 9, 123), microsecond: 456 };
const saved = (message = 'Görüşme notunuz kaydedildi.') => ({
  body: JSON.stringify({ result: true, message, data: 1 }),
});

let server: ScriptedServer;

withScriptedBackend('tok', (next) => (server = next));
beforeEach(() => {
  // Has to be in place before the form mounts, because the form reads the clock only for its
  // initial state. `planAfter` stays real, so the plan date is still computed by the code under
  // test.
  vi.spyOn(NoteMoment, 'now').mockReturnValue(OPENED);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts at home and pushes the note page from there, then waits for its heading, so the returned
 * helpers can query the form straight away.
 */
async function openNotes() {
  const view = await renderApp({ page: 'HomeScreen', args: {} }, { secrets: { AccessToken: 'tok' } });
  await view.screen.findByText('Ana sayfa');
  // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
  // whatever `push` returns.
  act(() => void view.navigator.push({ page: 'NoteScreen', args: { prevalentCode: '120.34.001' } }));
  await view.screen.findByRole('heading', { name: 'Cari Bilgi Ekle' });
  const { screen, user } = view;
  const field = (name: string) => screen.getByRole('textbox', { name });
  // The click gives the field focus, which is where `paste` puts its text. Pasting enters the
  // whole text in one step instead of key by key, and leaves blanks as they are.
  const fill = async (texts: Record<string, string>) => {
    for (const [name, text] of Object.entries(texts)) {
      await user.click(field(name));
      await user.paste(text);
    }
  };
  const save = () => user.click(screen.getByRole('button', { name: 'Kaydet' }));
  // Read this only after the save has been answered: with no request at that index it throws.
  const sentNote = (i = 0) => JSON.parse(server.seen[i].body.toString('utf8')) as Record<string, unknown>;
  // The button is matched by pattern because its name ends in the date, which the pick changes.
  // Waiting for the dialog to leave the document keeps it, and its 'Tamam' button, out of the
  // queries that follow.
  const pickDay = async (button: RegExp, day: string) => {
    await user.click(screen.getByRole('button', { name: button }));
    await user.click(await screen.findByRole('gridcell', { name: day }));
    await user.click(screen.getByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  };
  return { ...view, field, fill, save, sentNote, pickDay };
}

/**
 * Fills exactly the three texts the form insists on, so a save with these goes through to the
 * backend.
 */
const complete = { 'Görüşme Yapılan Kişi': 'Ayşe', Konu: 'Tahsilat', 'Görüşme Notu': 'Çek alındı' };

describe('the note form', () => {
  it('opens with the opening moment, the plan ten days later, and the plan fields off', async () => {
    const { screen, field } = await openNotes();
    expect(screen.getByRole('button', { name: 'Görüşme Tarihi 05-03-2021' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Görüşme Planı Tarihi 15-03-2021' })).toBeDisabled();
    expect(field('Plan')).toBeDisabled();
    expect(field('Konu')).toHaveAttribute('placeholder', 'Konu');
    expect(screen.getByRole('combobox', { name: 'Görüşme Nedeni' })).toHaveTextContent('Ödeme');
  });

  // The rows fix the order of the checks: subject, then note, then person. That differs from the
  // order on screen, where the person comes first. With nothing filled all three are missing, yet
  // only the subject is asked for.
  it.each([
    ['nothing filled', {}, 'Lütfen görüşme konusunu giriniz !'],
    ['only the subject', { Konu: 'Tahsilat' }, 'Lütfen görüşme notunuzu giriniz !'],
    [
      'subject and note',
      { Konu: 'Tahsilat', 'Görüşme Notu': 'Çek' },
      'Lütfen görüşme yapılan kişiyi giriniz !',
    ],
    [
      'person and note but no subject',
      { 'Görüşme Yapılan Kişi': 'Ayşe', 'Görüşme Notu': 'Çek' },
      'Lütfen görüşme konusunu giriniz !',
    ],
  ])('with %s warns and sends nothing', async (_, texts, message) => {
    const { screen, fill, save } = await openNotes();
    await fill(texts);
    await save();
    const dialog = await screen.findByRole('dialog', { name: 'Uyarı' });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    server.verify();
  });

  // A single blank is not the empty string, so it passes all three checks. The plan text is typed
  // while the switch is on and must survive switching it off, since the switch only disables the
  // field.
  it('sends blanks as typed, the untouched dates, and a plan text left behind with the switch off', async () => {
    const { screen, user, field, fill, save, sentNote } = await openNotes();
    await fill({ 'Görüşme Yapılan Kişi': ' ', Konu: ' ', 'Görüşme Notu': ' ' });
    await user.click(screen.getByRole('combobox', { name: 'Görüşme Nedeni' }));
    await user.click(await screen.findByRole('option', { name: 'Ziyaret' }));
    await user.click(screen.getByRole('switch', { name: 'Plan yapılsın mı?' }));
    await fill({ Plan: 'Numune götür' });
    // Tapping the row's text flips the switch as well.
    await user.click(screen.getByText('Plan yapılsın mı?'));
    expect(field('Plan')).toBeDisabled();
    expect(field('Plan')).toHaveValue('Numune götür');
    server.answer(saved());
    await save();
    const dialog = await screen.findByRole('dialog', { name: 'Bilgilendirme' });
    expect(within(dialog).getByText('Görüşme notunuz kaydedildi.')).toBeInTheDocument();
    // No date was picked, so both keep the opening time of day down to the microsecond: 5 March
    // for the meeting and 15 March for the plan.
    expect(sentNote()).toEqual({
      cKodHesap: '120.34.001',
      cGorusulenKisi: ' ',
      cGorusmeTipi: 'Ziyaret',
      dGorusmeTarihSaati: '2021-03-05T14:07:09.123456',
      cKonu: ' ',
      cGorusmeNotu: ' ',
      cPlan: 'Numune götür',
      dPlanTarihSaati: '2021-03-15T14:07:09.123456',
      lPlan: false,
    });
    // The form stays filled; the screen stays open.
    await user.click(within(dialog).getByRole('button', { name: 'Tamam' }));
    expect(field('Konu')).toHaveValue(' ');
  });

  // A picked day carries zero microseconds, so its text ends after three fraction digits. Picking
  // the meeting date leaves the plan date alone; the plan has its own pick.
  it('takes a picked day as its midnight, also the same day for the plan as for the meeting', async () => {
    const { screen, user, fill, save, sentNote, pickDay } = await openNotes();
    await fill(complete);
    await pickDay(/^Görüşme Tarihi/, '10');
    expect(screen.getByRole('button', { name: 'Görüşme Tarihi 10-03-2021' })).toBeInTheDocument();
    // The plan's date button is disabled until the switch is on, so this must come before the
    // second pick.
    await user.click(screen.getByRole('switch', { name: 'Plan yapılsın mı?' }));
    await pickDay(/^Görüşme Planı Tarihi/, '10');
    server.answer(saved());
    await save();
    await screen.findByRole('dialog', { name: 'Bilgilendirme' });
    expect(sentNote()).toMatchObject({
      dGorusmeTarihSaati: '2021-03-10T00:00:00.000',
      dPlanTarihSaati: '2021-03-10T00:00:00.000',
      lPlan: true,
    });
  });
});

describe('saving', () => {
  it('sends nothing for a press while the save runs, and sends again after its answer', async () => {
    const { screen, user, fill, save } = await openNotes();
    await fill(complete);
    // The delay keeps the first save running while the second press arrives. Without it the answer
    // could come in between, and two requests would be legitimate.
    server.answer({ ...saved('Bir'), delayMs: 200 });
    await save();
    await save();
    const first = await screen.findByRole('dialog', { name: 'Bilgilendirme' });
    expect(server.seen).toHaveLength(1);
    await user.click(within(first).getByRole('button', { name: 'Tamam' }));
    server.answer(saved('İki'));
    await save();
    expect(await screen.findByText('İki')).toBeInTheDocument();
    expect(server.seen).toHaveLength(2);
    server.verify();
  });

  // The last two rows end in the same text by different ways: the form supplies it when a refusal
  // has no message, while for a status such as 503 the service already answers with it.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal with its message',
      { body: JSON.stringify({ result: false, message: 'Cari hesap bulunamadı.' }) },
      'Cari hesap bulunamadı.',
    ],
    ['a refusal without a message', { body: JSON.stringify({ result: false }) }, 'Hata Oluştu'],
    ['an unexpected status', { status: 503 }, 'Hata Oluştu'],
  ])('shows a warning for %s', async (_, answer, message) => {
    const { screen, fill, save } = await openNotes();
    await fill(complete);
    server.answer(answer);
    await save();
    const dialog = await screen.findByRole('dialog', { name: 'Uyarı' });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
  });

  it('shows nothing of its own after an expired login', async () => {
    const { screen, fill, save } = await openNotes();
    const expired = vi.fn();
    setExpiredLoginHandler(expired);
    await fill(complete);
    server.answer({ status: 401 });
    await save();
    await waitFor(() => expect(expired).toHaveBeenCalled());
    // The handler may be called before the empty answer reaches the form. The pause gives a dialog
    // time to appear; checking at once could pass merely by being early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
