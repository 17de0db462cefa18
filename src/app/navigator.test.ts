/*
 * Exercises the navigator without React or a real browser: the tests call its methods, then read
 * the page stack, the open dialogs and a fake history. History changes are queued as a microtask,
 * so a test awaits `settled()` before it looks at the history. The first group covers the stack
 * and its promises, the second covers back while dialogs or a block are registered. Dialogs,
 * closables and the installed navigator are module state, so what one test leaves registered would
 * reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerBackBlock, registerBackClosable } from '../ui/backClosable';
import { clearOverlays, closeDialog, dialogs, showAlertDialog } from '../ui/overlays';
import { showPrevalentDialog } from '../ui/prevalentDialog';
import { setNavigator } from '../ui/navigation';
import { createNavigator } from './navigator';

const page = (name: 'HomeScreen' | 'LoginScreen' | 'PrevalentScreen') => ({ page: name, args: {} }) as const;
const names = (nav: ReturnType<typeof createNavigator>) => nav.stack.get().map((e) => e.request.page);

/** History changes are applied once per turn. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The array stands for the browser's session history. Unlike the real `back()`, this one fires no
 * popstate, so tests call `onPopState` by hand where the browser would.
 */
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
    // The push changes the stack while its promise is being built, so the new page is there before
    // anything is awaited.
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
    // The second call finds the login page already alone. The stack must still hold one entry,
    // because each call builds a new one-entry list instead of appending.
    nav.navigator.pushAndRemoveAll({ page: 'LoginScreen', args: { expiredLogin: true } });
    // The page that awaited the push is gone too: nothing may run on its behalf.
    const settled = await Promise.race([
      pending.then(() => 'settled'),
      new Promise((r) => setTimeout(r, 20, 'open')),
    ]);
    // `replaceAll` hands no removed entries to `setStack`, so the pushed page's `resolve` is not
    // called and the 20 ms timer wins the race.
    expect(settled).toBe('open');
    expect(names(nav)).toEqual(['LoginScreen']);
    expect(dialogs.get()).toEqual([]);
  });

  it('pushes a named route by its page and replaces the top page in place', () => {
    const nav = createNavigator(page('HomeScreen'));
    // The promise is left pending: `replace` passes the old top's `resolve` on to the new entry,
    // so it would settle when the login page is popped.
    void nav.navigator.pushNamed('/PrevalentScreen');
    nav.navigator.replace(page('LoginScreen'));
    expect(names(nav)).toEqual(['HomeScreen', 'LoginScreen']);
  });

  // A prepared entry is reused when the page matches and the arguments are empty. With
  // `LoginScreen` prepared, replacing with `args: {}` shows that very object, while `args: {
  // expiredLogin: true }` gets a new entry.
  it.each([
    [
      'replaced by the page it built',
      (nav: ReturnType<typeof createNavigator>) => nav.navigator.replace(page('LoginScreen')),
      true,
    ],
    [
      'replaced by another page',
      (nav: ReturnType<typeof createNavigator>) => nav.navigator.replace(page('HomeScreen')),
      false,
    ],
    [
      'replaced by the same page with arguments',
      (nav: ReturnType<typeof createNavigator>) =>
        nav.navigator.replace({ page: 'LoginScreen', args: { expiredLogin: true } }),
      false,
    ],
    [
      'left for another page first',
      (nav: ReturnType<typeof createNavigator>) => {
        // This goes through `setStack`, which drops the prepared entry, so the `replace` that
        // follows has to build its own.
        nav.navigator.pushAndRemoveAll(page('HomeScreen'));
        nav.navigator.replace(page('LoginScreen'));
      },
      false,
    ],
  ] as const)('a page built out of sight and then %s is that page: %s', (_, change, same) => {
    const nav = createNavigator({ page: 'SplashScreen', args: {} });
    nav.navigator.prepare('LoginScreen');
    const built = nav.prepared.get();
    expect(built?.request.page).toBe('LoginScreen');
    change(nav);
    // Object identity is compared because the page name cannot tell the cases apart: three of the
    // four end on `LoginScreen`, and one of those shows the prepared entry.
    expect(nav.stack.get().at(-1) === built).toBe(same);
    expect(nav.prepared.get()).toBeUndefined();
  });

  it('keeps one guard entry on the browser history while more than one page is open', async () => {
    const history = fakeHistory();
    const onLeave = vi.fn();
    const nav = createNavigator(page('HomeScreen'), { history, onLeave });
    void nav.navigator.push(page('PrevalentScreen'));
    // Both pushes fall in one turn and share one queued history update, which finds three pages
    // and adds a single guard.
    void nav.navigator.push(page('LoginScreen'));
    await settled();
    expect(history.entries).toEqual(['app', 'guard']);

    // The browser's back button: the guard entry is gone, the top page closes, a guard returns.
    history.entries.pop();
    // Clears `guarded`, pops the top page and queues an update. Two pages remain, so that update
    // pushes a fresh guard.
    nav.onPopState();
    await settled();
    expect(names(nav)).toEqual(['HomeScreen', 'PrevalentScreen']);
    expect(history.entries).toEqual(['app', 'guard']);

    // Closing the last page above the first removes the guard; back on the only page leaves.
    nav.navigator.pop();
    await settled();
    expect(history.entries).toEqual(['app']);
    // `applyHistory` counted its own `back()` in `ownBacks`, so this event just uses up that count
    // and touches no page.
    nav.onPopState(); // our own history.back()
    expect(names(nav)).toEqual(['HomeScreen']);
    // With one page on the stack, `pop` calls `onLeave` and leaves the stack as it is.
    nav.navigator.pop();
    expect(onLeave).toHaveBeenCalledTimes(1);
    // Ends the subscription to the shared closables, to which this navigator would otherwise go on
    // reacting in later tests.
    nav.stop();
  });
});

describe('back with dialogs open', () => {
  afterEach(() => clearOverlays());

  /** The browser's back button: its guard entry goes, then the navigator hears of it. */
  function pressBack(nav: ReturnType<typeof createNavigator>, history: ReturnType<typeof fakeHistory>) {
    history.entries.pop();
    nav.onPopState();
  }

  // The first name is the initial page and the rest are pushed on top. Installing the navigator
  // lets dialog buttons reach it. The guard is still queued on return, so callers await
  // `settled()` before pressing back.
  function start(...stack: Array<'HomeScreen' | 'PrevalentScreen' | 'LoginScreen'>) {
    const history = fakeHistory();
    const onLeave = vi.fn();
    const nav = createNavigator(page(stack[0]), { history, onLeave });
    stack.slice(1).forEach((name) => void nav.navigator.push(page(name)));
    setNavigator(nav.navigator);
    return { nav, history, onLeave };
  }

  it('closes the top dialog first, in the order they opened, and then the pages', async () => {
    const { nav, history } = start('HomeScreen', 'PrevalentScreen');
    const closeSort = vi.fn();
    // The callback unregisters itself when called. If it stayed registered, the third press would
    // reach it again instead of the page.
    const unregister = registerBackClosable(() => {
      closeSort();
      unregister();
    });
    // Opened after the closable above, so it lies on top and takes the first press.
    showAlertDialog('Uyarı', 'üstte');
    await settled();

    pressBack(nav, history);
    await settled();
    expect(dialogs.get()).toEqual([]);
    expect(closeSort).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['HomeScreen', 'PrevalentScreen']);
    expect(history.entries).toEqual(['app', 'guard']);

    pressBack(nav, history);
    await settled();
    expect(closeSort).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['HomeScreen', 'PrevalentScreen']);

    pressBack(nav, history);
    await settled();
    expect(names(nav)).toEqual(['HomeScreen']);
    // One page and no dialog are left, so the guard used up by this press is not replaced.
    expect(history.entries).toEqual(['app']);
    nav.stop();
  });

  it('stays on a blocking wait: no page and no dialog under it closes, and the guard comes back', async () => {
    const { nav, history } = start('HomeScreen', 'PrevalentScreen');
    const closeSort = vi.fn();
    const unregister = registerBackClosable(closeSort);
    // Registered last, so it is met first. It takes the press without closing anything, and
    // `onPopState` restores the guard instead of popping a page.
    const unblock = registerBackBlock();
    await settled();

    pressBack(nav, history);
    await settled();
    // A second press shows that the guard really returned: without it, this one would remove the
    // `app` entry.
    pressBack(nav, history);
    await settled();
    expect(closeSort).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['HomeScreen', 'PrevalentScreen']);
    expect(history.entries).toEqual(['app', 'guard']);

    unblock();
    pressBack(nav, history);
    await settled();
    expect(closeSort).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['HomeScreen', 'PrevalentScreen']);
    // This callback does not unregister itself, so it has to be taken out of the shared list by
    // hand.
    unregister();
    nav.stop();
  });

  it('on the only page, back closes the "choose a customer" dialog and stays in the app', async () => {
    const { nav, history, onLeave } = start('HomeScreen');
    showPrevalentDialog();
    await settled();
    // An open dialog counts as depth, so even a single page gets a guard.
    expect(history.entries).toEqual(['app', 'guard']);

    pressBack(nav, history);
    await settled();
    expect(dialogs.get()).toEqual([]);
    expect(names(nav)).toEqual(['HomeScreen']);
    expect(history.entries).toEqual(['app']);
    expect(onLeave).not.toHaveBeenCalled();
    nav.stop();
  });

  it('a dialog button that closes it and opens a page leaves one guard entry', async () => {
    const { nav, history } = start('HomeScreen');
    showPrevalentDialog();
    await settled();
    const [shown] = dialogs.get();
    // What the dialog's "Tamam" does: close, then run the action.
    closeDialog(shown.id);
    // The action pushes through the navigator that `start` installed, in the same turn as the
    // close.
    shown.actions[0].onPress?.();
    await settled();
    expect(names(nav)).toEqual(['HomeScreen', 'PrevalentScreen']);
    expect(history.entries).toEqual(['app', 'guard']);
    // Closing alone would call `back()`. The push makes the app deep again before the queued
    // update looks, so the existing guard simply stays.
    expect(history.back).not.toHaveBeenCalled();
    nav.stop();
  });
});
