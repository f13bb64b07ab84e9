import { Controller } from '../core/controller';
import { failed, idle, loaded, loading, valueOr, type LoadState } from '../core/loadState';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { NotificationModel } from '../models/notificationModel';
import { ApiHelper, fetchRecord } from '../services/apiHelper';
import { NetworkController } from './networkController';
import { runServerAction } from './serverAction';

/** The vendor's notifications, loaded 20 at a time. */
export class NotificationController extends Controller {
  readonly api = new ApiHelper();
  readonly network: NetworkController;
  /** The pages loaded so far; failed only when not even the first page could be loaded. */
  list: LoadState<NotificationModel[]> = idle;
  morePages = true;
  loadingMore = false;
  startIndex = 0;
  readonly pageSize = fetchRecord;

  constructor() {
    super();
    this.network = registry.put(new NetworkController());
  }

  get notifications(): NotificationModel[] {
    return valueOr(this.list, []);
  }

  /** One page; `paging` (a scroll load) shows no loading dialog. */
  async getNotification(paging: boolean): Promise<void> {
    const held = this.notifications;
    if (held.length > 0) this.startIndex = held.length;
    if (held.length === 0 && this.network.isOnline) {
      this.list = loading;
      this.update();
    }
    const outcome = await runServerAction({
      where: 'NotificationController',
      operation: 'getNotification',
      network: this.network,
      loader: !paging,
      // The list shows the failure with another try.
      tellNoAnswer: false,
      call: () => this.api.getNotification(this.startIndex),
      onSuccess: (result) => result.recordList ?? [],
    });
    if (outcome.kind === 'succeeded') {
      this.list = loaded([...held, ...outcome.value]);
      if (outcome.value.length === 0) this.morePages = false;
    } else if (held.length === 0) {
      // An empty list would claim there are no notifications; say the load failed instead.
      this.list = failed;
    }
    this.update();
  }

  /** Pull-to-refresh, the bell and "Try again": start over from the first page. */
  async refresh(): Promise<void> {
    this.startIndex = 0;
    this.morePages = true;
    this.list = idle;
    this.update();
    await this.getNotification(false);
  }

  /** The list's end was reached by scrolling. */
  async nextPage(): Promise<void> {
    if (this.loadingMore || !this.morePages || this.list.kind !== 'loaded') return;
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
    const outcome = await runServerAction({
      where: 'NotificationController',
      operation: 'deleteNotification',
      network: this.network,
      loader: true,
      call: () => this.api.deleteNotification(),
      onSuccess: () => {
        showSnackBar(tr('lbl_success'), tr('notification_controller_msg_notification_deleted_sucessfully'));
        this.list = loaded([]);
        // An emptied list pages from the start again; notifications arriving later would
        // otherwise be asked for past their end.
        this.startIndex = 0;
        this.morePages = true;
      },
      // The server may have deleted them although its answer was lost: its first page tells.
      readBack: async () => {
        const result = await this.api.getNotification(0);
        if (!result?.succeeded || !result.recordList) return null;
        if (result.recordList.length > 0) return false;
        showSnackBar(tr('lbl_success'), tr('notification_controller_msg_notification_deleted_sucessfully'));
        return true;
      },
    });
    this.update();
    if (outcome.kind === 'noAnswer') await this.refresh();
  }
}
