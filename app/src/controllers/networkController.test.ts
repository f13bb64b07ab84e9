/*
 * Checks how NetworkController turns lists of connection kinds into the status 0, 1 or 2, and when
 * it tells the user there is no internet. The first group calls updateConnectivity and checkOnline
 * directly on an unregistered controller. The second registers one, so that its start-up reads the
 * fake platform's current connection and then follows its change events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import type { ConnectionKind } from '../platform/connectivity';
import { type FakeApp, resetApp, settle } from '../testing/fakes';
import { NetworkController } from './networkController';

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

const noInternet = { title: 'network_controller_err_msg_nework_error', message: 'network_controller_err_msg_no_internet_connection' };

describe('updateConnectivity', () => {
  // The numbers are the expected status and the snack bar count. Kinds apply in order from status
  // 0, so the later of Wi-Fi and mobile data wins; for mobile then VPN, mobile sets 2 and the VPN,
  // finding a status other than 0, leaves it.
  it.each<[string, ConnectionKind[], number, number]>([
    ['Wi-Fi', ['wifi'], 1, 0],
    ['mobile data', ['mobile'], 2, 0],
    ['no connection', ['none'], 0, 1],
    ['Wi-Fi, then mobile data', ['wifi', 'mobile'], 2, 0],
    ['mobile data, then Wi-Fi', ['mobile', 'wifi'], 1, 0],
    ['only Ethernet', ['ethernet'], 1, 0],
    ['only a VPN', ['vpn'], 1, 0],
    ['mobile data behind a VPN', ['mobile', 'vpn'], 2, 0],
    ['Wi-Fi and Ethernet', ['wifi', 'ethernet'], 1, 0],
    ['nothing reported', [], 0, 0],
  ])('at start-up, %s (%j) gives status %d', (_case, kinds, status, snackBars) => {
    const network = new NetworkController();
    network.updateConnectivity(kinds);
    expect(network.connectionStatus.value).toBe(status);
    expect(app.snackBarsShown).toHaveLength(snackBars);
  });

  // The number is both the status set beforehand and the one expected afterwards: these kinds
  // raise 0 to 1 but leave 1 and 2 alone.
  it.each<[ConnectionKind[], number]>([
    [['ethernet'], 2],
    [['vpn'], 1],
    [['other'], 2],
  ])('%j never overrides Wi-Fi or mobile data', (kinds, before) => {
    const network = new NetworkController();
    network.connectionStatus.value = before;
    network.updateConnectivity(kinds);
    expect(network.connectionStatus.value).toBe(before);
  });

  it('says there is no internet once per change event', () => {
    const network = new NetworkController();
    network.updateConnectivity(['none']);
    network.updateConnectivity(['none']);
    network.updateConnectivity(['wifi']);
    // The message does not depend on a change of status: the second event finds it at 0 already
    // and still shows the snack bar.
    expect(app.snackBarsShown).toEqual([noInternet, noInternet]);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('counts status %d as online: %s', (status, online) => {
    const network = new NetworkController();
    network.connectionStatus.value = status;
    expect(network.checkOnline()).toBe(online);
    expect(app.snackBarsShown).toEqual(online ? [] : [{ title: 'lbl_fail', message: 'err_msg_connect_with_network' }]);
  });
});

describe('start', () => {
  it('applies the current connection and then every change event', async () => {
    app.connectivity.kinds = ['mobile'];
    const network = registry.put(new NetworkController());
    // The controller subscribes to changes after its first reading has finished, so a change sent
    // before this wait would go unheard.
    await settle();
    expect(network.connectionStatus.value).toBe(2);
    app.connectivity.change(['none']);
    expect(network.connectionStatus.value).toBe(0);
    app.connectivity.change(['wifi']);
    expect(network.connectionStatus.value).toBe(1);
    expect(app.snackBarsShown).toEqual([noInternet]);
  });

  it('stays offline and prints when the connectivity service fails', async () => {
    app.connectivity.current = () => Promise.reject(new Error('plugin missing'));
    const network = registry.put(new NetworkController());
    await settle();
    expect(network.connectionStatus.value).toBe(0);
    expect(app.printed()).toEqual(['Exception - NetworkController - initConnectivity(): Error: plugin missing']);
    // initConnectivity catches the failure itself, so start-up still goes on to subscribe and a
    // later event can bring the status online.
    app.connectivity.change(['wifi']);
    expect(network.connectionStatus.value).toBe(1);
  });
});
