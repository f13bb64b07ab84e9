import { JsonTypeError, readGuarded } from '../core/jsonReader';
import { AddressModel } from './addressModel';
import { Product } from './productModel';
import { UserModel } from './userModel';

/** One customer order. The app never sends an order back, so it has no writer. */
export class Order {
  id: number | null = null;
  paymentTypeId: number | null = null;
  orderStatusId: number | null = null;
  totalAmount: number | null = null;
  userId: number | null = null;
  orderStatusName: string | null = null;
  products: Product[] = [];
  /** The customer; null when the server sent none, an empty record when reading stopped before it. */
  user: UserModel | null = new UserModel();
  remark: string | null = null;
  transactionDate: Date | null = null;
  paymentTypeName: string | null = null;
  address: AddressModel | null = new AddressModel();
  orderNumber: string | null = null;
  /** The payment provider's id of the payment, which a refund names. */
  transactionId: string | null = null;
  updatedAt: Date | null = null;
  /** The id the server recorded for the refund of a rejected prepaid order; null while none is recorded. */
  refundId: string | null = null;

  static fromJson(json: unknown): Order {
    const order = new Order();
    readGuarded('Order', json, (r) => {
      order.id = r.int('id');
      order.paymentTypeId = r.int('payment_type_id');
      order.orderStatusId = r.int('order_status_id');
      order.totalAmount = r.real('total_amount') ?? 0;
      order.userId = r.int('user_id');
      order.orderStatusName = r.text('orderStatusName') ?? '';
      const products = r.list('products');
      if (products === null) throw new JsonTypeError('"products" should be a list but is missing');
      order.products = products.map((line) => Product.fromJson(line));
      const user = r.object('user');
      order.user = user === null ? null : UserModel.fromJson(user);
      order.remark = r.text('remark') ?? '';
      order.transactionDate = r.date('transaction_date');
      order.paymentTypeName = r.text('payment_type_name');
      const address = r.object('address');
      order.address = address === null ? null : AddressModel.fromJson(address);
      order.orderNumber = r.text('order_number') ?? '';
      order.transactionId = r.text('transactionId');
      order.updatedAt = r.date('updated_at');
      order.refundId = r.text('refund_id');
    });
    return order;
  }
}
