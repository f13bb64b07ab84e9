import { readGuarded } from '../core/jsonReader';

/** A product type (veg, non-veg...), one of which the editor offers as a single choice. */
export class ProductType {
  name: string | null = null;
  id: number | null = null;

  static fromJson(json: unknown): ProductType {
    const type = new ProductType();
    readGuarded('ProductType', json, (r) => {
      type.id = r.int('id');
      type.name = r.text('name');
    });
    return type;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}
