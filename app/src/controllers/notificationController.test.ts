import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { type FakeApp, resetApp } from '../testing/fakes';
import { NetworkController } from './networkController';
import { NotificationController } from './notificationController';

let app: FakeApp;
let list: NotificationController;

beforeEach(async () => {
  app = resetApp();
  await app.bind();
  await app.signIn();
  navigator.openScreen('NotificationScreen');
  list = registry.find(NotificationController);
});

function startIndexesAsked(): unknown[] {
  return app.server.sent('getVendorNotification').map((request) => (request.body as { startIndex: number }).startIndex);
}

describe('paging', () => {
  it('loads 20, then 7, then learns from an empty page that nothing follows', async () => {
    await list.getNotification(false);
    await list.nextPage();
    expect(list.notifications).toHaveLength(27);
    expect(list.morePages).toBe(true);
    await list.nextPage();
    expect(list.morePages).toBe(false);
    await list.nextPage();
    await list.nextPage();
    expect(list.notifications).toHaveLength(27);
    expect(startIndexesAsked()).toEqual([0, 20, 27]);
    expect(list.notifications.map((notification) => notification.id)).toEqual(Array.from({ length: 27 }, (_, index) => index + 1));
  });

  it('shows the loader for a first load only, and closes it', async () => {
    const loaders: boolean[] = [];
    const stop = navigator.subscribe(() => loaders.push(navigator.top?.name === '/dialog-loader'));
    await list.getNotification(false);
    expect(loaders).toEqual([true, false]);
    loaders.length = 0;
    await list.nextPage();
    expect(loaders).toEqual([]);
    stop();
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  it('loads one page at a time while scrolling', async () => {
    await list.getNotification(false);
    await Promise.all([list.nextPage(), list.nextPage()]);
    expect(startIndexesAsked()).toEqual([0, 20]);
    expect(list.loadingMore).toBe(false);
  });

  it('starts over from the first page on refresh', async () => {
    await list.getNotification(false);
    await list.nextPage();
    await list.nextPage();
    await list.refresh();
    expect(list.notifications).toHaveLength(20);
    expect(list.morePages).toBe(true);
    expect(startIndexesAsked()).toEqual([0, 20, 27, 0]);
  });

  it('keeps the list and shows the message when the server refuses', async () => {
    await list.getNotification(false);
    app.server.on('getVendorNotification', { status: 500, json: { status: '500', message: 'Notifications are unavailable' } });
    await list.nextPage();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'Notifications are unavailable' });
    expect(list.notifications).toHaveLength(20);
    expect(list.morePages).toBe(true);
  });

  it('shows "null" for a refusal without a message', async () => {
    app.server.on('getVendorNotification', { status: 401, json: { status: '401' } });
    await list.getNotification(false);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'null' });
  });

  it('changes nothing when the call yields nothing', async () => {
    app.server.on('getVendorNotification', () => Promise.reject(new TypeError('fetch failed')));
    await list.getNotification(false);
    expect(list.notifications).toEqual([]);
    expect(app.snackBarsShown).toEqual([]);
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  it('asks nothing while offline', async () => {
    registry.find(NetworkController).updateConnectivity(['none']);
    await list.getNotification(false);
    expect(app.server.requests).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
  });
});

describe('deleteNotification', () => {
  beforeEach(async () => {
    await list.getNotification(false);
    await list.nextPage();
    await list.nextPage();
  });

  it('empties the list and pages from the start again', async () => {
    await list.deleteNotification();
    expect(app.server.sent('deleteVendorNotification')[0].method).toBe('DELETE');
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'notification_controller_msg_notification_deleted_sucessfully' });
    expect(list.notifications).toEqual([]);
    expect([list.startIndex, list.morePages]).toEqual([0, true]);
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  it('asks for startIndex 0 at the next load, refresh or not', async () => {
    await list.deleteNotification();
    app.server.notifications = [{ id: 99, title: 'New order #1099', description: 'Waiting', created_at: '2025-06-02T08:00:00Z' }];
    await list.getNotification(false);
    await list.refresh();
    expect(startIndexesAsked().slice(3)).toEqual([0, 0]);
    expect(list.notifications.map((notification) => notification.id)).toEqual([99]);
  });

  it('keeps the list and shows the message when the server refuses', async () => {
    app.server.on('deleteVendorNotification', { status: 500, json: { status: '500', message: 'Could not delete' } });
    await list.deleteNotification();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'Could not delete' });
    expect(list.notifications).toHaveLength(27);
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  it('deletes nothing while offline', async () => {
    registry.find(NetworkController).updateConnectivity(['none']);
    await list.deleteNotification();
    expect(app.server.sent('deleteVendorNotification')).toEqual([]);
    expect(list.notifications).toHaveLength(27);
  });
});
