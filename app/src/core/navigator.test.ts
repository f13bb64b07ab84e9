/*
 * Drives the shared navigator through screens, dialogs and back gestures, and compares the
 * resulting route stack, listed from bottom to top. Most tests begin with the two routes of
 * startedApp and then add what they need. The snack bar is kept apart from the stack but takes
 * part in going back: while one shows, back() and userBack() close it and leave the routes alone.
 * Dialogs are routes too, so they appear in the same list under names such as "/dialog-loader".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApp, resetApp } from '../testing/fakes';
import { exitAppDialog, showConfirmationDialog, showOnlyLoaderDialog, withLoader } from './dialogs';
import { navigator } from './navigator';
import { showSnackBar, snackBars } from './snackBar';
import { translations } from './translation';

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

afterEach(() => {
  // The snack bar timing test switches to fake timers; restoring them here also works when that
  // test fails halfway.
  vi.useRealTimers();
});

/** Splash below, sign-in on top: the stack the app has after start-up. */
function startedApp(): void {
  navigator.openScreen('SplashScreen');
  navigator.openScreen('LogInScreen');
}

describe('openScreen', () => {
  it('pushes "/" + the screen name with its props and animation choice', () => {
    startedApp();
    // The result tells whether a route was pushed: true here, false when the push is skipped.
    expect(navigator.openScreen('OtpSCreen', { phone: '9876543210' }, { animate: false })).toBe(true);
    expect(navigator.top).toMatchObject({ kind: 'page', name: '/OtpSCreen', props: { phone: '9876543210' }, animate: false });
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
  });

  it('skips the push when the top route already has that name, but not when it lies lower', () => {
    startedApp();
    // Just the top route's name counts for the skip. Once another screen covers the sign-in page,
    // opening it again gives a second '/LogInScreen' in the stack.
    expect(navigator.openScreen('LogInScreen')).toBe(false);
    navigator.openScreen('BottomSheetScreen');
    expect(navigator.openScreen('LogInScreen')).toBe(true);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/BottomSheetScreen', '/LogInScreen']);
  });
});

describe('the shell, a single-instance screen', () => {
  /** Signed in, then through the menu to a page whose back arrow opens a new shell. */
  function shellWithMenuPage(): void {
    // Leaves five routes: splash at index 0, sign-in at 1, the code page at 2, the shell at 3 and
    // the menu page at 4.
    startedApp();
    navigator.openScreen('OtpSCreen', { phone: '1' });
    navigator.openScreen('BottomSheetScreen');
    navigator.openScreen('PrivacyPolicyscreen', undefined, { animate: false });
  }

  it('replaces the shell below and every route above it, keeping what lies under it', () => {
    shellWithMenuPage();
    // Index 3 is the shell, one below the menu page on top.
    const oldShell = navigator.stack[3];
    navigator.setBackHandler(oldShell.id, vi.fn());
    expect(navigator.openScreen('BottomSheetScreen')).toBe(true);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen', '/BottomSheetScreen']);
    // The new shell is a new route with its own id, and back handlers are registered by id. That
    // is why the old handler cannot catch the gesture that follows, which pops the new shell.
    expect(navigator.top?.id).not.toBe(oldShell.id);
    // The removed shell's back handler must not answer for the new one.
    navigator.userBack();
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
  });

  // Each row opens a different dialog above the shell. A dialog left on the stack would stay over
  // the new shell and belong to a screen that no longer exists.
  it.each([
    ['a confirmation dialog', () => showConfirmationDialog('logout_dlg_lbl_logout', 'logout_dlg_lbl_sure_to_logout', () => {})],
    ['a loader', () => void showOnlyLoaderDialog()],
  ])('closes %s that was open over the old shell', (_name, open) => {
    startedApp();
    navigator.openScreen('BottomSheetScreen');
    // With the dialog on top, the shell is no longer the top route, so the next call replaces it
    // instead of being skipped.
    open();
    navigator.openScreen('BottomSheetScreen');
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/BottomSheetScreen']);
    expect(navigator.top?.kind).toBe('page');
  });

  it('stays one shell over many trips, and after a new sign-in above the old one', () => {
    shellWithMenuPage();
    // Every trip covers the shell with a page and opens the shell again. If the old one were not
    // removed, each round would leave two more routes behind.
    for (let trip = 0; trip < 4; trip += 1) {
      navigator.openScreen('TermsAndConditionScreen', undefined, { animate: false });
      navigator.openScreen('BottomSheetScreen');
    }
    // Signing in again stacks a second sign-in and code page above the shell. Opening the shell
    // removes those two along with the old shell, so the earlier sign-in and code page remain
    // beneath the new one.
    navigator.openScreen('LogInScreen', undefined, { animate: false });
    navigator.openScreen('OtpSCreen', { phone: '2' });
    navigator.openScreen('BottomSheetScreen');
    expect(app.routeNames().filter((name) => name === '/BottomSheetScreen')).toHaveLength(1);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen', '/BottomSheetScreen']);
  });

  it('is still skipped when the shell is on top, and other screens still stack', () => {
    startedApp();
    navigator.openScreen('BottomSheetScreen');
    const shell = navigator.top;
    expect(navigator.openScreen('BottomSheetScreen')).toBe(false);
    // Compared by identity: the route on top is the very same object, not a fresh shell of the
    // same name.
    expect(navigator.top).toBe(shell);
    navigator.openScreen('NotificationScreen');
    navigator.openScreen('LogInScreen');
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/BottomSheetScreen', '/NotificationScreen', '/LogInScreen']);
  });
});

describe('back()', () => {
  it('closes a showing snack bar first and pops nothing', () => {
    startedApp();
    showSnackBar('lbl_fail', 'err_msg_connect_with_network');
    // The first call is used up by the snack bar; the second one pops the sign-in page.
    navigator.back();
    expect(snackBars.showing).toBeNull();
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    navigator.back();
    expect(app.routeNames()).toEqual(['/SplashScreen']);
  });

  it('never pops the last route', () => {
    navigator.openScreen('SplashScreen');
    navigator.back();
    navigator.back();
    expect(app.routeNames()).toEqual(['/SplashScreen']);
  });
});

describe('userBack() (the back gesture)', () => {
  it('closes a showing snack bar before anything else, even over a loader', () => {
    startedApp();
    // The loader is opened first so that a gesture has two things it could act on. Closing the
    // snack bar must not count as permission to close the loader.
    showOnlyLoaderDialog();
    showSnackBar('lbl_fail', 'message');
    navigator.userBack();
    expect(snackBars.showing).toBeNull();
    expect(navigator.top).toMatchObject({ kind: 'dialog', dialog: { type: 'loader' } });
  });

  it('leaves a loader open: only the work it stands for may close it', () => {
    startedApp();
    showOnlyLoaderDialog();
    // Repeated on purpose: neither the first nor the second gesture may remove the loader or reach
    // the page beneath it.
    navigator.userBack();
    navigator.userBack();
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/dialog-loader']);
  });

  it.each([
    ['a confirmation dialog', () => showConfirmationDialog('logout_dlg_lbl_logout', 'logout_dlg_lbl_sure_to_logout', () => {})],
    ['the leave-the-app dialog', () => exitAppDialog()],
  ])('closes %s without its action', (_name, open) => {
    // The dialog is the third route, so finding the two started routes afterwards shows that the
    // gesture removed it and nothing below it.
    startedApp();
    open();
    navigator.userBack();
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
  });

  it('runs the page back handler instead of popping, and pops again once the handler is gone', () => {
    startedApp();
    navigator.openScreen('BottomSheetScreen');
    const shell = navigator.top!;
    const handler = vi.fn();
    // While a handler is set for the top page, the gesture calls it and the page stays; passing
    // null for the same id brings back the ordinary pop.
    navigator.setBackHandler(shell.id, handler);
    navigator.userBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigator.top).toBe(shell);
    navigator.setBackHandler(shell.id, null);
    navigator.userBack();
    expect(navigator.top?.name).toBe('/LogInScreen');
  });

  it('pops a plain page but never the last one', () => {
    startedApp();
    // The first gesture pops sign-in and leaves splash as the last route; the second must change
    // nothing.
    navigator.userBack();
    navigator.userBack();
    expect(app.routeNames()).toEqual(['/SplashScreen']);
  });
});

describe('loader handles', () => {
  it('close exactly their own dialog, wherever it is, and leave a showing snack bar alone', () => {
    startedApp();
    const loader = showOnlyLoaderDialog();
    // Puts a page above the loader, so close() has to find its route by identity. Popping the top
    // would remove the code page and leave the loader behind.
    navigator.openScreen('OtpSCreen', { phone: '1' });
    showSnackBar('lbl_warning', 'code refused');
    loader.close();
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    expect(snackBars.showing?.message).toBe('code refused');
    // A second close finds its route gone and must not take another one in its place.
    loader.close();
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
  });

  it('withLoader closes the loader when the work fails too', async () => {
    startedApp();
    // withLoader closes the dialog in a finally block and lets the rejection through, so the
    // caller still receives the error and handles it.
    await expect(withLoader(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
  });
});

describe('popUntil', () => {
  it('removes every route above the topmost one with that name, dialogs included', () => {
    startedApp();
    navigator.openScreen('OtpSCreen', { phone: '1' });
    showOnlyLoaderDialog();
    // The named route itself stays on the stack; the loader and the code page above it go.
    navigator.popUntil('/LogInScreen');
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
  });

  it('changes nothing when no route has that name', () => {
    startedApp();
    navigator.popUntil('/BottomSheetScreen');
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
  });
});

describe('dialogs', () => {
  it('open one leave-the-app dialog however often the gesture repeats', () => {
    startedApp();
    exitAppDialog();
    // exitAppDialog looks at the top route first and returns when it is already the leave-the-app
    // dialog.
    exitAppDialog();
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/dialog-exit']);
  });

  it('give the confirmation dialog its translated texts and action', () => {
    // The table is stored under the language and country codes joined by an underscore, matching
    // the locale set next. Both must be in place before the dialog opens, because
    // showConfirmationDialog translates the keys at that moment and passes on finished texts.
    translations.tables.set('en_US', { logout_dlg_lbl_logout: 'Logout', logout_dlg_lbl_sure_to_logout: 'Are you sure?' });
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    const onYes = vi.fn();
    showConfirmationDialog('logout_dlg_lbl_logout', 'logout_dlg_lbl_sure_to_logout', onYes);
    expect(navigator.top).toMatchObject({ kind: 'dialog', dialog: { type: 'confirm', title: 'Logout', message: 'Are you sure?', onYes } });
    // Opening the dialog just stores the action; it is not run until the vendor confirms.
    expect(onYes).not.toHaveBeenCalled();
  });
});

describe('the same question twice', () => {
  it('keeps the dialog a second tap asked for again, and stacks only a different one', () => {
    startedApp();
    const first = vi.fn();
    showConfirmationDialog('order_history_dlg_lbl_change_order_status', 'order_history_dlg_lbl_sure_to_accept_order', first);
    // Same title and message but a new callback: the open dialog is kept together with its first
    // callback, and the second is dropped.
    showConfirmationDialog('order_history_dlg_lbl_change_order_status', 'order_history_dlg_lbl_sure_to_accept_order', vi.fn());
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/dialog-confirm']);
    expect(navigator.top).toMatchObject({ dialog: { onYes: first } });
    // The title is the same but the message asks about rejecting, so this is another question and
    // gets a dialog of its own.
    showConfirmationDialog('order_history_dlg_lbl_change_order_status', 'order_history_dlg_lbl_sure_to_reject_order', vi.fn());
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/dialog-confirm', '/dialog-confirm']);
  });
});

describe('snack bar', () => {
  it('shows for 2 seconds, and a newer one restarts the time', () => {
    // Installed before the first snack bar so that its timeout runs on the fake clock.
    vi.useFakeTimers();
    showSnackBar('lbl_fail', 'first');
    vi.advanceTimersByTime(1500);
    showSnackBar('lbl_fail', 'second');
    // The clock now stands at 3000 ms. The first bar's time would have run out at 2000, but the
    // second began at 1500 and lasts until 3500, which the last 500 ms reach.
    vi.advanceTimersByTime(1500);
    expect(snackBars.showing?.message).toBe('second');
    vi.advanceTimersByTime(500);
    expect(snackBars.showing).toBeNull();
  });

  it('shows the translation of a text that is a key, and any other text as it is', () => {
    // The table holds the title's key but has no entry for the message, so the title is translated
    // and the message appears as given.
    translations.tables.set('en_US', { lbl_fail: 'Failed' });
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    showSnackBar('lbl_fail', 'Order 1001 was not found');
    expect(app.snackBar()).toEqual({ title: 'Failed', message: 'Order 1001 was not found' });
  });
});
