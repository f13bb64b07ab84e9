import { realText } from '../../core/realText';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import type { ProductAttribute } from '../../models/productAttributeModel';
import type { ProductCategory } from '../../models/productCategoryModel';
import type { Product } from '../../models/productModel';
import type { ProductType } from '../../models/productTypeModel';

/** A price: the currency symbol directly followed by the amount (250 shows as ₹250.0). */
export function priceText(symbol: string, amount: number): string {
  return `${symbol}${realText(amount)}`;
}

/** An amount discount like a price; any other type as a percentage (10.0%). */
export function discountText(symbol: string, product: Pick<Product, 'discount' | 'discountType'>): string {
  return product.discountType === 'amount' ? priceText(symbol, product.discount) : `${realText(product.discount)}%`;
}

/** What a row shows when the product's value is not among the loaded ones. */
export const notFound = '--';

export function categoryText(product: Product, categories: readonly ProductCategory[]): string {
  return categories.find((category) => category.id !== null && category.id === product.category)?.name ?? notFound;
}

/** "-" for a product without a sub-category; the child's name under the product's category otherwise. */
export function subCategoryText(product: Product, categories: readonly ProductCategory[]): string {
  if (product.subCategory === null) return '-';
  const category = categories.find((entry) => entry.id !== null && entry.id === product.category);
  return category?.subCategory.find((child) => child.id === product.subCategory)?.name ?? notFound;
}

export function productTypeText(product: Product, types: readonly ProductType[]): string {
  return types.find((type) => type.id !== null && type.id === product.productType)?.name ?? notFound;
}

/** The unit alone, or the whole quantity, two spaces and the unit (2.5 KG shows as "2  KG"). */
export function attributeText(product: Product, attributes: readonly ProductAttribute[]): string {
  const name = attributes.find((attribute) => attribute.id !== null && attribute.id === product.attributeId)?.name ?? notFound;
  if (product.attributeValue === null) return name;
  return `${Math.trunc(product.attributeValue)}  ${name}`;
}

export function cuisineText(product: Product): string {
  return product.cuisine?.name || notFound;
}

/** A stored text as it was stored; a missing one shows as the word null, as the server's records print it. */
export function storedText(value: string | null): string {
  return value ?? 'null';
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** Whole calendar months from `from` to `to` (a month counts once its day and time of day are reached). */
function wholeMonths(from: Date, to: Date): number {
  let months = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  const anniversary = new Date(from);
  anniversary.setMonth(from.getMonth() + months);
  // setMonth rolls over a day the month lacks (31 January + 1 month is 3 March): take the month's last day.
  if (anniversary.getDate() !== from.getDate()) anniversary.setDate(0);
  if (anniversary.getTime() > to.getTime()) months -= 1;
  return months;
}

/**
 * How long ago a review was written, in the largest whole unit that has fully passed: "3 day(s)
 * ago". Less than a minute, or a time in the future, is "Just now".
 */
export function calculateDurationDiff(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (!(elapsed >= minute)) return tr('product_details_lbl_now');
  const months = wholeMonths(createdAt, now);
  const units: Array<[number, TranslationKey]> = [
    [Math.floor(months / 12), 'product_details_lbl_year_ago'],
    [months, 'product_details_lbl_mon_ago'],
    [Math.floor(elapsed / (7 * day)), 'product_details_lbl_week_ago'],
    [Math.floor(elapsed / day), 'product_details_lbl_day_ago'],
    [Math.floor(elapsed / hour), 'product_details_lbl_hour_ago'],
    [Math.floor(elapsed / minute), 'product_details_lbl_min_ago'],
  ];
  const [count, key] = units.find(([value]) => value >= 1)!;
  return `${count} ${tr(key)}`;
}
