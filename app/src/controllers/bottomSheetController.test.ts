/*
 * Drives the shell's tab changes on a fake clock, checking when a tab is marked, when its content
 * lands and when its reload runs. Each test gets a shell with counting reloads for three tabs,
 * then steps through the debounce and the pause that follows it. Comparing selectedTab with
 * currentTab shows the gap between a tap and its effect. The reset tests interrupt a change at
 * each stage and check that nothing lands afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { type FakeApp, resetApp, settle } from '../testing/fakes';
import { BottomSheetController, homeTab, menuTab, ordersTab, productsTab, tabDebounceMs, tabSwitchPauseMs, walletTab } from './bottomSheetController';

let app: FakeApp;
let shell: BottomSheetController;
const reloads = { products: vi.fn(), wallet: vi.fn(), home: vi.fn() };

beforeEach(async () => {
  // Installed before the app is made, so that timers started from here on follow the fake clock.
  vi.useFakeTimers();
  app = resetApp();
  await app.bind();
  shell = registry.find(BottomSheetController);
  reloads.products = vi.fn();
  reloads.wallet = vi.fn();
  reloads.home = vi.fn();
  shell.onTabEntered(productsTab, reloads.products);
  shell.onTabEntered(walletTab, reloads.wallet);
  shell.onTabEntered(0, reloads.home);
  // Lets the shell's onInit finish. It ends with an update, which could otherwise be counted by a
  // test that expects no notification.
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * 500 + 200 = 700 ms, the time from the last tap until its tab has landed.
 */
const applied = tabDebounceMs + tabSwitchPauseMs;

describe('changeTabIndex', () => {
  it('asks for the notification permission when it starts', async () => {
    // Starts over because the shell from beforeEach has already been through onInit; the
    // permission must be 'prompt' before a new shell is found.
    app = resetApp();
    app.notifications.permission = 'prompt';
    await app.bind();
    registry.find(BottomSheetController);
    await settle();
    expect(app.notifications.permissionRequests).toBe(1);
  });

  it('applies a tab after 500 ms of quiet and a 200 ms pause, with its reload', async () => {
    shell.changeTabIndex(walletTab);
    // The async form also runs promise callbacks between timers, which the awaited pause inside
    // applyTab depends on.
    await vi.advanceTimersByTimeAsync(tabDebounceMs);
    expect(shell.switching.value).toBe(true);
    expect(shell.currentTab).toBe(0);
    await vi.advanceTimersByTimeAsync(tabSwitchPauseMs);
    expect(shell.currentTab).toBe(walletTab);
    expect(shell.switching.value).toBe(false);
    expect(reloads.wallet).toHaveBeenCalledTimes(1);
  });

  it('applies only the last of two requests within 500 ms', async () => {
    shell.changeTabIndex(productsTab);
    await vi.advanceTimersByTimeAsync(tabDebounceMs - 100);
    // At 400 ms this clears the first timer, so Wallet lands at 400 + 700 = 1100 ms and Products
    // never starts.
    shell.changeTabIndex(walletTab);
    await vi.advanceTimersByTimeAsync(applied);
    expect(shell.currentTab).toBe(walletTab);
    expect(reloads.products).not.toHaveBeenCalled();
    expect(reloads.wallet).toHaveBeenCalledTimes(1);
  });

  it('does nothing for the tab already shown', async () => {
    let notified = 0;
    shell.subscribe(() => (notified += 1));
    // The debounce still runs, but applyTab returns before it touches switching, the reload or the
    // views.
    shell.changeTabIndex(0);
    await vi.advanceTimersByTimeAsync(applied);
    expect(shell.switching.value).toBe(false);
    expect(reloads.home).not.toHaveBeenCalled();
    expect(notified).toBe(0);
  });

  it('ignores a request while a change is being applied, and unmarks its tab', async () => {
    // Set by hand to imitate a change in progress; once the debounce ends, applyTab refuses the
    // request and moves the mark back to tab 0.
    shell.switching.value = true;
    shell.changeTabIndex(walletTab);
    await vi.advanceTimersByTimeAsync(applied);
    expect(shell.currentTab).toBe(0);
    expect(shell.selectedTab.value).toBe(0);
    expect(reloads.wallet).not.toHaveBeenCalled();
  });

  it('keeps a request made during a change marked while the change lands, then applies it', async () => {
    shell.changeTabIndex(walletTab);
    await vi.advanceTimersByTimeAsync(tabDebounceMs);
    // Tapped at 500 ms, as the pause begins. When Wallet lands at 700 ms this request's debounce
    // is still waiting, so the mark stays on Orders, which lands at 1200 ms.
    shell.changeTabIndex(ordersTab);
    await vi.advanceTimersByTimeAsync(tabSwitchPauseMs);
    expect([shell.currentTab, shell.selectedTab.value]).toEqual([walletTab, ordersTab]);
    await vi.advanceTimersByTimeAsync(applied);
    expect([shell.currentTab, shell.selectedTab.value]).toEqual([ordersTab, ordersTab]);
  });

  it('marks the tapped tab at once while its content follows the debounce', async () => {
    shell.changeTabIndex(productsTab);
    expect([shell.selectedTab.value, shell.currentTab]).toEqual([productsTab, homeTab]);
    await vi.advanceTimersByTimeAsync(tabDebounceMs - 100);
    shell.changeTabIndex(menuTab);
    expect([shell.selectedTab.value, shell.currentTab]).toEqual([menuTab, homeTab]);
    // 699 ms after the second tap nothing has landed yet; the next millisecond completes the
    // change.
    await vi.advanceTimersByTimeAsync(applied - 1);
    expect(shell.currentTab).toBe(homeTab);
    await vi.advanceTimersByTimeAsync(1);
    expect([shell.selectedTab.value, shell.currentTab]).toEqual([menuTab, menuTab]);
    expect(reloads.products).not.toHaveBeenCalled();
  });

  it('keeps its tab when it is found again', async () => {
    shell.changeTabIndex(productsTab);
    await vi.advanceTimersByTimeAsync(applied);
    expect(registry.find(BottomSheetController).currentTab).toBe(productsTab);
  });

  it('prints a failing reload and is ready for the next request', async () => {
    // Replaces the counting reload, since the shell keeps one reload for each tab.
    shell.onTabEntered(walletTab, () => {
      throw new Error('wallet unavailable');
    });
    shell.changeTabIndex(walletTab);
    await vi.advanceTimersByTimeAsync(applied);
    // The order statuses' fetch that the shell starts has no server here; only the shell's own line counts.
    expect(app.printed().filter((line) => line.includes('BottomSheetController'))).toEqual([
      'Exception - BottomSheetController - _changeTabIndex(): Error: wallet unavailable',
    ]);
    expect(shell.switching.value).toBe(false);
    shell.changeTabIndex(productsTab);
    await vi.advanceTimersByTimeAsync(applied);
    expect(shell.currentTab).toBe(productsTab);
  });
});

describe('resetToHome', () => {
  // The three moments are 700, 400 and 550 ms after the tap. At 400 the reset cancels the waiting
  // timer; at 550 the timer has already fired, and the raised epoch makes the change give up after
  // its pause.
  it.each([
    ['after a tab was applied', applied],
    ['while a tab waits in the debounce', tabDebounceMs - 100],
    ['during the pause of a change', tabDebounceMs + 50],
  ])('puts the shell back on Home %s, and nothing lands later', async (_when, elapsed) => {
    shell.changeTabIndex(walletTab);
    await vi.advanceTimersByTimeAsync(elapsed);
    // Counted before the reset: 1 if Wallet had landed, otherwise 0. The number must not grow
    // afterwards.
    const calls = reloads.wallet.mock.calls.length;
    shell.resetToHome();
    expect([shell.currentTab, shell.selectedTab.value, shell.switching.value]).toEqual([homeTab, homeTab, false]);
    await vi.advanceTimersByTimeAsync(applied);
    expect([shell.currentTab, shell.selectedTab.value]).toEqual([homeTab, homeTab]);
    expect(reloads.wallet).toHaveBeenCalledTimes(calls);
    // A reset during the pause must also clear switching, or this request would be ignored.
    shell.changeTabIndex(productsTab);
    await vi.advanceTimersByTimeAsync(applied);
    expect(shell.currentTab).toBe(productsTab);
  });
});
