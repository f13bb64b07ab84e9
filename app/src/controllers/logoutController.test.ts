/*
 * Runs sign-outs on an app that talks to a sandbox server and checks what LogoutController does
 * and in which order. The setup signs in, opens two screens, gives the dashboard loaded statistics
 * and makes the registry's delete write to the same journal as the push, phone, preferences and
 * navigation calls. The cases then compare that journal, the screens, the stored record and the
 * snack bars after a completed sign-out, a failed one, and one that a refused call interrupts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { currentUserKey, globals } from '../global';
import { resetAppOnSandbox, type SandboxApp } from '../testing/sandboxApp';
import { OrderStatisitcModel } from '../models/orderStatistics';
import { BottomSheetController, walletTab } from './bottomSheetController';
import { HomeController } from './homeController';
import { LogoutController } from './logoutController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let logout: LogoutController;
let home: HomeController;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  navigator.openScreen('SplashScreen');
  navigator.openScreen('BottomSheetScreen');
  home = registry.find(HomeController);
  // Loaded by hand, so that finding idle statistics after the sign-out shows the old dashboard's
  // state is gone.
  home.statistics = { kind: 'loaded', value: new OrderStatisitcModel() };
  logout = registry.find(LogoutController);
  // Bound before the spy replaces it; calling registry.delete inside the mock would call the mock
  // again without end.
  const deleteType = registry.delete.bind(registry);
  vi.spyOn(registry, 'delete').mockImplementation((type) => {
    app.journal.push(`registry.delete ${type.name}`);
    deleteType(type);
  });
  // Must come last in the setup, so that the journals compared below hold no entries from signing
  // in or opening the screens.
  app.journal.length = 0;
});

describe('logout', () => {
  it('asks first and does nothing until the vendor says yes', async () => {
    logout.logout();
    expect(navigator.top).toMatchObject({ kind: 'dialog', dialog: { type: 'confirm', title: 'logout_dlg_lbl_logout', message: 'logout_dlg_lbl_sure_to_logout' } });
    expect(app.journal).toEqual(['open /dialog-confirm']);
    const top = navigator.top;
    if (top?.kind !== 'dialog' || top.dialog.type !== 'confirm') throw new Error('no confirmation dialog');
    // The dialog's callback awaits the whole sign-out, so the sign-in screen is already open when
    // this resolves.
    await top.dialog.onYes();
    expect(navigator.top?.name).toBe('/LogInScreen');
  });

  it('signs out in order: token, sign-in, dashboard, stored record, sign-in screen', async () => {
    await logout.signOut();
    expect(app.journal).toEqual([
      // The token's deletion waits for the server, under the loading dialog.
      'open /dialog-loader',
      'push.deleteToken',
      'phone.signOut',
      'registry.delete HomeController',
      `preferences.remove ${currentUserKey}`,
      'open /LogInScreen',
    ]);
    expect(navigator.top).toMatchObject({ name: '/LogInScreen', animate: false });
    expect(await app.preferences.get(currentUserKey)).toBeNull();
    const fresh = registry.find(HomeController);
    expect(fresh).not.toBe(home);
    expect(fresh.statistics.kind).toBe('idle');
    // The record in memory stays until the next sign-in replaces it.
    expect(globals.user.token).not.toBeNull();
  });

  it('puts the shell back on Home for the next session', async () => {
    const shell = registry.find(BottomSheetController);
    shell.currentTab = walletTab;
    shell.selectedTab.value = walletTab;
    await logout.signOut();
    expect([shell.currentTab, shell.selectedTab.value]).toEqual([0, 0]);
  });

  it('stops at a failing token deletion, says so and changes nothing else', async () => {
    app.push.deleteTokenFails = true;
    expect(await logout.signOut()).toBe(false);
    // The failure returns from runSignOut before the phone sign-out, so none of the later steps
    // may appear here.
    expect(app.journal).toEqual(['open /dialog-loader', 'push.deleteToken']);
    expect(navigator.top?.name).toBe('/BottomSheetScreen');
    expect(registry.find(HomeController)).toBe(home);
    expect(await app.preferences.get(currentUserKey)).not.toBeNull();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'logout_err_msg_not_logged_out' });
    expect(app.printed()).toEqual(['Exception - LogoutController - logout(): Error: messaging/token-unsubscribe-failed']);
    // Still signed in: the session's calls go on.
    await registry.find(HomeController).getOrderStatistics();
    expect(app.sandbox.sent(endpoints.getOrderStatistics)).toHaveLength(1);
  });

  it('sends nothing in the name of the ended session, and a new sign-in opens the calls again', async () => {
    await logout.signOut();
    const after = registry.find(HomeController);
    await after.getOrderStatistics();
    expect(app.sandbox.sent(endpoints.getOrderStatistics)).toEqual([]);
    expect(app.snackBarsShown).toEqual([]);

    await app.signIn();
    await after.getOrderStatistics();
    expect(app.sandbox.sent(endpoints.getOrderStatistics)).toHaveLength(1);
    expect(after.statistics.kind).toBe('loaded');
  });

  it('takes a refusal that comes while the sign-out runs for the sign-out, not for an expired session', async () => {
    // The promise's executor runs at once, so release is set before it is called; the exclamation
    // mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the sign-out at its first server step, after signOutStarted has run, so the 401 below
    // arrives while it is still in progress.
    vi.spyOn(app.push, 'deleteToken').mockImplementation(() => held);
    const signedOut = logout.signOut();
    app.sandbox.faults.add({ endpoint: endpoints.getOrderStatistics, fault: { kind: 'reply', status: 401, body: { status: '401', message: 'Your session has expired.' } } });
    await home.getOrderStatistics();
    release();
    expect(await signedOut).toBe(true);
    // Had the refusal been handled as an expired session, sessionRefused would have joined the
    // running sign-out and then shown its lbl_warning snack bar.
    expect(app.snackBarsShown).toEqual([]);
    expect(navigator.stack.filter((route) => route.name === '/LogInScreen')).toHaveLength(1);
  });
});
