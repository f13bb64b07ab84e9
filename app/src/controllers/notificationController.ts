import { Controller } from '../core/controller';
import { withLoader } from '../core/dialogs';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { NotificationModel } from '../models/notificationModel';
import { ApiHelper, fetchRecord } from '../services/apiHelper';
import { NetworkController } from './networkController';

/** The vendor's notifications, loaded 20 at a time. */
export class NotificationController extends Controller {
  readonly api = new ApiHelper();
  readonly network: NetworkController;
  notifications: NotificationModel[] = [];
  morePages = true;
  loadingMore = false;
  startIndex = 0;
  readonly pageSize = fetchRecord;

  constructor() {
    super();
    this.network = registry.put(new NetworkController());
  }

  /** One page; `paging` (a scroll load) shows no loading dialog. */
  async getNotification(paging: boolean): Promise<void> {
    try {
      if (!this.network.checkOnline()) return;
      if (this.notifications.length > 0) this.startIndex = this.notifications.length;
      const load = () => this.api.getNotification(this.startIndex);
      const result = paging ? await load() : await withLoader(load);
      if (result?.status === '200') {
        const page = result.recordList ?? [];
        this.notifications = [...this.notifications, ...page];
        this.update();
        if (page.length === 0) this.morePages = false;
      } else if (result) {
        showSnackBar(tr('lbl_fail'), String(result.message));
      }
      this.update();
    } catch (error) {
      printException('NotificationController', 'getNotification', error);
    }
  }

  /** Pull-to-refresh and the bell: start over from the first page. */
  async refresh(): Promise<void> {
    this.startIndex = 0;
    this.morePages = true;
    this.notifications = [];
    this.update();
    await this.getNotification(false);
  }

  /** The list's end was reached by scrolling. */
  async nextPage(): Promise<void> {
    if (this.loadingMore || !this.morePages) return;
    this.loadingMore = true;
    this.update();
    try {
      await this.getNotification(true);
    } finally {
      this.loadingMore = false;
      this.update();
    }
  }

  async deleteNotification(): Promise<void> {
    try {
      if (!this.network.checkOnline()) return;
      const result = await withLoader(() => this.api.deleteNotification());
      if (result?.status === '200') {
        showSnackBar(tr('lbl_success'), tr('notification_controller_msg_notification_deleted_sucessfully'));
        this.notifications = [];
        // An emptied list pages from the start again; notifications arriving later would
        // otherwise be asked for past their end.
        this.startIndex = 0;
        this.morePages = true;
      } else if (result) {
        showSnackBar(tr('lbl_fail'), String(result.message));
      }
      this.update();
    } catch (error) {
      printException('NotificationController', 'deleteNotification', error);
    }
  }
}
