import { Controller, Observable } from '../core/controller';
import { printException } from '../core/log';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { ConnectionKind } from '../platform/connectivity';
import { platform } from '../platform/services';

/** Connection status: 0 none, 1 Wi-Fi (or another non-mobile link), 2 mobile data. */
export class NetworkController extends Controller {
  readonly connectionStatus = new Observable(0);

  private firstReading: Promise<void> | null = null;

  override async onInit(): Promise<void> {
    this.firstReading = this.initConnectivity();
    await this.firstReading;
    try {
      platform.connectivity.onChange((kinds) => this.updateConnectivity(kinds));
    } catch (error) {
      printException('NetworkController', 'onInit', error);
    }
  }

  async initConnectivity(): Promise<void> {
    try {
      this.updateConnectivity(await platform.connectivity.current());
    } catch (error) {
      printException('NetworkController', 'initConnectivity', error);
    }
  }

  updateConnectivity(kinds: readonly ConnectionKind[]): void {
    for (const kind of kinds) {
      switch (kind) {
        case 'wifi':
          this.connectionStatus.value = 1;
          break;
        case 'mobile':
          this.connectionStatus.value = 2;
          break;
        case 'none':
          this.connectionStatus.value = 0;
          showSnackBar(tr('network_controller_err_msg_nework_error'), tr('network_controller_err_msg_no_internet_connection'));
          break;
        default:
          // Ethernet, VPN and other links the platform reports as connected carry calls as well
          // as Wi-Fi does; they only lift an offline status and never override Wi-Fi or mobile.
          if (this.connectionStatus.value === 0) this.connectionStatus.value = 1;
      }
    }
    this.update();
  }

  /** Settles once the platform has told the first status (at once when nothing is asking). */
  whenKnown(): Promise<void> {
    return this.firstReading ?? Promise.resolve();
  }

  get isOnline(): boolean {
    const status = this.connectionStatus.value;
    return status === 1 || status === 2;
  }

  /** The check before every server call: offline shows the snack bar and answers false. */
  checkOnline(): boolean {
    if (this.isOnline) return true;
    showSnackBar(tr('lbl_fail'), tr('err_msg_connect_with_network'));
    return false;
  }
}
