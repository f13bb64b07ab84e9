import { readGuarded } from '../core/jsonReader';

/** A category of products; its sub-categories are categories themselves, to any depth. */
export class ProductCategory {
  id: number | null = null;
  name = '';
  /** Relative to the image base address. */
  image = '';
  subCategory: ProductCategory[] = [];

  static fromJson(json: unknown): ProductCategory {
    const category = new ProductCategory();
    readGuarded('ProductCategory', json, (r) => {
      category.id = r.int('id');
      category.name = r.text('name') ?? '';
      category.image = r.text('image') ?? '';
      // Checked so a malformed record is noticed, but not kept: the tree already says who is whose child.
      r.int('parent_id');
      category.subCategory = (r.list('subCategory') ?? []).map((child) => ProductCategory.fromJson(child));
    });
    return category;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}
