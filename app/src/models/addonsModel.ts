import { readGuarded } from '../core/jsonReader';

/** An extra a customer can order with a product; on an order line, one the customer chose. */
export class AddOns {
  addonsName = '';
  price: number | null = null;
  id: number | null = null;
  /** Set and cleared only by the product editor's add-on selection. */
  selected = false;

  static fromJson(json: unknown): AddOns {
    const addon = new AddOns();
    readGuarded('AddOns', json, (r) => {
      addon.addonsName = r.text('addonsName') ?? '';
      addon.price = r.real('price');
      addon.id = r.int('id');
      // The owner is the vendor; checked so a malformed record is noticed, but not kept.
      r.int('userId');
    });
    return addon;
  }

  /** The server takes the price under another key than it sends it. */
  toJson(): Record<string, unknown> {
    return { addonsName: this.addonsName, addonsPrice: this.price, id: this.id };
  }
}
