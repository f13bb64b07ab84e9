import { Controller } from '../core/controller';
import { PagedList } from '../core/pagedList';
import { registry } from '../core/registry';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { NotificationModel } from '../models/notificationModel';
import { ApiHelper, fetchRecord } from '../services/apiHelper';
import { NetworkController } from './networkController';
import { runServerAction } from './serverAction';

/** What a load of the list says about itself: a scroll load shows no loading dialog. */
interface PageAsk {
  loader: boolean;
}

/** The vendor's notifications, loaded 20 at a time. */
export class NotificationController extends Controller {
  readonly api = new ApiHelper();
  readonly network: NetworkController;
  /**
   * The pages loaded so far; failed only when not even the first page could be loaded. Only an
   * empty page ends the paging, and a refresh starts again from an empty list.
   */
  readonly list = new PagedList<NotificationModel, PageAsk>({
    pageSize: fetchRecord,
    endsOn: 'emptyPage',
    keepOnRefresh: false,
    idOf: (notification) => notification.id,
    onChange: () => this.update(),
    fetchPage: (startIndex, ask) => this.fetchPage(startIndex, ask),
  });
  readonly pageSize = fetchRecord;

  constructor() {
    super();
    this.network = registry.put(new NetworkController());
  }

  get notifications(): readonly NotificationModel[] {
    return this.list.items;
  }

  /** False once a page came back empty. */
  get morePages(): boolean {
    return !this.list.endReached;
  }

  /** A next page is being loaded by scrolling. */
  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  /** `startIndex` of the next request. */
  get startIndex(): number {
    return this.list.items.length;
  }

  /**
   * One page; `paging` (a scroll load) shows no loading dialog. Without paging it is the page
   * after those held (a tapped notification: something may have arrived), or the first.
   */
  getNotification(paging: boolean): Promise<void> {
    return paging ? this.list.nextPage({ loader: false }) : this.list.loadPage({ loader: true });
  }

  /** Pull-to-refresh, the bell and "Try again": start over from the first page. */
  refresh(): Promise<void> {
    return this.list.refresh({ loader: true });
  }

  /** The list's end was reached by scrolling. */
  nextPage(): Promise<void> {
    return this.getNotification(true);
  }

  private async fetchPage(startIndex: number, ask: PageAsk): Promise<readonly NotificationModel[] | null> {
    const outcome = await runServerAction({
      where: 'NotificationController',
      operation: 'getNotification',
      network: this.network,
      loader: ask.loader,
      // The list shows the failure with another try.
      tellNoAnswer: false,
      call: () => this.api.getNotification(startIndex),
      onSuccess: (result) => result.recordList ?? [],
    });
    return outcome.kind === 'succeeded' ? outcome.value : null;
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
        // An emptied list pages from the start again; notifications arriving later would
        // otherwise be asked for past their end.
        this.list.clear();
      },
      // The server may have deleted them although its answer was lost: its first page tells.
      readBack: async () => {
        const result = await this.api.getNotification(0);
        if (!result?.succeeded || !result.recordList) return null;
        if (result.recordList.length > 0) return false;
        // Also when it is asked only once the connection is back: the list follows the server.
        this.list.clear();
        showSnackBar(tr('lbl_success'), tr('notification_controller_msg_notification_deleted_sucessfully'));
        return true;
      },
    });
    this.update();
    // When not even the read-back reached the server, the notifications stay in view rather than
    // give way to a failure; the read-back asks again once the connection is back.
    if (outcome.kind === 'noAnswer' && outcome.made !== null) await this.refresh();
  }
}
