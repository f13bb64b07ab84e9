/*
 * Checks how the catalogue models read JSON and what they write back. Each case takes a
 * well-formed record from a builder, overrides one or two keys, and compares the model with what
 * should have been read. The shared rule is that fields are read in a fixed order and the first
 * malformed one ends the reading: earlier fields stay, later ones keep their initial values, and
 * one message is printed. The fake app collects those messages, so an empty list proves that a
 * reading ran to its end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeApp, resetApp } from '../testing/fakes';
import { AddOns } from './addonsModel';
import { Cuisines } from './cuisinesModel';
import { ProductAttribute } from './productAttributeModel';
import { ProductCategory } from './productCategoryModel';
import { Product } from './productModel';
import { ProductReviewModel } from './productReviewModel';
import { ProductType } from './productTypeModel';
import { UserModel } from './userModel';

type Json = Record<string, unknown>;
/**
 * Replaced before every test, so printed() holds the messages of the current test alone.
 */
let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

/**
 * The overrides are spread last and win over the defaults. Passing undefined for a key makes it
 * read as absent.
 */
const aCuisine = (overrides: Json = {}): Json => ({
  id: 3, name: 'Mughlai', description: 'Slow-cooked biryanis', image: 'uploads/seed/cuisine-mughlai.svg', isActive: 1, isDelete: 0, ...overrides,
});

/**
 * The rating is a numeric text, as the prices of a product are; reading turns '4.5' into 4.5.
 */
const aReview = (overrides: Json = {}): Json => ({
  id: 41, description: 'Generous portions and well packed.', rating: '4.5', created_at: '2026-11-20T18:30:00.000Z',
  user: { id: 2, first_name: 'Priya', last_name: 'Patil', authProfileUrl: 'uploads/seed/profile-priya-patil.svg' }, ...overrides,
});

/**
 * Mixes the forms a record arrives in: prices and attributeValue as numeric text, isActive as 1,
 * and whole nested records for add-ons, reviews and cuisine. Each key holds a valid value, so a
 * test that overrides one key knows that this key caused the stop.
 */
const aProduct = (overrides: Json = {}): Json => ({
  id: 12, itemName: 'Butter Chicken', itemImage: 'uploads/seed/product-butter-chicken.svg', quantity: 0,
  description: 'Chicken in a buttery tomato gravy', price: '340.00', discount: '30.00', category: 1, subCategory: 2,
  category_name: 'Main Course', sub_category_name: 'Curries', productType: 2, available_time_start: '11:00 AM',
  available_time_end: '11:00 PM', attributeId: 5, attributeValue: '1', addons: [{ addonsName: 'Extra Gravy', price: '50.00', id: 5, userId: 9 }],
  discountType: 'amount', productReviews: [aReview()], isActive: 1, cuisineId: 3, cuisine: aCuisine(), cuisine_name: 'Mughlai',
  ...overrides,
});

/** The fields of a product whose reading stopped before `addons`, whatever the JSON says after it. */
const afterAddons = { discountType: null, productReviews: [], isActive: false, cuisineId: null, cuisine: null, cuisineName: null };

describe('Product.fromJson', () => {
  it('reads every key, with its reviews, add-ons and cuisine', () => {
    const product = Product.fromJson(aProduct());
    expect(product).toMatchObject({
      id: 12, itemName: 'Butter Chicken', itemImage: 'uploads/seed/product-butter-chicken.svg', quantity: 0,
      description: 'Chicken in a buttery tomato gravy', price: 340, discount: 30, category: 1, subCategory: 2,
      categoryName: 'Main Course', subCategoryName: 'Curries', productType: 2, availableTimeStart: '11:00 AM',
      availableTimeEnd: '11:00 PM', attributeId: 5, attributeValue: 1, discountType: 'amount', isActive: true,
      cuisineId: 3, cuisineName: 'Mughlai',
      // What only the editor fills stays empty.
      categoryTitle: null, subCategoryTitle: null, addonIds: [], vendorStoreId: null, isFavourite: null,
    });
    // toEqual also refuses extra fields: the userId 9 in the JSON must not end up on the add-on.
    expect(product.addons).toEqual([Object.assign(new AddOns(), { addonsName: 'Extra Gravy', price: 50, id: 5 })]);
    // The cuisine's description, isActive and isDelete are in the JSON but not on the model.
    expect(product.cuisine).toEqual(Object.assign(new Cuisines(), { id: 3, name: 'Mughlai', image: 'uploads/seed/cuisine-mughlai.svg' }));
    expect(product.productReviews).toHaveLength(1);
    expect(product.productReviews[0]).toMatchObject({ id: 41, rating: 4.5, user: { firstName: 'Priya' } });
    expect(app.printed()).toEqual([]);
  });

  // An absent or null price is no error and reads as 0. A text that is not a number, such as
  // 'ten', stops the reading instead; the table of stops below covers it.
  it.each([
    ['a numeric text', '99.50', 99.5],
    ['an integer', 99, 99],
    ['a real', 120.25, 120.25],
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('reads a price given as %s', (_case, price, expected) => {
    expect(Product.fromJson(aProduct({ price })).price).toBe(expected);
    expect(app.printed()).toEqual([]);
  });

  // Only the integer 1 switches a product on. Any other value listed here means off and is not
  // treated as malformed, unlike most other fields.
  it.each([
    ['the integer 1', 1, true],
    ['the integer 0', 0, false],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['the real 1.5', 1.5, false],
    ['absent', undefined, false],
  ])('takes isActive as %s to mean switched %s, without stopping', (_case, isActive, expected) => {
    const product = Product.fromJson(aProduct({ isActive }));
    expect(product.isActive).toBe(expected);
    // The cuisine name is read after isActive, so finding it here shows that the reading went on.
    expect(product.cuisineName).toBe('Mughlai');
    expect(app.printed()).toEqual([]);
  });

  // The add-on list is required: leaving it out stops the reading, while an empty list does not.
  // attributeValue, read just before it, is still 1, and everything in afterAddons is untouched
  // although the JSON holds values for it.
  it('stops at an absent addons: whatever follows keeps its initial value', () => {
    const product = Product.fromJson(aProduct({ addons: undefined }));
    expect(product).toMatchObject({ attributeValue: 1, addons: [], ...afterAddons });
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - Product - fromJson\(\): .*addons/)]);
  });

  it('reads an empty addons list and goes on', () => {
    expect(Product.fromJson(aProduct({ addons: [] }))).toMatchObject({ addons: [], isActive: true, cuisineName: 'Mughlai' });
    expect(app.printed()).toEqual([]);
  });

  // The rows follow the order in which the fields are read, and most expect the last good field,
  // the broken one and a later one. With '.' as the discount, for example, price is already 340,
  // discount stays 0, and category stays null although the JSON says 1. Moving a read in
  // Product.fromJson therefore changes what these rows should expect. Initial values differ by
  // field: categoryName starts as null, subCategoryName as an empty text.
  it.each([
    ['id as text', { id: '12' }, { id: null, itemName: '', price: 0 }],
    ['itemName as a number', { itemName: 5 }, { id: 12, itemName: '', itemImage: '' }],
    ['quantity as text', { quantity: '2' }, { itemImage: 'uploads/seed/product-butter-chicken.svg', quantity: 0, description: '' }],
    ['description as a number', { description: 7 }, { description: '', price: 0 }],
    ['price not numeric', { price: 'ten' }, { description: 'Chicken in a buttery tomato gravy', price: 0, discount: 0 }],
    ['a lone decimal point for the discount', { discount: '.' }, { price: 340, discount: 0, category: null }],
    ['category as text', { category: '1' }, { discount: 30, category: null, subCategory: null }],
    ['subCategory as the empty text', { subCategory: '' }, { category: 1, subCategory: null, categoryName: null }],
    ['category_name as a number', { category_name: 1 }, { subCategory: 2, categoryName: null, subCategoryName: '' }],
    ['productType as text', { productType: 'Veg' }, { subCategoryName: 'Curries', productType: null, availableTimeStart: null }],
    ['available_time_end as a number', { available_time_end: 2300 }, { availableTimeStart: '11:00 AM', availableTimeEnd: null, attributeId: null }],
    ['attributeValue not numeric', { attributeValue: 'one' }, { attributeId: 5, attributeValue: null, addons: [] }],
    ['addons as an object', { addons: {} }, { addons: [], ...afterAddons }],
    ['discountType as a number', { discountType: 1 }, { addons: [expect.any(AddOns)], discountType: null, productReviews: [], isActive: false }],
    ['productReviews as an object', { productReviews: {} }, { discountType: 'amount', productReviews: [], isActive: false }],
    ['cuisineId as text', { cuisineId: '3' }, { isActive: true, cuisineId: null, cuisine: null }],
    ['cuisine as a list', { cuisine: [] }, { cuisineId: 3, cuisine: null, cuisineName: null }],
    ['cuisine_name as a number', { cuisine_name: 3 }, { cuisine: expect.any(Cuisines), cuisineName: null }],
  ])('stops at %s: earlier fields read, later ones keep their initial values', (_case, overrides, expected) => {
    expect(Product.fromJson(aProduct(overrides))).toMatchObject(expected);
    // Exactly one message, under the product's own name: the first bad field ends the reading, so
    // no second one can be reported.
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - Product - fromJson\(\): /)]);
  });

  // Each nested record is guarded on its own, so its failure ends only its own reading. The review
  // keeps id 41 but loses its rating and the time after it; the cuisine keeps its name but not its
  // image; the product still reads on to cuisineName.
  it('keeps a review or cuisine that stopped early, partly read, and reads on', () => {
    const product = Product.fromJson(aProduct({ productReviews: [aReview({ rating: 'great' })], cuisine: aCuisine({ image: 4 }) }));
    expect(product.productReviews[0]).toMatchObject({ id: 41, rating: null, createdAt: null });
    expect(product.cuisine).toMatchObject({ name: 'Mughlai', image: null });
    expect(product.cuisineName).toBe('Mughlai');
    // The order shows that reviews are read before the cuisine, and no message carries the
    // product's name.
    expect(app.printed()).toEqual([
      expect.stringMatching(/^Exception - ProductReviewModel - fromJson\(\): /),
      expect.stringMatching(/^Exception - Cuisines - fromJson\(\): /),
    ]);
  });

  // The written form is not the read form turned round. category carries the editor's title 'Main
  // Course' rather than the id 1, and an add-on's price of 50 goes out as addonsPrice.
  it('writes its own form: editor titles under category keys, add-ons in their written form', () => {
    const product = Product.fromJson(aProduct());
    // Reading leaves these three at null, so the test fills them in as the editor would.
    Object.assign(product, { categoryTitle: 'Main Course', subCategoryTitle: 'Curries', isFavourite: false });
    const written = product.toJson();
    // Compares the keys as a list, which fixes their order and their presence. The toEqual below
    // ignores order and would treat a key holding undefined as missing.
    expect(Object.keys(written)).toEqual([
      'itemName', 'itemImage', 'description', 'price', 'discount', 'category', 'subCategory', 'KG', 'Ltr', 'Pieces', 'Size',
      'productType', 'addons', 'available_time_start', 'available_time_end', 'isFavourite', 'cuisineId',
    ]);
    expect(written).toEqual({
      itemName: 'Butter Chicken', itemImage: 'uploads/seed/product-butter-chicken.svg', description: 'Chicken in a buttery tomato gravy',
      price: 340, discount: 30, category: 'Main Course', subCategory: 'Curries', KG: null, Ltr: null, Pieces: null, Size: null,
      productType: null, addons: [{ addonsName: 'Extra Gravy', addonsPrice: 50, id: 5 }], available_time_start: '11:00 AM',
      available_time_end: '11:00 PM', isFavourite: false, cuisineId: 3,
    });
  });
});

describe('ProductReviewModel.fromJson', () => {
  it('reads the reviewer as a vendor-shaped user record and the time as a point in time', () => {
    const review = ProductReviewModel.fromJson(aReview({ created_at: '2026-11-20T18:30:00+05:30' }));
    expect(review).toMatchObject({ id: 41, description: 'Generous portions and well packed.', rating: 4.5 });
    // 18:30 at an offset of +05:30 is 13:00 UTC, so the offset in the text is applied rather than
    // dropped.
    expect(review.createdAt?.toISOString()).toBe('2026-11-20T13:00:00.000Z');
    expect(review.user).toBeInstanceOf(UserModel);
    expect(review.user).toMatchObject({ firstName: 'Priya', authProfileUrl: 'uploads/seed/profile-priya-patil.svg' });
  });

  // Two different kinds of "no reviewer": null says that the reading reached the user and found
  // none, while an empty UserModel is the initial value, left in place because the bad time came
  // first.
  it('has no reviewer when the review names none, and an empty one when the reading stopped before it', () => {
    expect(ProductReviewModel.fromJson(aReview({ user: undefined })).user).toBeNull();
    const stopped = ProductReviewModel.fromJson(aReview({ created_at: 'yesterday' }));
    expect(stopped.user).toEqual(new UserModel());
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - ProductReviewModel - fromJson\(\): /)]);
  });

  // A number is refused as created_at; only text is parsed as a time. In the last row everything
  // before the user has been read, so the time is kept and the user stays the empty initial
  // record.
  it.each([
    ['id as text', { id: '41' }, { id: null, description: '' }],
    ['description as a number', { description: 5 }, { id: 41, description: '', rating: null }],
    ['rating not numeric', { rating: 'five' }, { description: 'Generous portions and well packed.', rating: null }],
    ['created_at as a number', { created_at: 1_700_000_000 }, { rating: 4.5, createdAt: null }],
    ['user as text', { user: 'Priya' }, { createdAt: new Date('2026-11-20T18:30:00.000Z'), user: new UserModel() }],
  ])('stops at %s', (_case, overrides, expected) => {
    expect(ProductReviewModel.fromJson(aReview(overrides))).toMatchObject(expected);
    expect(app.printed()).toHaveLength(1);
  });

  it('writes only its id', () => {
    expect(ProductReviewModel.fromJson(aReview()).toJson()).toEqual({ id: 41 });
  });
});

describe('ProductCategory.fromJson', () => {
  // A root has a null parent_id, which is accepted. The second child leaves out subCategory
  // altogether, which counts as having no children.
  const aCategory = (overrides: Json = {}): Json => ({
    id: 1, name: 'Main Course', image: 'uploads/seed/category-main-course.svg', parent_id: null,
    subCategory: [
      { id: 2, name: 'Curries', image: 'uploads/seed/category-curries.svg', parent_id: 1, subCategory: [] },
      { id: 3, name: 'Breads', image: 'uploads/seed/category-breads.svg', parent_id: 1 },
    ],
    ...overrides,
  });

  it('reads the tree whole, to any depth, in the server order', () => {
    const tree = ProductCategory.fromJson(aCategory({
      subCategory: [{ id: 2, name: 'Curries', image: '', parent_id: 1, subCategory: [{ id: 9, name: 'Dry Curries', image: '', parent_id: 2 }] }],
    }));
    expect(tree).toMatchObject({ id: 1, name: 'Main Course', image: 'uploads/seed/category-main-course.svg' });
    expect(tree.subCategory.map((child) => child.name)).toEqual(['Curries']);
    // The grandchild's parent_id of 2 is missing from the expected object: it is checked while
    // reading but not kept, as the nesting already tells the parent.
    expect(tree.subCategory[0].subCategory[0]).toEqual(Object.assign(new ProductCategory(), { id: 9, name: 'Dry Curries', image: '' }));
    expect(app.printed()).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['absent', undefined],
  ])('gives a category whose subCategory is %s no children', (_case, subCategory) => {
    expect(ProductCategory.fromJson(aCategory({ subCategory })).subCategory).toEqual([]);
    expect(app.printed()).toEqual([]);
  });

  // In the first row parent_id is checked after the image and before the children, so a bad one
  // costs the category its whole subtree while id, name and image remain.
  it.each([
    ['parent_id as text', { parent_id: '0' }, { id: 1, name: 'Main Course', image: 'uploads/seed/category-main-course.svg', subCategory: [] }],
    ['id as text', { id: '1' }, { id: null, name: '', image: '', subCategory: [] }],
    ['name as a number', { name: 1 }, { id: 1, name: '', image: '' }],
    ['image as an object', { image: {} }, { name: 'Main Course', image: '', subCategory: [] }],
    ['subCategory as an object', { subCategory: {} }, { image: 'uploads/seed/category-main-course.svg', subCategory: [] }],
  ])('stops at %s, keeping what it read', (_case, overrides, expected) => {
    expect(ProductCategory.fromJson(aCategory(overrides))).toMatchObject(expected);
    expect(app.printed()).toHaveLength(1);
  });

  // The broken child stays in its parent's list with id 2 and its name, but the grandchild with id
  // 9 is never read. The child has no image either; that alone is no error, as the one message is
  // about parent_id.
  it('keeps a child that stopped early in the list, without its own children', () => {
    const tree = ProductCategory.fromJson(aCategory({ subCategory: [{ id: 2, name: 'Curries', parent_id: 'one', subCategory: [{ id: 9 }] }] }));
    expect(tree.subCategory).toEqual([Object.assign(new ProductCategory(), { id: 2, name: 'Curries' })]);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - ProductCategory - fromJson\(\): .*parent_id/)]);
  });

  it('writes only its id', () => {
    expect(ProductCategory.fromJson(aCategory()).toJson()).toEqual({ id: 1 });
  });
});

describe('Cuisines.fromJson', () => {
  it('reads id, name and image; checks the rest; is not selected', () => {
    expect(Cuisines.fromJson(aCuisine())).toEqual(Object.assign(new Cuisines(), { id: 3, name: 'Mughlai', image: 'uploads/seed/cuisine-mughlai.svg', isSelected: false }));
    // An absent image gives null without a message, while a number in its place stops the reading.
    expect(Cuisines.fromJson(aCuisine({ image: undefined })).image).toBeNull();
    expect(app.printed()).toEqual([]);
  });

  // Unlike a product, a cuisine does not accept true for isActive. The last two rows stop after
  // every kept field has been read, so the printed message is the only sign of the stop.
  it.each([
    ['id as text', { id: '3' }, { id: null, name: null }],
    ['name as a number', { name: 3 }, { id: 3, name: null, image: null }],
    ['description as a number', { description: 1 }, { name: 'Mughlai', image: null }],
    ['image as a number', { image: 1 }, { name: 'Mughlai', image: null }],
    ['isActive as a flag', { isActive: true }, { image: 'uploads/seed/cuisine-mughlai.svg' }],
    ['isDelete as text', { isDelete: '0' }, { image: 'uploads/seed/cuisine-mughlai.svg' }],
  ])('stops at %s', (_case, overrides, expected) => {
    expect(Cuisines.fromJson(aCuisine(overrides))).toMatchObject(expected);
    expect(app.printed()).toHaveLength(1);
  });
});

// Both models read the same two keys, so they share one suite. The third entry holds the further
// fields a fresh record has: an attribute also carries isSelected, a type has nothing more.
describe.each([
  ['ProductAttribute', (json: unknown) => ProductAttribute.fromJson(json), { isSelected: false }],
  ['ProductType', (json: unknown) => ProductType.fromJson(json), {}],
] as const)('%s.fromJson', (name, read, unset) => {
  it('reads id and name and writes only the id', () => {
    const record = read({ id: 5, name: 'Bowl' });
    // toEqual does not compare classes, so a plain object can stand for either model.
    expect(record).toEqual({ id: 5, name: 'Bowl', ...unset });
    expect(record.toJson()).toEqual({ id: 5 });
  });

  it.each([
    ['id as text', { id: '5', name: 'Bowl' }, { id: null, name: null }],
    ['name as a number', { id: 5, name: 5 }, { id: 5, name: null }],
  ])('stops at %s', (_case, json, expected) => {
    expect(read(json)).toMatchObject(expected);
    // The backslashes are doubled because the pattern is built from a string; the parentheses of
    // fromJson() must match literally.
    expect(app.printed()).toEqual([expect.stringMatching(new RegExp(`^Exception - ${name} - fromJson\\(\\): `))]);
  });
});
