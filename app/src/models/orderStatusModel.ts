import { readGuarded } from '../core/jsonReader';

/** One status an order can be in; the server's list, in its order, gives the Orders tab its tabs. */
export class OrderStatusModel {
  id: number | null = null;
  name = '';
  /** The server's position; the list is kept in the order it arrives, not sorted by this. */
  displayOrder: number | null = null;
  isActive: number | null = null;
  isDelete: number | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  static fromJson(json: unknown): OrderStatusModel {
    const status = new OrderStatusModel();
    readGuarded('OrderStatusModel', json, (r) => {
      status.id = r.int('id');
      status.name = r.text('name') ?? '';
      status.displayOrder = r.int('displayOrder');
      status.isActive = r.int('is_active');
      status.isDelete = r.int('is_delete');
      status.createdAt = r.date('created_at');
      status.updatedAt = r.date('updated_at');
    });
    return status;
  }

  /** Written in camel case where the server sends snake case. Both dates must be set. */
  toJson(): Record<string, unknown> {
    if (!this.createdAt || !this.updatedAt) throw new Error('An order status without its dates cannot be written');
    return {
      id: this.id,
      name: this.name,
      displayOrder: this.displayOrder,
      isActive: this.isActive,
      isDelete: this.isDelete,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
