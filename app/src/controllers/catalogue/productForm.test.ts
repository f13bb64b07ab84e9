/*
 * Pins down the rules of the product form as plain functions, without a screen or a controller.
 * The checks follow a value's path: keystrokes pass the input filters, the resulting text is read
 * as an amount, and the whole form is then checked for its first problem. Later groups cover which
 * sub-category id is sent, what a stored product lacks for editing, and how times are compared and
 * written. The category fixtures are shared between groups, so changing an id or a child list
 * there changes the outcome of several tables.
 */
import { describe, expect, it } from 'vitest';
import { filterInput } from '../../core/inputFilters';
import { ProductAttribute } from '../../models/productAttributeModel';
import { ProductCategory } from '../../models/productCategoryModel';
import { Product } from '../../models/productModel';
import { ProductType } from '../../models/productTypeModel';
import {
  amountOf,
  descriptionFilters,
  discountFilters,
  formatTimeOfDay,
  isLater,
  itemNameFilters,
  missingForEdit,
  priceFilters,
  productFormProblem,
  quantityFilters,
  quantityMaxLength,
  subCategoryToSend,
  type ProductFormFields,
} from './productForm';

/** What the field shows after the vendor typed `typed` into it, one character at a time. */
function typeInto(typed: string, filters: Parameters<typeof filterInput>[1], maxLength?: number): string {
  let shown = '';
  // Each pass filters the whole text so far plus one character, as a field does on every edit. For
  // '1.2.3' the second point is cut back to '1.2', and the 3 then makes '1.23'. Filtering the
  // finished text in one call can give another result.
  for (const character of typed) shown = filterInput(shown + character, filters, maxLength);
  return shown;
}

describe('what the fields let through', () => {
  // The rows ending in '15' show the percentage pattern at work: '150' has a third digit before
  // the point, so the match stops after two. An unknown type (null) takes that same stricter
  // pattern, while 'amount' takes the price's five digits.
  it.each([
    ['price', '123456', priceFilters, '12345'],
    ['price', '12.345', priceFilters, '12.34'],
    ['price', '99999.999', priceFilters, '99999.99'],
    // A second point is dropped; the digit after it joins the decimals.
    ['price', '1.2.3', priceFilters, '1.23'],
    ['price', '12a5', priceFilters, '125'],
    ['price', '-5', priceFilters, '5'],
    ['price', '.', priceFilters, '.'],
    ['amount discount', '123456.789', discountFilters('amount'), '12345.78'],
    ['percentage discount', '150', discountFilters('percentage'), '15'],
    ['percentage discount', '99.999', discountFilters('percentage'), '99.99'],
    ['percentage discount', '5.5%', discountFilters('percentage'), '5.5'],
    ['discount of an unknown type', '150', discountFilters(null), '15'],
    ['item name', 'Paneer-Tikka 2', itemNameFilters, 'PaneerTikka 2'],
    ['item name', 'Crème Brûlée', itemNameFilters, 'Crme Brle'],
    ['item name', 'Dal_Makhani!', itemNameFilters, 'DalMakhani'],
    ['description', 'Spicy 2 pieces, hot', descriptionFilters, 'Spicy  pieces hot'],
    ['description', 'Line one\nline two', descriptionFilters, 'Line oneline two'],
    ['quantity', '2.5kg', quantityFilters, '25'],
  ])('%s: typing %j shows %j', (_field, typed, filters, shown) => {
    expect(typeInto(typed, filters)).toBe(shown);
  });

  // The limit is a separate argument beside the filter, so the expected text is the first twenty
  // of the twenty-five ones.
  it('keeps the quantity to twenty digits', () => {
    expect(typeInto('1'.repeat(25), quantityFilters, quantityMaxLength)).toBe('1'.repeat(20));
  });

  it('keeps a pasted price to its leading number', () => {
    expect(filterInput('250 rupees', priceFilters)).toBe('250');
    // The price pattern is anchored at the start and may match nothing, so a paste that begins
    // with letters leaves an empty field. Typed one by one, the same characters would end as '12',
    // because each letter is dropped before the digits come.
    expect(filterInput('abc12', priceFilters)).toBe('');
  });

  it('does not change text already typed when the discount type changes', () => {
    // The filter applies at the next edit only: 150 typed as an amount stays until then.
    const asAmount = typeInto('150', discountFilters('amount'));
    expect(asAmount).toBe('150');
    // The edit makes '1500', and the percentage pattern keeps its first two digits.
    expect(filterInput(`${asAmount}0`, discountFilters('percentage'))).toBe('15');
  });
});

describe('amountOf', () => {
  // The pattern in amountOf decides before Number does. Number alone would read '' as 0, '1e3' as
  // 1000 and ' 12' as 12, and all three must come back as null.
  it.each([
    ['120', 120],
    ['99.5', 99.5],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    ['.', null],
    ['', null],
    ['1e3', null],
    [' 12', null],
  ])('%j reads as %j', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });
});

/**
 * Children default to an empty list, which the form check takes to mean that no sub-category is
 * needed.
 */
function category(id: number, name: string, children: ProductCategory[] = []): ProductCategory {
  const entry = new ProductCategory();
  entry.id = id;
  entry.name = name;
  entry.subCategory = children;
  return entry;
}

/**
 * The same object serves as a choice by itself and as a child of mains. That lets the tables pair
 * id 7 with a category that has it and with desserts, whose one child is 9.
 */
const starters = category(7, 'Starters A1');
const mains = category(3, 'Mains', [starters, category(8, 'Curries')]);
const drinks = category(4, 'Drinks');
const desserts = category(5, 'Desserts', [category(9, 'Ice cream')]);

/**
 * The baseline that each case changes in a field or more. Drinks has no children, so the null
 * sub-category passes, and the empty discount skips the discount comparisons.
 */
const valid: ProductFormFields = {
  itemName: 'Paneer Tikka',
  price: '250',
  discount: '',
  discountType: 'amount',
  category: drinks,
  subCategory: null,
  startTime: '10:00 AM',
  endTime: '10:00 PM',
};

describe('productFormProblem', () => {
  it('accepts a complete form', () => {
    expect(productFormProblem(valid)).toBeNull();
  });

  // The check stops at its first failure, so rows that break several rules pin the order. With
  // price 100, discount 150 and no category, the discount message wins. A percentage of 60 on a
  // price of 50 passes the early amount check and is refused by the later comparison, which
  // ignores the type.
  it.each<[string, Partial<ProductFormFields>, string]>([
    ['empty name and price: only the name', { itemName: '', price: '' }, 'product_add_controller_err_msg_pls_enter_item_name'],
    ['everything missing: the name first', { itemName: '', price: '', category: null, startTime: '', endTime: '' }, 'product_add_controller_err_msg_pls_enter_item_name'],
    ['no price', { price: '' }, 'err_msg_pls_enter_price'],
    ['a lone point as the price', { price: '.' }, 'err_msg_pls_enter_price'],
    ['a lone point as the discount', { discount: '.' }, 'err_msg_pls_enter_price'],
    ['an amount discount equal to the price', { price: '100', discount: '100' }, 'product_add_controller_err_msg_discount_price_should_be_less_than_product_price'],
    ['an amount discount above the price, before a missing category', { price: '100', discount: '150', category: null }, 'product_add_controller_err_msg_discount_price_should_be_less_than_product_price'],
    ['no category', { category: null }, 'product_add_controller_err_msg_pls_select_category'],
    ['a category without a name', { category: category(6, '') }, 'product_add_controller_err_msg_pls_select_category'],
    ['a category with children and no sub-category', { category: mains }, 'product_add_controller_err_msg_pls_select_subcategory'],
    ['a sub-category without a name', { category: mains, subCategory: category(11, '') }, 'product_add_controller_err_msg_pls_select_subcategory'],
    // The screen shows no sub-category for a choice made under another category: nor does the check count it.
    ['a sub-category chosen under an earlier category', { category: desserts, subCategory: starters }, 'product_add_controller_err_msg_pls_select_subcategory'],
    ['no start time, before the end time', { startTime: '', endTime: '' }, 'product_add_controller_err_msg_pls_select_start_time'],
    ['no end time', { endTime: '' }, 'product_add_controller_err_msg_pls_select_end_time'],
    ['a percentage above the price', { price: '50', discount: '60', discountType: 'percentage' }, 'product_add_controller_err_msg_discount_must_be_less_than_the_price'],
    ['a discount of a type the form does not offer', { discount: '5', discountType: 'flat' }, 'product_add_controller_err_msg_pls_choose_discount_type'],
    ['an item name stored longer than the server keeps', { itemName: 'x'.repeat(201) }, 'err_msg_item_name_too_long'],
    ['a description stored longer than the server keeps', { description: 'é'.repeat(2001) }, 'err_msg_description_too_long'],
  ])('%s', (_case, change, message) => {
    // The spread makes a new object in which the change wins, so the shared baseline stays intact
    // for the next row.
    expect(productFormProblem({ ...valid, ...change })).toBe(message);
  });

  // These rows sit just inside the limits. The 2000 pizza signs take 4000 UTF-16 units, so a check
  // by string length would refuse a description that is within the limit when counted in
  // characters.
  it.each<[string, Partial<ProductFormFields>]>([
    ['an amount discount just below the price', { price: '100', discount: '99.99' }],
    ['a percentage below the price', { price: '150', discount: '60', discountType: 'percentage' }],
    ['a name of spaces only', { itemName: '   ' }],
    ['a price with a trailing point', { price: '12.' }],
    ['a chosen child of the category', { category: mains, subCategory: mains.subCategory[1] }],
    ['a category without children', { category: drinks, subCategory: null }],
    ['an empty discount of an unknown type', { discount: '', discountType: null }],
    ['names and descriptions at the limits, counted in characters', { itemName: 'x'.repeat(200), description: '🍕'.repeat(2000) }],
  ])('accepts %s', (_case, change) => {
    expect(productFormProblem({ ...valid, ...change })).toBeNull();
  });
});

describe('subCategoryToSend', () => {
  // Membership is decided by id among the chosen category's direct children: 7 is found under
  // mains, but not under desserts, so null is sent there.
  it.each<[string, ProductCategory | null, ProductCategory | null, number | null]>([
    ['a child of the category', mains, starters, 7],
    ['a sub-category of another category', desserts, starters, null],
    ['no sub-category', drinks, null, null],
    ['no category', null, starters, null],
  ])('%s', (_case, chosenCategory, chosenSubCategory, sent) => {
    expect(subCategoryToSend(chosenCategory, chosenSubCategory)).toBe(sent);
  });
});

describe('missingForEdit', () => {
  const unit = Object.assign(new ProductAttribute(), { id: 2, name: 'Plate' });
  const veg = Object.assign(new ProductType(), { id: 1, name: 'Veg' });
  const lookups = { categoryList: [mains, drinks], attributeList: [unit], productTypeList: [veg] };

  // The defaults all resolve in the lookups: category 3 has child 8, type 1 and unit 2 are listed.
  // The change is spread last, so a null in it replaces a default.
  function aProduct(change: Partial<Product> = {}): Product {
    return Object.assign(new Product(), {
      id: 12,
      discountType: 'amount',
      category: 3,
      subCategory: 8,
      productType: 1,
      attributeId: 2,
      availableTimeStart: '9:00 AM',
      availableTimeEnd: '9:00 PM',
      ...change,
    });
  }

  it('finds nothing missing in a complete product', () => {
    expect(missingForEdit(aProduct(), lookups)).toEqual([]);
    // A null sub-category is not reported, even though the editor would show none.
    expect(missingForEdit(aProduct({ category: 4, subCategory: null }), lookups)).toEqual([]);
  });

  // The expected lists are compared in order. Category 99 yields one label although its
  // sub-category 8 cannot be found either, since children are looked at only once the category is
  // known.
  it.each<[string, Partial<Product>, string[]]>([
    ['no discount type', { discountType: null }, ['product_add_lbl_discount']],
    ['a category that is not loaded', { category: 99 }, ['lbl_category']],
    ['a sub-category its category lacks', { subCategory: 9 }, ['lbl_sub_category']],
    ['a type that is not loaded', { productType: 5 }, ['product_add_lbl_type']],
    ['no type', { productType: null }, ['product_add_lbl_type']],
    ['a unit that is not loaded', { attributeId: 7 }, ['product_add_lbl_attribute']],
    ['no times', { availableTimeStart: null, availableTimeEnd: null }, ['product_add_lbl_open_time', 'product_add_lbl_close_time']],
    ['no id', { id: null }, ['product_lbl_product_id']],
  ])('names %s', (_case, change, missing) => {
    expect(missingForEdit(aProduct(change), lookups)).toEqual(missing);
  });

  // An empty unit list switches the unit check off; with the one unit loaded, the same null would
  // be reported.
  it('needs no unit while no units are loaded', () => {
    expect(missingForEdit(aProduct({ attributeId: null }), { ...lookups, attributeList: [] })).toEqual([]);
  });
});

describe('availability times', () => {
  // Times are compared as minutes since midnight: 10:01 is 601 against 600, and 23:59 is 1439
  // against 0, so midnight counts as the start of the day and not as the end.
  it.each([
    [{ hour: 10, minute: 1 }, { hour: 10, minute: 0 }, true],
    [{ hour: 10, minute: 0 }, { hour: 10, minute: 0 }, false],
    [{ hour: 9, minute: 30 }, { hour: 10, minute: 0 }, false],
    [{ hour: 0, minute: 30 }, { hour: 23, minute: 0 }, false],
    [{ hour: 23, minute: 59 }, { hour: 0, minute: 0 }, true],
  ])('%j later than %j: %s', (time, than, later) => {
    expect(isLater(time, than)).toBe(later);
  });

  // The expected texts hold a plain space before AM and PM, whichever space the locale data uses.
  // The locale also decides the hour's width: 9 in en-US, 09 in en-GB.
  it.each([
    ['en-US', { hour: 9, minute: 5 }, '9:05 AM'],
    ['en-US', { hour: 0, minute: 0 }, '12:00 AM'],
    ['en-US', { hour: 12, minute: 30 }, '12:30 PM'],
    ['en-US', { hour: 21, minute: 45 }, '9:45 PM'],
    ['en-GB', { hour: 9, minute: 5 }, '09:05'],
    ['de-DE', { hour: 21, minute: 45 }, '21:45'],
  ])('in %s, %j shows as %j', (locale, time, shown) => {
    expect(formatTimeOfDay(time, locale)).toBe(shown);
  });
});
