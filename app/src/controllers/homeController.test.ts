import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { currentUserKey, globals } from '../global';
import { OrderStatisitcModel } from '../models/orderStatistics';
import { type FakeApp, resetApp } from '../testing/fakes';
import { HomeController } from './homeController';
import { NetworkController } from './networkController';

let app: FakeApp;
let home: HomeController;

beforeEach(async () => {
  app = resetApp();
  await app.bind();
  await app.signIn();
  home = registry.find(HomeController);
});

async function storedIsOnline(): Promise<unknown> {
  return (JSON.parse((await app.preferences.get(currentUserKey))!) as { isOnline: unknown }).isOnline;
}

describe('getOrderStatistics', () => {
  it('asks for the figures of the vendor store and shows them', async () => {
    const seen: boolean[] = [];
    home.subscribe(() => seen.push(home.statisticsLoaded));
    await home.getOrderStatistics();
    expect(app.server.sent('getOrderStatistics')[0].body).toEqual({ vendorStoreId: 7 });
    expect(seen[0]).toBe(false);
    expect([home.statisticsLoaded, home.statisticsFailed]).toEqual([true, false]);
    expect(home.statistics).toMatchObject({ totalOrders: 34, totalNewOrders: 5, totalOverAllRating: 4.26, totalSales: 1234.56 });
  });

  it('keeps the figures it had and warns with the server message on another status', async () => {
    const previous = home.statistics;
    app.server.on('getOrderStatistics', { status: 403, json: { status: '403', message: 'You can only work with your own store.' } });
    await home.getOrderStatistics();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'You can only work with your own store.' });
    expect(home.statistics).toBe(previous);
    expect(home.statisticsLoaded).toBe(true);
  });

  it('marks the figures as failed when the call yields nothing', async () => {
    app.server.on('getOrderStatistics', () => Promise.reject(new TypeError('fetch failed')));
    await home.getOrderStatistics();
    expect([home.statisticsLoaded, home.statisticsFailed]).toEqual([true, true]);
    expect(home.statistics).toEqual(new OrderStatisitcModel());
    expect(app.snackBarsShown).toEqual([]);
  });

  it('asks nothing offline and leaves the progress indicator as it is', async () => {
    registry.find(NetworkController).updateConnectivity(['none']);
    await home.getOrderStatistics();
    expect(app.server.sent('getOrderStatistics')).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(home.statisticsLoaded).toBe(false);
  });
});

describe('activeStoreStatus', () => {
  it('flips the store on a 200, saves the vendor record and says so', async () => {
    expect(globals.user.isOnline).toBe(true);
    await home.activeStoreStatus();
    expect(app.server.sent('activeStore')[0].method).toBe('GET');
    expect(globals.user.isOnline).toBe(false);
    expect(await storedIsOnline()).toBe(false);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'Your store is offline now' });
    await home.activeStoreStatus();
    expect(globals.user.isOnline).toBe(true);
    expect(await storedIsOnline()).toBe(true);
  });

  it('keeps the switch where it is on another status', async () => {
    app.server.on('activeStore', { status: 401, json: { status: '401', message: 'Your session has expired. Please sign in again.' } });
    await home.activeStoreStatus();
    expect(globals.user.isOnline).toBe(true);
    expect(await storedIsOnline()).toBe(true);
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'Your session has expired. Please sign in again.' });
  });

  it('shows nothing and keeps the switch when the call yields nothing', async () => {
    app.server.on('activeStore', () => Promise.reject(new TypeError('fetch failed')));
    await home.activeStoreStatus();
    expect(globals.user.isOnline).toBe(true);
    expect(app.snackBarsShown).toEqual([]);
  });

  it('keeps the switch and calls nothing offline, still telling the views', async () => {
    let notified = 0;
    home.subscribe(() => (notified += 1));
    registry.find(NetworkController).updateConnectivity(['none']);
    await home.activeStoreStatus();
    expect(app.server.sent('activeStore')).toEqual([]);
    expect(globals.user.isOnline).toBe(true);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(notified).toBe(1);
  });
});
