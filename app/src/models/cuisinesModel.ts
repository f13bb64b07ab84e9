import { readGuarded } from '../core/jsonReader';

/** A style of food a product can belong to. */
export class Cuisines {
  id: number | null = null;
  name: string | null = null;
  /** Relative to the image base address; absent or "" when the cuisine has no picture. */
  image: string | null = null;
  /** Set by the product list's cuisine filter; never read from the server. */
  isSelected = false;

  static fromJson(json: unknown): Cuisines {
    const cuisine = new Cuisines();
    readGuarded('Cuisines', json, (r) => {
      cuisine.id = r.int('id');
      cuisine.name = r.text('name');
      // Checked for their types, not kept.
      r.text('description');
      cuisine.image = r.text('image');
      r.int('isActive');
      r.int('isDelete');
    });
    return cuisine;
  }
}
