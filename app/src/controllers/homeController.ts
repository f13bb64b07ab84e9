import { Controller } from '../core/controller';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { checkPermissionsNotification, globals, saveUser } from '../global';
import { OrderStatisitcModel } from '../models/orderStatistics';
import { ApiHelper } from '../services/apiHelper';
import { NetworkController } from './networkController';

/** The dashboard's figures and the store's online switch. */
export class HomeController extends Controller {
  readonly network: NetworkController;
  statisticsLoaded = false;
  /** Set when the figures could not be fetched, so the dashboard offers another try. */
  statisticsFailed = false;
  statistics = new OrderStatisitcModel();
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
    try {
      if (!this.network.checkOnline()) {
        this.statisticsFailed = true;
        this.update();
        return;
      }
      this.statisticsLoaded = false;
      this.statisticsFailed = false;
      this.update();
      const result = await this.api.getOrderStatistics();
      this.statisticsLoaded = true;
      this.statisticsFailed = result === null;
      this.update();
      if (result?.status === '200' && result.recordList) {
        this.statistics = result.recordList;
      } else if (result) {
        showSnackBar(tr('lbl_warning'), String(result.message));
      }
      this.update();
    } catch (error) {
      this.statisticsLoaded = true;
      this.statisticsFailed = true;
      this.update();
      printException('HomeController', 'getOrderStatistics', error);
    }
  }

  async activeStoreStatus(): Promise<void> {
    try {
      if (!this.network.checkOnline()) {
        this.update();
        return;
      }
      const result = await this.api.activeInactiveStore();
      if (result) {
        if (result.status === '200') {
          globals.user.isOnline = !globals.user.isOnline;
          await saveUser(globals.user);
          showSnackBar(tr('lbl_success'), String(result.message));
        } else {
          showSnackBar(tr('lbl_warning'), String(result.message));
        }
      }
      this.update();
    } catch (error) {
      printException('HomeController', 'activeStoreStatus', error);
    }
  }
}
