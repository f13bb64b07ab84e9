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
import { orderArrivals } from './orders/orderArrivals';
import { runServerAction } from './serverAction';

/** The dashboard's figures and the store's online switch. */
export class HomeController extends Controller {
  readonly network: NetworkController;
  /** The figures the dashboard shows; a failure offers another try instead of zeros. */
  statistics: LoadState<OrderStatisitcModel> = idle;
  readonly api = new ApiHelper();

  /** Fetches in the order they started; an answer older than the one shown is dropped. */
  private fetches = 0;
  private shownFetch = 0;
  private readonly stopArrivals: () => void;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
    // A new order changes the figures: the tiles follow it without being taken down meanwhile.
    this.stopArrivals = orderArrivals.subscribe(() => void this.refreshQuietly());
  }

  /** Stops following arrivals: a sign-out replaces this controller with a new one. */
  dispose(): void {
    this.stopArrivals();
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
    const fetch = ++this.fetches;
    const outcome = await this.fetchStatistics();
    if (fetch < this.shownFetch) return;
    this.shownFetch = fetch;
    // Zeros after a refused or lost answer would read as real figures.
    this.statistics = outcome.kind === 'succeeded' && outcome.value ? loaded(outcome.value) : failed;
    this.update();
  }

  /**
   * The figures again, while the tiles stay up: only an answer replaces them, a failure keeps
   * what is shown. Nothing to do before the dashboard has asked for them once.
   */
  async refreshQuietly(): Promise<void> {
    if (this.statistics.kind === 'idle' || !this.network.isOnline) return;
    const fetch = ++this.fetches;
    const outcome = await this.fetchStatistics();
    if (fetch < this.shownFetch || outcome.kind !== 'succeeded' || !outcome.value) return;
    this.shownFetch = fetch;
    this.statistics = loaded(outcome.value);
    this.update();
  }

  private fetchStatistics() {
    return runServerAction({
      where: 'HomeController',
      operation: 'getOrderStatistics',
      network: this.network,
      call: () => this.api.getOrderStatistics(),
      refusedTitle: 'lbl_warning',
      onSuccess: (result) => result.recordList,
    });
  }

  /** The store switch waits for its answer and takes no second change meanwhile. */
  storeSwitching = false;

  async activeStoreStatus(): Promise<void> {
    if (this.storeSwitching) return;
    if (!this.network.checkOnline()) {
      this.update();
      return;
    }
    this.storeSwitching = true;
    this.update();
    try {
      await this.switchStore();
    } finally {
      this.storeSwitching = false;
      this.update();
    }
  }

  private async switchStore(): Promise<void> {
    const wasOnline = globals.user.isOnline;
    const outcome = await runServerAction({
      where: 'HomeController',
      operation: 'activeStoreStatus',
      network: this.network,
      loader: true,
      // Read back below, which tells the vendor how it ended.
      tellNoAnswer: false,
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
