import { Controller } from '../core/controller';
import { withLoader } from '../core/dialogs';
import { failed, idle, loaded, loading, type LoadState } from '../core/loadState';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { checkPermissionsNotification, globals, saveUser } from '../global';
import type { OrderStatisitcModel } from '../models/orderStatistics';
import { ApiHelper } from '../services/apiHelper';
import { NetworkController } from './networkController';
import { runServerAction } from './serverAction';

/** The dashboard's figures and the store's online switch. */
export class HomeController extends Controller {
  readonly network: NetworkController;
  /** The figures the dashboard shows; a failure offers another try instead of zeros. */
  statistics: LoadState<OrderStatisitcModel> = idle;
  readonly api = new ApiHelper();

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  override async onInit(): Promise<void> {
    await checkPermissionsNotification();
    this.update();
  }

  async getOrderStatistics(): Promise<void> {
    if (this.network.isOnline) {
      this.statistics = loading;
      this.update();
    }
    const outcome = await runServerAction({
      where: 'HomeController',
      operation: 'getOrderStatistics',
      network: this.network,
      call: () => this.api.getOrderStatistics(),
      refusedTitle: 'lbl_warning',
      onSuccess: (result) => result.recordList,
    });
    // Zeros after a refused or lost answer would read as real figures.
    this.statistics = outcome.kind === 'succeeded' && outcome.value ? loaded(outcome.value) : failed;
    this.update();
  }

  async activeStoreStatus(): Promise<void> {
    const wasOnline = globals.user.isOnline;
    const outcome = await runServerAction({
      where: 'HomeController',
      operation: 'activeStoreStatus',
      network: this.network,
      loader: true,
      call: () => this.api.activeInactiveStore(),
      refusedTitle: 'lbl_warning',
      onSuccess: async (result) => {
        globals.user.isOnline = !wasOnline;
        await saveUser(globals.user);
        showSnackBar(tr('lbl_success'), result.message ?? '');
      },
    });
    // The server may have switched the store even though its answer was lost: ask it rather
    // than guess, so the switch never shows the opposite of the store.
    if (outcome.kind === 'noAnswer') await this.readBackStoreState(wasOnline);
    this.update();
  }

  private async readBackStoreState(wasOnline: boolean): Promise<void> {
    try {
      const result = await withLoader(() => this.api.validateSession());
      const record = result?.succeeded ? result.recordList : null;
      if (record && record.isCompleteSession()) {
        globals.user.isOnline = record.isOnline;
        await saveUser(globals.user);
      }
      if (globals.user.isOnline === wasOnline) showSnackBar(tr('lbl_fail'), tr('err_msg_something_went_wrong'));
      else showSnackBar(tr('lbl_success'), '');
    } catch (error) {
      printException('HomeController', 'readBackStoreState', error);
    }
  }
}
