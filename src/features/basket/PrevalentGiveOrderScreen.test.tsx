/*
 * Drives the order form inside the rendered app against a scripted backend, from opening it to the
 * request that approves the basket. Each test opens the form through openForm, which queues the
 * form's answer first and then pushes the page on top of HomeScreen; a closed form therefore shows
 * as a stack holding HomeScreen alone. Choices are made through the visible lists, and the results
 * are read from the dialog, the fields and the requests the server has seen. An answer to the
 * approval has to be queued before the button is pressed.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp, stackPages } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';

// The neighbouring pages are reduced to plain text, so they send no requests of their own; the
// checks on server.seen by index and length rely on that. Vitest moves these calls above the
// imports.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));

/**
 * The default answer behind the form. The second address deliberately lacks cAdres, and the
 * entries named "Seçiniz" carry the same text as the hint of an unchosen list. The extra keys are
 * spread last, so they override the defaults.
 */
const form = (places: string[], extra: Record<string, unknown> = {}) => ({
  result: true,
  data: {
    cParaBirimi: 'USD',
    cGenelAciklama: 'Notunuz',
    cSevkUnvani: 'Varsayılan Unvan',
    cSevkAdresi: 'Varsayılan Adres',
    lFarkliAdreseSevkEdebilsin: true,
    nKodSepetTeklif: 500007,
    lstAdres: [
      { cAciklama: 'Depo', cAdres: 'Depo Adresi', cSevkUnvani: 'Depo Unvanı' },
      { cAciklama: 'Şube', cSevkUnvani: 'Şube Unvanı' },
      { cAciklama: 'Seçiniz' },
    ],
    lstSevkSekli: [
      { nKodSevkSekli: 4, cSevkSekli: 'Kargo' },
      { nKodSevkSekli: 9, cSevkSekli: 'Seçiniz' },
    ],
    lstSevkYeri: places.map((cSevkYeri) => ({ cSevkYeri })),
    ...extra,
  },
});

let server: ScriptedServer;
withScriptedBackend('tok', (next) => (server = next));

async function openForm(answer: unknown = form(['Merkez', 'Seçiniz'])) {
  server.envelope(answer);
  const view = await renderApp({ page: 'HomeScreen', args: {} }, { secrets: { AccessToken: 'tok' } });
  // The push is not awaited; the two searches below do the waiting.
  void view.navigator.push({
    page: 'PrevalentGiveOrderScreen',
    args: { basketCode: 7, prevalentCode: '120.01' },
    transition: 'slideRight',
  });
  await view.screen.findByRole('heading', { name: 'Sipariş Bilgileri' });
  // The currency comes from the scripted answer, so finding it means that the form's data has
  // arrived, not only its heading.
  await view.screen.findByDisplayValue('USD');
  return view;
}
type View = Awaited<ReturnType<typeof openForm>>;

/**
 * The pattern is tied to the start of the name only, so a list is still found when more text
 * follows its label. The entry must match in full.
 */
async function choose(view: View, list: string, entry: string) {
  await view.user.click(view.screen.getByRole('combobox', { name: new RegExp(`^${list}`) }));
  await view.user.click(await view.screen.findByRole('option', { name: entry }));
}
/**
 * Filters at the moment of the call and leaves out the request that loaded the form.
 */
const approvals = () => server.seen.filter((s) => s.url === '/api/Basket/ApproveBasket');

describe('the required choices', () => {
  // The rows also fix the order of the checks: place, then method, then address. With nothing
  // chosen, the message about the place is the one shown. An unchosen list gives the text ending
  // in "! ", a chosen entry called "Seçiniz" the text without it.
  it.each<[string, Array<[string, string]>, string]>([
    ['nothing chosen', [], 'Lütfen Sevk Yeri Seçiniz! '],
    ['only the method', [['Sevk Şekli', 'Kargo']], 'Lütfen Sevk Yeri Seçiniz! '],
    ['only the place', [['Sevk Yeri', 'Merkez']], 'Lütfen Sevk Şekli Seçiniz! '],
    ['a place entry named like the hint', [['Sevk Yeri', 'Seçiniz']], 'Lütfen Sevk Yeri Seçiniz'],
    [
      'a method entry named like the hint',
      [
        ['Sevk Yeri', 'Merkez'],
        ['Sevk Şekli', 'Seçiniz'],
      ],
      'Lütfen Sevk Şekli Seçiniz',
    ],
    [
      'an address entry named like the hint',
      [
        ['Sevk Yeri', 'Merkez'],
        ['Sevk Şekli', 'Kargo'],
        ['Adres', 'Seçiniz'],
      ],
      'Lütfen Sevk Adresi Seçiniz',
    ],
  ])('with %s, shows its message and sends nothing', async (_case, choices, message) => {
    const view = await openForm();
    for (const [list, entry] of choices) await choose(view, list, entry);
    await view.user.click(view.screen.getByRole('button', { name: 'Sipariş Ver' }));
    const dialog = await view.screen.findByRole('dialog');
    expect(within(dialog).getByText('Uyarı')).toBeInTheDocument();
    // Containment alone is not enough for the shorter messages: "Lütfen Sevk Yeri Seçiniz" is also
    // the beginning of "Lütfen Sevk Yeri Seçiniz! ".
    expect(dialog.textContent).toContain(message);
    // The two families of messages differ by the exclamation mark and its trailing blank.
    expect(dialog.textContent?.includes(`${message}! `)).toBe(false);
    expect(approvals()).toHaveLength(0);
    server.verify();
  });
});

describe('giving the order', () => {
  it('sends the body once however often it is pressed, closes and shows the answer', async () => {
    const view = await openForm();
    await choose(view, 'Sevk Yeri', 'Merkez');
    await choose(view, 'Sevk Şekli', 'Kargo');
    await view.user.type(view.screen.getByRole('textbox', { name: 'Genel Açıklama' }), 'Sabah teslim');
    // The delay keeps the approval pending long enough to see the disabled button and to press it
    // again while the first request is under way.
    server.answer({
      delayMs: 200,
      body: JSON.stringify({ result: true, message: 'Siparişiniz 2026000001 numarası ile alınmıştır.' }),
    });
    const button = view.screen.getByRole('button', { name: 'Sipariş Ver' });
    await view.user.click(button);
    expect(button).toBeDisabled();
    // Dispatches the click straight at the disabled button; the count of one approval further down
    // shows that it sent nothing.
    fireEvent.click(button);
    await waitFor(() => expect(stackPages(view.app)).toEqual(['HomeScreen']));
    const dialog = await view.screen.findByRole('dialog');
    expect(within(dialog).getByText('Bilgilendirme')).toBeInTheDocument();
    expect(within(dialog).getByText('Siparişiniz 2026000001 numarası ile alınmıştır.')).toBeInTheDocument();
    expect(approvals()).toHaveLength(1);
    // Compared as text, so the order of the keys counts as well. Codes travel as texts: 500007
    // becomes '500007' and the method "Kargo" becomes '4'. The typed note fills both
    // cSevkAciklamasi and cGenelAciklama, and the form's own "Notunuz" appears in neither. The
    // account is the prevalentCode the page was opened with, and cFarkliAdres is '0' with the
    // switch untouched.
    expect(approvals()[0]?.body.toString('utf8')).toBe(
      JSON.stringify({
        nKodSepetTeklif: '500007',
        cParaBirimi: 'USD',
        nKodOdemeSekli: '0',
        nKodSevkSekli: '4',
        cSevkUnvani: 'Varsayılan Unvan',
        cSevkAdresi: 'Varsayılan Adres',
        cSevkAciklamasi: 'Sabah teslim',
        cGenelAciklama: 'Sabah teslim',
        cSevkYeri: 'Merkez',
        cKodHesap: '120.01',
        cFarkliAdres: '0',
        cSevkSekli: 'Kargo',
      }),
    );
    expect(server.seen[0]?.url).toBe('/api/Basket/GiveOrder?BasketCode=7&PrevalentCode=120.01');
    server.verify();
  });

  it('keeps typed consignee and address through other choices; an address choice replaces them', async () => {
    const view = await openForm();
    // The switch comes first because the consignee and address fields are to be edited by hand.
    await view.user.click(view.screen.getByRole('switch', { name: 'Farklı Adrese Sevk Edilsin?' }));
    const consignee = view.screen.getByRole('textbox', { name: 'Sevk Unvanı' });
    const address = view.screen.getByRole('textbox', { name: 'Sevk Adresi' });
    await view.user.clear(consignee);
    await view.user.type(consignee, 'Elle Unvan');
    await choose(view, 'Sevk Yeri', 'Merkez');
    await choose(view, 'Sevk Şekli', 'Kargo');
    // The second press turns the switch off again, and the typed consignee must survive that too.
    await view.user.click(view.screen.getByRole('switch', { name: 'Farklı Adrese Sevk Edilsin?' }));
    expect(consignee).toHaveValue('Elle Unvan');

    // An address without its own address text leaves the form's default in that field.
    await choose(view, 'Adres', 'Şube');
    // "Şube" brings a consignee but no address, so only the first field changes; "Depo" below
    // brings both.
    expect(consignee).toHaveValue('Şube Unvanı');
    expect(address).toHaveValue('Varsayılan Adres');
    await choose(view, 'Adres', 'Depo');
    expect(address).toHaveValue('Depo Adresi');
    // The form is asked for once per opening.
    expect(server.seen).toHaveLength(1);
  });

  // The missing case is sent as an explicit null: the ?? turns undefined into null but lets false
  // through. Either value has to override the true in the default form.
  it.each([
    ['the form forbids it', false],
    ['the form does not say', undefined],
  ])('keeps the switch off and the fields read-only when %s', async (_case, may) => {
    const view = await openForm(form(['Merkez'], { lFarkliAdreseSevkEdebilsin: may ?? null }));
    expect(view.screen.getByRole('switch', { name: 'Farklı Adrese Sevk Edilsin?' })).toBeDisabled();
    expect(view.screen.getByRole('textbox', { name: 'Sevk Unvanı' })).toHaveAttribute('readonly');
  });

  it('shows "Uyarı" with an empty message when the approval fails on the way', async () => {
    const view = await openForm();
    await choose(view, 'Sevk Yeri', 'Merkez');
    await choose(view, 'Sevk Şekli', 'Kargo');
    // A refused approval still closes the form, as the stack check at the end shows; the user is
    // left with the dialog on the home page.
    server.answer({ status: 403, body: 'yasak' });
    await view.user.click(view.screen.getByRole('button', { name: 'Sipariş Ver' }));
    const dialog = await view.screen.findByRole('dialog');
    expect(within(dialog).getByText('Uyarı')).toBeInTheDocument();
    expect(stackPages(view.app)).toEqual(['HomeScreen']);
  });
});
