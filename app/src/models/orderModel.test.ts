/*
 * Pins down what reading an order record keeps, both when the record is sound and when one field
 * has the wrong type. Builders make complete records, and a case overrides only the keys it is
 * about. The expected objects rest on reading order: fields are filled one after another until a
 * bad value stops that record, which prints one line and leaves the rest at their initial values.
 * The fake app, renewed before each test, collects those lines. Order lines, add-ons, addresses
 * and statuses are then read on their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeApp, resetApp } from '../testing/fakes';
import { AddOns } from './addonsModel';
import { AddressModel } from './addressModel';
import { Order } from './orderModel';
import { OrderStatusModel } from './orderStatusModel';
import { Product } from './productModel';
import { UserModel } from './userModel';

type Json = Record<string, unknown>;
let app: FakeApp;

// A new fake per test keeps the printed lines of one case out of the next; the checks for exactly
// one line, or none, depend on it. The it.each tables are built before this runs, so their rows
// cannot use app.
beforeEach(() => {
  app = resetApp();
});

/**
 * Overrides are spread last, so they win; passing undefined stands for a key the server left out.
 * The price is text here and must come out as a number: '398.00' gives 398.
 */
const aLine = (overrides: Json = {}): Json => ({
  id: 12, itemName: 'Paneer Tikka', itemImage: 'uploads/paneer.png', quantity: 2, price: '398.00',
  category_name: 'Starters', sub_category_name: 'Veg', addons: [{ addonsName: 'Extra cheese', price: '25.00', id: 4, userId: 31 }],
  cuisine_name: 'North Indian', ...overrides,
});

const anAddress = (overrides: Json = {}): Json => ({
  id: 9, address_type_id: 1, addressLine1: '12 MG Road', pincode: 411001, addressLine2: null,
  latitude: '18.52', longitude: 73.85, address_type_name: 'Home', name: 'Home', ...overrides,
});

const anOrder = (overrides: Json = {}): Json => ({
  id: 101, payment_type_id: 5, order_status_id: 11, total_amount: '249.99', user_id: 40, orderStatusName: 'Pending',
  products: [aLine()], user: { id: 40, first_name: 'Ravi', contactNo: '+919800000001' }, remark: 'No onions',
  transaction_date: '2026-12-01T10:00:00.000Z', payment_type_name: 'Razorpay', address: anAddress(),
  order_number: 'TAV10101', transactionId: 'pay_ABC', updated_at: '2026-12-01T10:05:00.000Z', ...overrides,
});

/** What an order keeps when reading stopped before the key. */
const unread = { remark: null, transactionDate: null, orderNumber: null, transactionId: null, updatedAt: null };

describe('Order.fromJson', () => {
  it('reads an order with its lines, add-ons, customer and address', () => {
    const order = Order.fromJson(anOrder());
    expect(order).toMatchObject({
      id: 101, paymentTypeId: 5, orderStatusId: 11, totalAmount: 249.99, userId: 40, orderStatusName: 'Pending',
      remark: 'No onions', transactionDate: new Date('2026-12-01T10:00:00.000Z'), paymentTypeName: 'Razorpay',
      orderNumber: 'TAV10101', transactionId: 'pay_ABC', updatedAt: new Date('2026-12-01T10:05:00.000Z'),
    });
    expect(order.products[0]).toMatchObject({ itemName: 'Paneer Tikka', quantity: 2, price: 398, categoryName: 'Starters', cuisineName: 'North Indian' });
    expect(order.products[0].addons[0]).toMatchObject({ addonsName: 'Extra cheese', price: 25, id: 4, selected: false });
    expect(order.user).toMatchObject({ firstName: 'Ravi', contactNo: '+919800000001' });
    expect(order.address).toMatchObject({ addressLine1: '12 MG Road', pincode: 411001, latitude: 18.52, longitude: 73.85 });
    // Nothing printed means that neither the order nor a nested record stopped early, which the
    // partial matches above would not show for fields they leave out.
    expect(app.printed()).toEqual([]);
  });

  // Absent gives 0 because the reader's null is replaced by a default; numeric text is parsed, so
  // '250.00' is 250.
  it.each([
    ['absent', undefined, 0],
    ['a number', 250, 250],
    ['a numeric text', '199.5', 199.5],
    ['a text with trailing zeros', '250.00', 250],
  ])('reads total_amount %s', (_case, value, expected) => {
    expect(Order.fromJson(anOrder({ total_amount: value })).totalAmount).toBe(expected);
  });

  // An absent user and a null address both become null, replacing the empty records an order
  // starts with, and neither counts as a stop.
  it('gives an order without customer or address null ones, and empty texts their defaults', () => {
    const order = Order.fromJson(anOrder({ user: undefined, address: null, remark: undefined, order_number: undefined, orderStatusName: undefined }));
    expect(order).toMatchObject({ user: null, address: null, remark: '', orderNumber: '', orderStatusName: '' });
    expect(app.printed()).toEqual([]);
  });

  // Which fields survive follows from the order in which Order.fromJson reads its keys. With
  // total_amount 'free' the error comes before the default of 0 can apply, so totalAmount stays
  // null while orderStatusId, read earlier, is 11.
  it.each([
    ['products missing', { products: undefined }, { totalAmount: 249.99, products: [], ...unread }],
    ['products as an object', { products: {} }, { products: [], ...unread }],
    ['id as text', { id: '101' }, { id: null, paymentTypeId: null, totalAmount: null, ...unread }],
    ['total_amount not numeric', { total_amount: 'free' }, { orderStatusId: 11, totalAmount: null, userId: null }],
    ['user as text', { user: 'Ravi' }, { products: [expect.any(Product)], ...unread }],
    ['transaction_date not a date', { transaction_date: 'today' }, { remark: 'No onions', transactionDate: null, paymentTypeName: null }],
    ['address as a list', { address: [] }, { paymentTypeName: 'Razorpay', orderNumber: null, transactionId: null }],
    ['transactionId as a number', { transactionId: 42 }, { orderNumber: 'TAV10101', transactionId: null, updatedAt: null }],
  ])('stops at %s: earlier fields read, later ones keep their initial values', (_case, overrides, expected) => {
    const order = Order.fromJson(anOrder(overrides));
    expect(order).toMatchObject(expected);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - Order - fromJson\(\): /)]);
  });

  // products is read before user and address, so the stop leaves the instances made by the field
  // initialisers, not the null that means the server sent none.
  it('keeps the empty customer and address it started with when reading stopped before them', () => {
    const order = Order.fromJson(anOrder({ products: undefined }));
    expect(order.user).toBeInstanceOf(UserModel);
    expect(order.address).toBeInstanceOf(AddressModel);
  });
});

describe('Product.fromJson, as an order line', () => {
  // A quantity of '2' stops the line before price is read, so both show 0, the same as a line that
  // has neither; only the printed line tells the two cases apart.
  it.each([
    ['quantity as text', { quantity: '2' }, { itemImage: 'uploads/paneer.png', quantity: 0, price: 0 }],
    ['price not numeric', { price: 'ten' }, { quantity: 2, price: 0, categoryName: null }],
    ['addons missing', { addons: undefined }, { subCategoryName: 'Veg', addons: [], cuisineName: null }],
    ['addons as text', { addons: 'cheese' }, { addons: [], cuisineName: null }],
    ['cuisine_name as a number', { cuisine_name: 3 }, { addons: [expect.any(AddOns)], cuisineName: null }],
  ])('stops at %s', (_case, overrides, expected) => {
    expect(Product.fromJson(aLine(overrides))).toMatchObject(expected);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - Product - fromJson\(\): /)]);
  });

  // The empty addons list has to be there: it is the one key whose absence stops a product.
  it('gives a line without texts or numbers its defaults', () => {
    expect(Product.fromJson({ addons: [] })).toMatchObject({ itemName: '', itemImage: '', quantity: 0, price: 0, subCategoryName: '' });
  });
});

describe('AddOns', () => {
  it.each([
    ['name as a number', { addonsName: 5 }, { addonsName: '', price: null, id: null }],
    ['price not numeric', { price: 'x' }, { addonsName: 'Extra cheese', price: null }],
    ['userId as text', { userId: '31' }, { addonsName: 'Extra cheese', price: 25, id: 4 }],
  ])('stops at %s', (_case, overrides, expected) => {
    expect(AddOns.fromJson({ addonsName: 'Extra cheese', price: '25.00', id: 4, userId: 31, ...overrides })).toMatchObject(expected);
    expect(app.printed()).toHaveLength(1);
  });

  it('writes the price under addonsPrice', () => {
    expect(AddOns.fromJson({ addonsName: 'Raita', price: 30, id: 2 }).toJson()).toEqual({ addonsName: 'Raita', addonsPrice: 30, id: 2 });
  });
});

describe('AddressModel', () => {
  // A whole-number field refuses digits sent as text, unlike latitude: pincode '411001' stops the
  // address, while '18.52' is read as 18.52.
  it.each([
    ['address_type_id as text', { address_type_id: '1' }, { id: 9, addressLine1: null }],
    ['pincode as text', { pincode: '411001' }, { addressLine1: '12 MG Road', pincode: null, latitude: null }],
    ['latitude not numeric', { latitude: 'north' }, { addressLine2: null, latitude: null, longitude: null }],
    ['name as a number', { name: 7 }, { addressTypeName: 'Home', name: null }],
  ])('stops at %s', (_case, overrides, expected) => {
    expect(AddressModel.fromJson(anAddress(overrides))).toMatchObject(expected);
    expect(app.printed()).toHaveLength(1);
  });

  it('writes only its id', () => {
    expect(AddressModel.fromJson(anAddress()).toJson()).toEqual({ id: 9 });
  });
});

describe('OrderStatusModel', () => {
  const aStatus = (overrides: Json = {}): Json => ({
    id: 11, name: 'Pending', displayOrder: 1, is_active: 1, is_delete: 0,
    created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-02-01T00:00:00.000Z', ...overrides,
  });

  // The flags change case, is_active going out as isActive, while created_at and updated_at keep
  // their snake-case keys. The fixture's dates carry milliseconds and Z because toISOString writes
  // that form and the texts are compared exactly.
  it('reads snake case and writes camel case, dates as ISO texts', () => {
    expect(OrderStatusModel.fromJson(aStatus()).toJson()).toEqual({
      id: 11, name: 'Pending', displayOrder: 1, isActive: 1, isDelete: 0,
      created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-02-01T00:00:00.000Z',
    });
  });

  it.each([
    ['id as text', { id: '11' }, { id: null, name: '' }],
    ['name as a number', { name: 8 }, { id: 11, name: '', displayOrder: null }],
    ['is_active as a flag', { is_active: true }, { displayOrder: 1, isActive: null, createdAt: null }],
    ['created_at not a date', { created_at: 'then' }, { isDelete: 0, createdAt: null, updatedAt: null }],
  ])('stops at %s', (_case, overrides, expected) => {
    expect(OrderStatusModel.fromJson(aStatus(overrides))).toMatchObject(expected);
    expect(app.printed()).toHaveLength(1);
  });

  // An absent updated_at is read as null without a stop; the failure comes only when writing.
  it('cannot be written without both dates', () => {
    expect(() => OrderStatusModel.fromJson(aStatus({ updated_at: undefined })).toJson()).toThrow(/dates/);
  });
});
