import { readGuarded } from '../core/jsonReader';

/** A unit in which a product's quantity is given (plate, pieces, grams...). */
export class ProductAttribute {
  name: string | null = null;
  id: number | null = null;
  /** The unit the editor has chosen; never read from the server. */
  isSelected = false;

  static fromJson(json: unknown): ProductAttribute {
    const attribute = new ProductAttribute();
    readGuarded('ProductAttribute', json, (r) => {
      attribute.id = r.int('id');
      attribute.name = r.text('name');
    });
    return attribute;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}
