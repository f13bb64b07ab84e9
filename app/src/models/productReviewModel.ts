import { readGuarded } from '../core/jsonReader';
import { UserModel } from './userModel';

/** One customer's review of a product. */
export class ProductReviewModel {
  id: number | null = null;
  /** The review's text. */
  description = '';
  rating: number | null = null;
  createdAt: Date | null = null;
  /** The reviewer; stays the empty record only when the reading stopped before it. */
  user: UserModel | null = new UserModel();

  static fromJson(json: unknown): ProductReviewModel {
    const review = new ProductReviewModel();
    readGuarded('ProductReviewModel', json, (r) => {
      review.id = r.int('id');
      review.description = r.text('description') ?? '';
      review.rating = r.real('rating');
      review.createdAt = r.date('created_at');
      const user = r.object('user');
      review.user = user === null ? null : UserModel.fromJson(user);
    });
    return review;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}
