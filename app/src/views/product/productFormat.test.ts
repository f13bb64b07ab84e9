/*
 * Checks the text a product's pages show: the age of a review, prices and discounts, and the rows
 * that turn stored ids into names. The English language file is loaded once into the shared
 * translations object, and the age cases then read their words through it, so they fail if that
 * wording changes. The other groups use plain numbers and small hand-made models, and need no
 * translation. Each table row holds its input beside the exact text expected, with most rows
 * placed at a limit where the result changes.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { realText } from '../../core/realText';
import { toTable, translations } from '../../core/translation';
import { Cuisines } from '../../models/cuisinesModel';
import { ProductAttribute } from '../../models/productAttributeModel';
import { ProductCategory } from '../../models/productCategoryModel';
import { Product } from '../../models/productModel';
import { ProductType } from '../../models/productTypeModel';
import { attributeText, calculateDurationDiff, categoryText, cuisineText, discountText, priceText, productTypeText, subCategoryText } from './productFormat';

// The age texts come from tr, which reads shared state, so the table and the locale must be in
// place before the first case runs. The key en_US pairs with the languageCode and countryCode set
// last.
beforeAll(() => {
  const english = JSON.parse(readFileSync(new URL('../../../public/assets/languages/en.json', import.meta.url), 'utf8')) as unknown;
  translations.reset();
  translations.tables.set('en_US', toTable(english));
  translations.setLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('calculateDurationDiff', () => {
  // Months count from zero, so this is noon on 15 June 2026, local time. Passing it in as the
  // current time keeps the results independent of the day the tests run.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms);
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // The largest unit with a count of at least one wins: 45 days is also 6 weeks, but 1 May to 15
  // June holds a whole month, so the month is shown. A future time gives a negative elapsed value
  // and falls under the one-minute check.
  it.each([
    ['40 seconds', before(40 * second), 'Just now'],
    ['59.9 seconds', before(59_900), 'Just now'],
    ['one hour in the future', new Date(now.getTime() + hour), 'Just now'],
    ['exactly one minute', before(minute), '1 minute(s) ago'],
    ['90 seconds', before(90 * second), '1 minute(s) ago'],
    ['59 minutes', before(59 * minute + 59 * second), '59 minute(s) ago'],
    ['2 hours', before(2 * hour + 5 * minute), '2 hour(s) ago'],
    ['25 hours', before(25 * hour), '1 day(s) ago'],
    ['6 days 23 hours', before(6 * day + 23 * hour), '6 day(s) ago'],
    ['10 days', before(10 * day), '1 week(s) ago'],
    ['29 days', before(29 * day), '4 week(s) ago'],
    ['45 days', before(45 * day), '1 month(s) ago'],
    ['400 days', before(400 * day), '1 year(s) ago'],
    ['800 days', before(800 * day), '2 year(s) ago'],
  ])('%s ago shows %j', (_case, createdAt, shown) => {
    expect(calculateDurationDiff(createdAt, now)).toBe(shown);
  });

  // Months and years follow the calendar, not a fixed number of days. From 16 June 2025 the month
  // difference is 12, but the anniversary falls a day after now, so it drops to 11 and no year is
  // counted.
  it.each([
    // Calendar months: the 15th of May to the 15th of June is one; a day less is not.
    ['the same day of the previous month', new Date(2026, 4, 15, 12, 0, 0), '1 month(s) ago'],
    ['a day short of a calendar month', new Date(2026, 4, 16, 12, 0, 0), '4 week(s) ago'],
    ['a calendar month less a minute', new Date(2026, 4, 15, 12, 1, 0), '4 week(s) ago'],
    ['the same day of the previous year', new Date(2025, 5, 15, 12, 0, 0), '1 year(s) ago'],
    ['a day short of a calendar year', new Date(2025, 5, 16, 12, 0, 0), '11 month(s) ago'],
  ])('%s shows %j', (_case, createdAt, shown) => {
    expect(calculateDurationDiff(createdAt, now)).toBe(shown);
  });

  // February has no 31st, so the anniversary of 31 January is pulled back to 28 February. The 27th
  // is still before it, which leaves 27 days, or 3 whole weeks.
  it('counts a month from the 31st to the last day of a shorter month', () => {
    expect(calculateDurationDiff(new Date(2026, 0, 31, 9, 0), new Date(2026, 1, 28, 9, 0))).toBe('1 month(s) ago');
    expect(calculateDurationDiff(new Date(2026, 0, 31, 9, 0), new Date(2026, 1, 27, 9, 0))).toBe('3 week(s) ago');
  });
});

describe('amounts', () => {
  // Whole numbers gain ".0" while fractions stay as they are. A number JavaScript prints with an
  // exponent gets no such ending.
  it.each([
    [120, '120.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [12345.67, '12345.67'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('%d prints as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('puts the currency symbol straight before the price', () => {
    expect(priceText('₹', 250)).toBe('₹250.0');
  });

  // Only the type "amount" takes the currency symbol; a null type falls through to the percentage
  // form.
  it.each([
    ['percentage', 10, '10.0%'],
    ['amount', 10, '₹10.0'],
    ['percentage', 12.5, '12.5%'],
    [null, 5, '5.0%'],
  ])('a discount of type %s and %d shows %s', (discountType, discount, shown) => {
    expect(discountText('₹', { discountType, discount })).toBe(shown);
  });
});

describe('the details rows', () => {
  const curries = Object.assign(new ProductCategory(), { id: 8, name: 'Curries' });
  // Curries exists only inside Mains, so a sub-category can be found only by way of its parent.
  const mains = Object.assign(new ProductCategory(), { id: 3, name: 'Mains', subCategory: [curries] });
  const kg = Object.assign(new ProductAttribute(), { id: 2, name: 'KG' });
  const veg = Object.assign(new ProductType(), { id: 1, name: 'Veg' });
  const product = (change: Partial<Product>) => Object.assign(new Product(), change);

  // With category 99 the child 8 shows "--" although it exists, because the parent is looked up
  // first. A null sub-category gives a single "-", kept apart from the "--" of a failed lookup.
  it.each<[string, Partial<Product>, string, string]>([
    ['a loaded category and its child', { category: 3, subCategory: 8 }, 'Mains', 'Curries'],
    ['no sub-category', { category: 3, subCategory: null }, 'Mains', '-'],
    ['a category that is not loaded', { category: 99, subCategory: 8 }, '--', '--'],
    ['a child its category lacks', { category: 3, subCategory: 77 }, 'Mains', '--'],
  ])('%s', (_case, change, categoryRow, subCategoryRow) => {
    expect([categoryText(product(change), [mains]), subCategoryText(product(change), [mains])]).toEqual([categoryRow, subCategoryRow]);
  });

  // The quantity is cut, not rounded, so 2.5 prints as 2. A null quantity leaves the unit alone,
  // and an unknown unit still keeps its quantity.
  it.each<[Partial<Product>, string]>([
    [{ attributeId: 2, attributeValue: 2.5 }, '2  KG'],
    [{ attributeId: 2, attributeValue: 1 }, '1  KG'],
    [{ attributeId: 2, attributeValue: null }, 'KG'],
    [{ attributeId: 9, attributeValue: 3 }, '3  --'],
  ])('the unit of %j shows %j', (change, shown) => {
    expect(attributeText(product(change), [kg])).toBe(shown);
  });

  it('names the type, and the cuisine or "--"', () => {
    expect(productTypeText(product({ productType: 1 }), [veg])).toBe('Veg');
    expect(productTypeText(product({ productType: 4 }), [veg])).toBe('--');
    expect(cuisineText(product({ cuisine: Object.assign(new Cuisines(), { name: 'Punjabi' }) }))).toBe('Punjabi');
    // A cuisine record without a name reads the same as no cuisine at all.
    expect(cuisineText(product({ cuisine: new Cuisines() }))).toBe('--');
    expect(cuisineText(product({ cuisine: null }))).toBe('--');
  });
});
