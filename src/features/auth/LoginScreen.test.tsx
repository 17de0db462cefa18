/*
 * Runs the login screen inside the app against a scripted backend. A test queues the server's
 * answers, opens the screen through `openLogin` with chosen stored values, and then acts as the
 * user. Results are read from the requests the server saw, the values left in the two stores, and
 * the page stack. The first group covers pressing the button, the second what the screen shows and
 * clears as it opens.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { asFlag, request } from '../../api';
import { renderApp, stackPages } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';

let server: ScriptedServer;

withScriptedBackend('tok', (next) => (server = next));

/**
 * The answer of a successful login. Tests spread it and turn `authendicated` to false, or send an
 * answer without that key, to get a rejection.
 */
const accepted = {
  accessToken: 'new-token',
  authendicated: true,
  refreshToken: 'new-refresh',
  message: 'Hoş geldiniz',
  expireDate: '2099-01-01T00:00:00',
  created: '2026-12-22T10:00:00',
};

type Stored = Parameters<typeof renderApp>[1];

/**
 * Seeds the stores before the screen mounts, since it reads them as it opens. Without
 * `expiredLogin` the page gets empty arguments, which is the normal form.
 */
async function openLogin(stored: Stored = {}, expiredLogin?: boolean) {
  const view = await renderApp({ page: 'LoginScreen', args: expiredLogin ? { expiredLogin } : {} }, stored);
  const { screen, user } = view;
  const nameField = await screen.findByLabelText('Kullanıcı Adı');
  const passwordField = screen.getByLabelText('Şifre');
  // Typing adds to what a field already holds, and `remember` clicks a toggle: passing true on a
  // form that is already ticked would untick it.
  const login = async (name: string, password: string, remember = false) => {
    if (name) await user.type(nameField, name);
    if (password) await user.type(passwordField, password);
    if (remember) await user.click(screen.getByText('Beni Hatırla?'));
    await user.click(screen.getByRole('button', { name: 'Giriş' }));
  };
  // Takes a snapshot at the moment of the call, so call it again after a change.
  const stored_ = () => ({
    prefs: Object.fromEntries(view.platform.preferences.values),
    secrets: Object.fromEntries(view.platform.secureStore.values),
  });
  return { ...view, nameField, passwordField, login, stored: stored_ };
}

const sentBody = (index = 0) => JSON.parse(server.seen[index].body.toString('utf8'));

describe('the login button', () => {
  // One empty field is enough to bring up both texts, so the rows share the same expectations.
  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'ali', ''],
    ['the user name empty', '', 'gizli'],
  ])('with %s shows both error texts and sends nothing', async (_, name, password) => {
    const { login, screen } = await openLogin();
    expect(screen.queryByText('Kullanıcı Adını Giriniz')).not.toBeInTheDocument();
    await login(name, password);
    expect(screen.getByText('Kullanıcı Adını Giriniz')).toBeInTheDocument();
    expect(screen.getByText('Şifrenizi Giriniz')).toBeInTheDocument();
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    ['a rejected 200 answer', { body: JSON.stringify({ ...accepted, authendicated: false }) }],
    ['an answer without the flag', { body: JSON.stringify({ accessToken: 'x' }) }],
    ['status 401', { status: 401, body: '' }],
    ['a body that is not JSON', { body: 'hata' }],
  ])('after %s warns and leaves the stored state as it was', async (_, answer) => {
    // Every value here differs from what a successful login would write, except `Authendicated`,
    // so an early write would show.
    const before = {
      prefs: { ExpireDate: '2020-01-01T00:00:00', Authendicated: true, RememberMe: false },
      secrets: { AccessToken: 'old-token' },
    };
    server.answer(answer);
    const { login, screen, app, stored } = await openLogin(before);
    // "Beni Hatırla?" is ticked on purpose: credentials saved before the answer was judged would
    // turn up in the stores.
    await login('ali', 'yanlis', true);
    const alert = await screen.findByRole('dialog', { name: 'Uyarı' });
    expect(within(alert).getByText('Kullanıcı Adı veya Şifre Yanlış')).toBeInTheDocument();
    expect(screen.queryByText('Giriş Yapılıyor...')).not.toBeInTheDocument();
    // Whole stores are compared, so an added key fails the test as much as a changed one.
    expect(stored()).toEqual(before);
    expect(stackPages(app)).toEqual(['LoginScreen']);
    server.verify();
  });

  it('with "Beni Hatırla?" ticked sends trimmed credentials, stores them as typed, and opens home alone', async () => {
    server.answer({ body: JSON.stringify(accepted) });
    const { login, app, stored } = await openLogin({ prefs: { Prevalent: '{"cKodHesap":"C1"}' } });
    // The outer spaces tell the two forms apart: ` gizli 1 ` is sent as `gizli 1`, keeping its
    // inner space, but is stored with all its spaces so that the form can be refilled as typed.
    await login('  ali.veli ', ' gizli 1 ', true);
    await waitFor(() => expect(stackPages(app)).toEqual(['HomeScreen']));
    expect(sentBody()).toEqual({ username: 'ali.veli', password: 'gizli 1', grantType: 'password' });
    expect(server.seen[0].headers.authorization).toBeUndefined();
    // The device cache's partition is a digest of the user name, never the name itself.
    await waitFor(() => expect(stored().prefs.OfflineOwner).toMatch(/^[0-9a-f]{64}$/));
    // Tokens and the password belong in the secure store, the rest in the preferences. `Prevalent`
    // was seeded and must survive a normal login.
    expect(stored()).toEqual({
      prefs: {
        OfflineOwner: expect.stringMatching(/^[0-9a-f]{64}$/),
        Authendicated: true,
        CreateDate: '2026-12-22T10:00:00',
        ExpireDate: '2099-01-01T00:00:00',
        Message: 'Hoş geldiniz',
        RememberMe: true,
        Username: '  ali.veli ',
        Prevalent: '{"cKodHesap":"C1"}',
      },
      secrets: { AccessToken: 'new-token', RefreshToken: 'new-refresh', Password: ' gizli 1 ' },
    });
  });

  it('unticked removes remembered credentials', async () => {
    server.answer({ body: JSON.stringify(accepted) });
    const { login, app, stored, user, screen } = await openLogin({
      prefs: { RememberMe: true, Username: 'eski' },
      secrets: { Password: 'eski-sifre' },
    });
    // The remembered values fill the form; untick and log in as someone else.
    await user.click(screen.getByRole('checkbox', { name: 'Beni Hatırla?' }));
    // Without clearing, the new name would be typed after the remembered one, giving `eskiayse`.
    await user.clear(screen.getByLabelText('Kullanıcı Adı'));
    await user.clear(screen.getByLabelText('Şifre'));
    await login('ayse', 'sifre');
    await waitFor(() => expect(stackPages(app)).toEqual(['HomeScreen']));
    const { prefs, secrets } = stored();
    expect(prefs.RememberMe).toBe(false);
    // The keys themselves must be gone; an empty string left in their place would fail here.
    expect(prefs).not.toHaveProperty('Username');
    expect(secrets).not.toHaveProperty('Password');
  });

  it('shows its progress and can be pressed again while a request runs', async () => {
    // One unanswered request for each press, so that both are in flight together.
    server.answer({ hang: true }, { hang: true });
    const { login, screen, user } = await openLogin();
    await login('ali', 'gizli');
    expect(await screen.findByText('Giriş Yapılıyor...')).toBeInTheDocument();
    // The fields still hold their values, so the second press sends a second request instead of
    // showing the empty-field texts.
    await user.click(screen.getByRole('button', { name: 'Giriş' }));
    await waitFor(() => expect(server.seen).toHaveLength(2));
    // A lost connection is a failed login like any other.
    await server.close();
    // Each failed request brings its own warning, so two presses give two.
    await waitFor(() => expect(screen.getAllByText('Kullanıcı Adı veya Şifre Yanlış')).toHaveLength(2));
  });

  it('asks the backend although an unexpired token is stored', async () => {
    // A rejection makes the difference visible: had the stored token been accepted without asking,
    // no warning would appear.
    server.answer({ body: JSON.stringify({ authendicated: false }) });
    const { login, screen } = await openLogin({
      prefs: { ExpireDate: '2099-01-01T00:00:00' },
      secrets: { AccessToken: 'still-valid' },
    });
    await login(' ali ', 'x');
    await screen.findByRole('dialog', { name: 'Uyarı' });
    expect(sentBody().username).toBe('ali');
  });

  it('leaves the new token ready for the first call the home screen sends', async () => {
    server.answer({ body: JSON.stringify(accepted) });
    // The second scripted answer serves the category call made during navigation.
    server.envelope({ result: true });
    const { login, navigator, app } = await openLogin({ secrets: { AccessToken: 'old-token' } });
    // Bound before the spy replaces the method, so the mock can still open the page without
    // calling itself.
    const open = navigator.pushNamedAndRemoveAll.bind(navigator);
    let firstCall: Promise<boolean> | undefined;
    vi.spyOn(navigator, 'pushNamedAndRemoveAll').mockImplementation((name) => {
      // Sent just before the home page opens, the earliest moment at which it could ask for
      // anything. The new token must be in place by then.
      firstCall = request({ path: 'api/Category/MainCategoryList', kind: asFlag() });
      open(name);
    });
    await login('ali', 'gizli');
    await waitFor(() => expect(stackPages(app)).toEqual(['HomeScreen']));
    await firstCall;
    // Index 0 is the login request, so index 1 is the call made on the way home. A token stored
    // too late would show here as `Bearer old-token`.
    expect(server.seen[1].headers.authorization).toBe('Bearer new-token');
  });

  it('runs from the Enter key in the password field', async () => {
    server.answer({ body: JSON.stringify(accepted) });
    const { user, nameField, passwordField, app } = await openLogin();
    await user.type(nameField, 'ali');
    // `{Enter}` is user-event's notation for the key, so the form is submitted without touching
    // the button.
    await user.type(passwordField, 'gizli{Enter}');
    await waitFor(() => expect(stackPages(app)).toEqual(['HomeScreen']));
  });
});

describe('opening the screen', () => {
  // Both rows store the same name and password. With the flag false they must stay out of the form
  // although they are there.
  it.each([
    [true, 'ali', 'gizli'],
    [false, '', ''],
  ])('with "RememberMe" %s fills the fields with "%s"/"%s"', async (remember, name, password) => {
    const { nameField, passwordField, screen } = await openLogin({
      prefs: { RememberMe: remember, Username: 'ali' },
      secrets: { Password: 'gizli' },
    });
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: 'Beni Hatırla?' })).toHaveProperty('checked', remember),
    );
    // The stored values may arrive after the field is on screen, hence the wait. The password is
    // then read once, without a wait of its own.
    await waitFor(() => expect(nameField).toHaveValue(name));
    expect(passwordField).toHaveValue(password);
  });

  it('in the expired-login form clears the token values and the customer and says so', async () => {
    const { stored, screen } = await openLogin(
      {
        prefs: {
          ExpireDate: 'e',
          CreateDate: 'c',
          Message: 'm',
          Prevalent: '{}',
          Authendicated: true,
          RememberMe: true,
          Username: 'ali',
        },
        secrets: { AccessToken: 't', RefreshToken: 'r', Password: 'p' },
      },
      true,
    );
    expect(await screen.findByText('Oturumuz sonlanmıştır!Lütfen tekrar giriş yapınız.')).toBeInTheDocument();
    // The tokens, their dates, the message and the customer are gone. The remembered name and
    // password stay, so the user can sign in again without retyping them.
    expect(stored()).toEqual({
      prefs: { Authendicated: true, RememberMe: true, Username: 'ali' },
      secrets: { Password: 'p' },
    });
  });

  it('in the normal form clears nothing', async () => {
    const { stored, screen } = await openLogin({ prefs: { ExpireDate: 'e' }, secrets: { AccessToken: 't' } });
    // Something that must not happen cannot be waited for, so 20 ms are given for any clearing to
    // take place. `act` lets React finish its updates meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(stored()).toEqual({ prefs: { ExpireDate: 'e' }, secrets: { AccessToken: 't' } });
    expect(screen.queryByText(/Oturumuz sonlanmıştır/)).not.toBeInTheDocument();
  });

  it('shows the password on the eye button and hides it again', async () => {
    const { user, passwordField, screen } = await openLogin();
    expect(passwordField).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Şifreyi Göster' }));
    expect(passwordField).toHaveAttribute('type', 'text');
    // The button's label follows the state: "Göster" while the password is hidden, "Gizle" while
    // it is shown.
    await user.click(screen.getByRole('button', { name: 'Şifreyi Gizle' }));
    expect(passwordField).toHaveAttribute('type', 'password');
  });

  // The two widths sit on either side of the switch: 599 still stacks the logo above the form, 600
  // puts them side by side.
  it.each([
    [599, 'column'],
    [600, 'row'],
  ])('at a width of %i puts the logo and the form in a %s', async (width, direction) => {
    const saved = [window.innerWidth, window.innerHeight];
    // The login screen switches on the width alone, whatever the height.
    window.innerWidth = width;
    // Lower than 600 on purpose: a rule based on the shorter side would see 400 in both rows and
    // fail the second.
    window.innerHeight = 400;
    try {
      const { screen, nameField } = await openLogin();
      let both = screen.getByRole('img', { name: 'Ombrix Bayi' }).parentElement!;
      // Climbs from the logo to the nearest element that also contains the name field, which is
      // the container whose direction matters.
      while (!both.contains(nameField)) both = both.parentElement!;
      // An empty value counts as `row`, the initial value of `flex-direction` in CSS.
      expect(getComputedStyle(both).flexDirection || 'row').toBe(direction);
    } finally {
      // Restored even when an expectation fails, because later tests in this file share the same
      // window.
      [window.innerWidth, window.innerHeight] = saved;
    }
  });
});
