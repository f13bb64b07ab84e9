import { lateCode } from '../core/lateCode';

/** What server calls need only after start-up: the records of later screens, and the refund step. */
export const lateRecords = {
  // With the Home tab's figures, the Orders tab, and the notification list.
  orderStatistics: lateCode(() => import('../models/orderStatistics'), (module) => module.OrderStatisitcModel),
  orderStatus: lateCode(() => import('../models/orderStatusModel'), (module) => module.OrderStatusModel),
  notification: lateCode(() => import('../models/notificationModel'), (module) => module.NotificationModel),
  // The order record brings the whole product record with it: it loads with the Orders tab.
  order: lateCode(() => import('../models/orderModel'), (module) => module.Order),
  // The wallet's records (and their histories) load with the Wallet tab.
  wallet: lateCode(() => import('../models/walletModel'), (module) => module.WalletMOdel),
  // The refund step and its hashing load on first use.
  refunds: lateCode(() => import('./refunds'), (module) => module.refundRejectedOrder),
};
