import { describe, expect, it, vi } from 'vitest';
import { showAlertDialog } from '../ui/overlays';
import { dialogs } from '../ui/overlays';
import { createNavigator } from './navigator';

const page = (name: 'HomeScreen' | 'LoginScreen' | 'PrevalentScreen') => ({ page: name, args: {} }) as const;
const names = (nav: ReturnType<typeof createNavigator>) => nav.stack.get().map((e) => e.request.page);

function fakeHistory() {
  const entries = ['app'];
  return {
    entries,
    pushState: vi.fn(() => entries.push('guard')),
    back: vi.fn(() => entries.pop()),
  };
}

describe('the navigator', () => {
  it('push resolves with the value the page is closed with', async () => {
    const nav = createNavigator(page('HomeScreen'));
    const result = nav.navigator.push<boolean>(page('PrevalentScreen'));
    expect(names(nav)).toEqual(['HomeScreen', 'PrevalentScreen']);
    nav.navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['HomeScreen']);
  });

  it('leaving everything for one page closes the dialogs and settles no removed push', async () => {
    const nav = createNavigator(page('HomeScreen'));
    const pending = nav.navigator.push(page('PrevalentScreen'));
    showAlertDialog('Uyarı', 'bir');
    nav.navigator.pushAndRemoveAll({ page: 'LoginScreen', args: { expiredLogin: true } });
    nav.navigator.pushAndRemoveAll({ page: 'LoginScreen', args: { expiredLogin: true } });
    // The page that awaited the push is gone too: nothing may run on its behalf.
    const settled = await Promise.race([
      pending.then(() => 'settled'),
      new Promise((r) => setTimeout(r, 20, 'open')),
    ]);
    expect(settled).toBe('open');
    expect(names(nav)).toEqual(['LoginScreen']);
    expect(dialogs.get()).toEqual([]);
  });

  it('pushes a named route by its page and replaces the top page in place', () => {
    const nav = createNavigator(page('HomeScreen'));
    void nav.navigator.pushNamed('/PrevalentScreen');
    nav.navigator.replace(page('LoginScreen'));
    expect(names(nav)).toEqual(['HomeScreen', 'LoginScreen']);
  });

  it('keeps one guard entry on the browser history while more than one page is open', () => {
    const history = fakeHistory();
    const onLeave = vi.fn();
    const nav = createNavigator(page('HomeScreen'), { history, onLeave });
    void nav.navigator.push(page('PrevalentScreen'));
    void nav.navigator.push(page('LoginScreen'));
    expect(history.entries).toEqual(['app', 'guard']);

    // The browser's back button: the guard entry is gone, the top page closes, a guard returns.
    history.entries.pop();
    nav.onPopState();
    expect(names(nav)).toEqual(['HomeScreen', 'PrevalentScreen']);
    expect(history.entries).toEqual(['app', 'guard']);

    // Closing the last page above the first removes the guard; back on the only page leaves.
    nav.navigator.pop();
    expect(history.entries).toEqual(['app']);
    nav.onPopState(); // our own history.back()
    expect(names(nav)).toEqual(['HomeScreen']);
    nav.navigator.pop();
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});
