/*
 * Runs the home screen inside the whole app, with the device stores filled beforehand, and checks
 * what it shows and which page each tap asks the navigator for. `openHome` starts nearly every
 * case; the tests then click, change the preference store directly or watch the navigator through
 * spies. Opening a tile reads the store asynchronously first, so results are awaited before
 * anything is said about calls that must not happen.
 */
import { act, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, stackPages } from '../../test/renderApp';
import { homeMenu } from './homeMenu';

/**
 * The null phone is deliberate input: the record passed on to the detail page is expected without
 * it.
 */
const yildiz = { cKodHesap: 'C-0042', cHesapAdi: 'Yıldız Yapı', cTelefon: null };
const deniz = { cKodHesap: 'C-0077', cHesapAdi: 'Deniz Ticaret' };

/**
 * Resolves once the heading is shown, so a test can click at once. `entry` finds a menu tile by
 * its title and throws if there isn't exactly one such button.
 */
async function openHome(prefs: Record<string, string | boolean> = {}, secrets: Record<string, string> = {}) {
  const view = await renderApp({ page: 'HomeScreen', args: {} }, { prefs, secrets });
  await view.screen.findByRole('heading', { name: 'Ombrix Bayi Keldar' });
  const entry = (title: string) => view.screen.getByRole('button', { name: title });
  return { ...view, entry };
}

/**
 * The customer is stored as JSON text under a single preference key.
 */
const withCustomer = (card: object) => ({ Prevalent: JSON.stringify(card) });

describe('the customer area', () => {
  it('shows the stored customer with its name, code and initial', async () => {
    const { screen } = await openHome(withCustomer(yildiz));
    expect(await screen.findByText('Yıldız Yapı')).toBeInTheDocument();
    expect(screen.getByText('C-0042')).toBeInTheDocument();
    // Text queries match the whole text of an element, so this finds the avatar's initial and not
    // the name that starts with it.
    expect(screen.getByText('Y')).toBeInTheDocument();
    expect(screen.queryByText('Henüz Cari Seçmediniz!')).not.toBeInTheDocument();
  });

  // The second case is JSON cut off in the middle: a broken record must behave like no record and
  // not break the screen.
  it.each([
    ['nothing stored', {}],
    ['an unreadable customer', { Prevalent: '{"cKodHesap":' }],
  ])('with %s shows the no-customer card and asks for a customer', async (_, prefs) => {
    const { screen, user, entry } = await openHome(prefs);
    expect(screen.getByText('Henüz Cari Seçmediniz!')).toBeInTheDocument();
    await user.click(entry('Kategoriler'));
    const dialog = await screen.findByRole('dialog', { name: 'Bilgilendirme' });
    expect(within(dialog).getByText('İşlem Yapmak İstediğiniz Cari Hesabı Seçiniz')).toBeInTheDocument();
  });

  // Two different tests are at work: the card appears as soon as a code is present, even "", while
  // opening an entry needs a usable one.
  it('shows a customer with an empty code, but its entries still ask for a customer', async () => {
    const { screen, user, entry, navigator } = await openHome(
      withCustomer({ cKodHesap: '', cHesapAdi: 'Kodsuz' }),
    );
    expect(await screen.findByText('Kodsuz')).toBeInTheDocument();
    // Without a mock implementation the spy still calls the real `push`, so it only records.
    const push = vi.spyOn(navigator, 'push');
    await user.click(entry('Sipariş Al'));
    expect(await screen.findByText('İşlem Yapmak İstediğiniz Cari Hesabı Seçiniz')).toBeInTheDocument();
    expect(push).not.toHaveBeenCalled();
  });

  it('reads the store again when home is the top page again', async () => {
    const { screen, navigator, platform } = await openHome(withCustomer(yildiz));
    await screen.findByText('Yıldız Yapı');
    act(() => void navigator.push({ page: 'LoginScreen', args: {} }));
    // Waits until the login page really covers home; popping earlier might not count as a return
    // to the top.
    await screen.findByLabelText('Kullanıcı Adı');
    // Written behind the app's back: nothing tells home about it, so only a fresh read on return
    // can show the new name.
    platform.preferences.values.set('Prevalent', JSON.stringify(deniz));
    act(() => navigator.pop());
    expect(await screen.findByText('Deniz Ticaret')).toBeInTheDocument();
    expect(screen.getByText('C-0077')).toBeInTheDocument();
  });

  it('opens the customer detail with the shown record', async () => {
    const { screen, user, navigator } = await openHome(withCustomer(yildiz));
    // Keeps the detail page from opening, so the test depends on the request alone.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await user.click(await screen.findByRole('button', { name: 'Cari Hesap Detayı' }));
    expect(push).toHaveBeenCalledWith({
      page: 'PrevalentDetailScreen',
      args: { card: { cKodHesap: 'C-0042', cHesapAdi: 'Yıldız Yapı' } },
    });
  });
});

describe('the menu', () => {
  // The entries that open a page with the customer's code as argument. Both the test with a
  // customer and the one without run over this list.
  const codeBound = [
    ['Kategoriler', 'MainCategoryScreen'],
    ['Cari Ekstre', 'PrevalentExtractScreen'],
    ['Sipariş İzleme', 'OrderMonitoringScreen'],
    ['Sipariş Al', 'PrevalentOrderScreen'],
    ['Tahsilat', 'ReceiptScreen'],
    ['Stoklar', 'StockScreen'],
    ['Ödeme', 'PrevalentPaymentScreen'],
  ] as const;

  it('lists the ten entries in order', async () => {
    const { screen } = await openHome();
    const titles = homeMenu.menuList.map((e) => e.title);
    expect(titles).toEqual([
      'Müşteriler',
      'Kategoriler',
      'Cari Ekstre',
      'Sipariş İzleme',
      'Sipariş Al',
      'Tahsilat',
      'Stoklar',
      'Ziyaret Notları',
      'Ödeme',
      'Cari Root',
    ]);
    // Buttons come back in document order. Filtering by the titles drops the others, such as the
    // exit button, while a missing, doubled or misplaced tile still makes the lists differ.
    const shown = screen.getAllByRole('button').map((b) => b.textContent);
    expect(shown.filter((t) => titles.includes(t ?? ''))).toEqual(titles);
  });

  it.each(codeBound)('"%s" opens %s with the current customer code', async (title, page) => {
    const { user, entry, navigator } = await openHome(withCustomer(yildiz));
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await user.click(entry(title));
    // The push follows an asynchronous store read, so it may not have happened yet when the click
    // returns.
    await waitFor(() => expect(push).toHaveBeenCalledWith({ page, args: { prevalentCode: 'C-0042' } }));
  });

  // "Cari Root" is added by hand: it needs a customer like the others but gets no code, so it
  // isn't in `codeBound`.
  it.each([...codeBound.map(([title]) => title), 'Cari Root'])(
    'without a customer "%s" asks for one and opens nothing',
    async (title) => {
      const { user, entry, navigator, screen } = await openHome();
      const push = vi.spyOn(navigator, 'push');
      const pushNamed = vi.spyOn(navigator, 'pushNamed');
      await user.click(entry(title));
      // Waiting for the question first gives the two checks below their meaning; straight after
      // the click they would pass simply because nothing had run yet.
      expect(await screen.findByText('İşlem Yapmak İstediğiniz Cari Hesabı Seçiniz')).toBeInTheDocument();
      expect(push).not.toHaveBeenCalled();
      expect(pushNamed).not.toHaveBeenCalled();
    },
  );

  it('"Cari Root" opens route planning by name, without a code', async () => {
    const { user, entry, navigator } = await openHome(withCustomer(yildiz));
    const push = vi.spyOn(navigator, 'push');
    const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await user.click(entry('Cari Root'));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/PrevalentRootScreen'));
    expect(push).not.toHaveBeenCalled();
  });

  // The store holds the new customer in both cases. Only the result differs, so the old name after
  // `false` shows that home reads again on `true` alone.
  it.each([
    [true, 'Deniz Ticaret'],
    [false, 'Yıldız Yapı'],
  ])(
    '"Müşteriler" opens the list also without a customer; closing with %s shows %s',
    async (chosen, shown) => {
      const { user, entry, navigator, platform, screen } = await openHome(withCustomer(yildiz));
      await screen.findByText('Yıldız Yapı');
      // The list stores the tapped customer before it closes; here it closes without leaving home.
      const pushNamed = vi.spyOn(navigator, 'pushNamed').mockImplementation(async () => {
        platform.preferences.values.set('Prevalent', JSON.stringify(deniz));
        return chosen;
      });
      await user.click(entry('Müşteriler'));
      expect(pushNamed).toHaveBeenCalledWith('/PrevalentScreen');
      expect(await screen.findByText(shown)).toBeInTheDocument();
    },
  );

  // 599 and 600 are the two sides of the limit between the phone and tablet layouts.
  it.each([
    [599, 2, '18px'],
    [600, 3, '25px'],
  ])('on a shorter screen side of %i has %i columns and titles of %s', async (side, columns, size) => {
    const saved = [window.innerWidth, window.innerHeight];
    // The window is what is left beside the keyboard: the form goes by the screen alone.
    window.innerWidth = 1000;
    // For a side of 599 the window is 601 high, so a layout measured from the window would pick
    // three columns and fail the test.
    window.innerHeight = 1200 - side;
    // `screen.width` and `screen.height` can't be assigned, so they are redefined; `configurable`
    // allows it again for the next case and the clean-up.
    Object.defineProperty(window.screen, 'width', { configurable: true, value: 1000 });
    Object.defineProperty(window.screen, 'height', { configurable: true, value: side });
    try {
      const { entry } = await openHome();
      const button = entry('Müşteriler');
      // Up from the button to its card, then to the grid that holds the cards.
      const grid = button.parentElement!.parentElement!;
      expect(getComputedStyle(grid).gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
      expect(getComputedStyle(within(button).getByText('Müşteriler')).fontSize).toBe(size);
    } finally {
      // In `finally`, so that a failed check doesn't leave these sizes to later tests.
      [window.innerWidth, window.innerHeight] = saved;
      Object.defineProperty(window.screen, 'width', { configurable: true, value: 0 });
      Object.defineProperty(window.screen, 'height', { configurable: true, value: 0 });
    }
  });
});

describe('the exit button', () => {
  // Serves as the starting store and as the expected one after "Hayır". It mixes values that
  // logging out removes with ones it keeps, so both sides can be checked.
  const state = {
    prefs: {
      ExpireDate: '2099-01-01T00:00:00',
      CreateDate: 'c',
      Message: 'm',
      Prevalent: JSON.stringify(yildiz),
      Authendicated: true,
      RememberMe: true,
      Username: 'ali',
    },
    secrets: { AccessToken: 't', RefreshToken: 'r', Password: 'p' },
  };

  async function askToLeave() {
    const view = await openHome(state.prefs, state.secrets);
    await view.user.click(view.screen.getByRole('button', { name: 'Çıkış' }));
    const dialog = await view.screen.findByRole('dialog', { name: 'Uyarı' });
    expect(within(dialog).getByText('Uygulamadan çıkış yapmak istiyor musunuz?')).toBeInTheDocument();
    // A function, because the stores have to be read after the answer is clicked, not when the
    // dialog opens.
    const stored = () => ({
      prefs: Object.fromEntries(view.platform.preferences.values),
      secrets: Object.fromEntries(view.platform.secureStore.values),
    });
    return { ...view, dialog, stored };
  }

  afterEach(() => vi.restoreAllMocks());

  it('"Hayır" closes the question and changes nothing', async () => {
    const { user, dialog, stored, app, screen } = await askToLeave();
    await user.click(within(dialog).getByRole('button', { name: 'Hayır' }));
    // The dialog has to be gone before the stores are compared, so the answer has taken effect.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(stored()).toEqual(state);
    expect(stackPages(app)).toEqual(['HomeScreen']);
  });

  it('"Evet" removes the login state and the customer and leaves the login screen alone', async () => {
    const { user, dialog, stored, app } = await askToLeave();
    await user.click(within(dialog).getByRole('button', { name: 'Evet' }));
    // Exactly one page: home must not stay underneath, where going back would reach it. The stores
    // are cleared before this navigation, so they can be compared right after it.
    await waitFor(() => expect(stackPages(app)).toEqual(['LoginScreen']));
    // Both tokens, their dates and message and the customer are gone; the user name, password and
    // the two flags remain.
    expect(stored()).toEqual({
      prefs: { Authendicated: true, RememberMe: true, Username: 'ali' },
      secrets: { Password: 'p' },
    });
  });
});
