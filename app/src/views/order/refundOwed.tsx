import type { OrderController } from '../../controllers/orderController';
import { useController } from '../../core/reactBindings';
import { tr } from '../../core/translation';
import type { Order } from '../../models/orderModel';
import './refundOwed.css';

/** A rejected prepaid order whose money has not gone back: the mark stays until the refund is recorded. */
export function RefundOwed({ order, controller }: { order: Order; controller: OrderController }) {
  // Its card is drawn again only for its own order: the mark follows the controller by itself.
  useController(controller);
  if (!controller.refundOwed(order)) return null;
  return (
    <div className="tv-order-refund" role="status">
      <span className="mark">{tr('order_refund_lbl_not_completed')}</span>
      <button type="button" className="tv-button" disabled={controller.isBusy(order)} onClick={() => void controller.retryRefund(order)}>
        {tr('order_refund_btn_lbl_try_again')}
      </button>
    </div>
  );
}
