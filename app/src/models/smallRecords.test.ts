/*
 * Checks how three small record readers fill their fields and where they stop when a value has the
 * wrong type. Each case starts from a valid record and overrides one or two keys, so the fields
 * that remain filled show the reading order. The fake app is replaced before each test, and its
 * printed lines tell a silent reading from one that stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aNotificationJson, englishLanguage, type FakeApp, hindiLanguage, resetApp } from '../testing/fakes';
import { LanguageModel } from './languageModel';
import { NotificationModel } from './notificationModel';
import { OrderStatisitcModel } from './orderStatistics';

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

describe('LanguageModel.fromJson', () => {
  // Comparing with a whole LanguageModel, not a partial match, also shows that the keys checked
  // only for their type leave no field behind.
  it('reads the name and codes and checks the other keys for their types', () => {
    expect(LanguageModel.fromJson(hindiLanguage)).toEqual(Object.assign(new LanguageModel(), { languageName: 'हिन्दी', languageCode: 'hi', countryCode: 'IN' }));
    expect(app.printed()).toEqual([]);
  });

  // The rows trace the order: a bad language_sign leaves the name and language code but no
  // countryCode, so it is read between them. A bad isActive or isDelete comes after all three
  // fields and costs none of them, yet still prints a line.
  it.each([
    ['id as text', { id: '1' }, { languageName: null, languageCode: null, countryCode: null }],
    ['language_sign as a number', { language_sign: 1 }, { languageName: 'English', languageCode: 'en', countryCode: null }],
    ['isActive as a boolean', { isActive: true }, { languageName: 'English', languageCode: 'en', countryCode: 'US' }],
    ['isDelete as text', { isDelete: '0' }, { countryCode: 'US' }],
  ])('stops at %s', (_case, overrides, expected) => {
    expect(LanguageModel.fromJson({ ...englishLanguage, ...overrides })).toMatchObject(expected);
    expect(app.printed()).toHaveLength(1);
  });
});

describe('NotificationModel.fromJson', () => {
  it('reads created_at as a point in time', () => {
    // The offset has to be applied: 14:00 at +05:30 is 08:30 UTC.
    const notification = NotificationModel.fromJson(aNotificationJson(3, { created_at: '2025-06-01T14:00:00+05:30' }));
    expect(notification).toMatchObject({ id: 3, title: 'New order #1003', description: 'Order 1003 is waiting for you' });
    expect(notification.createdAt?.toISOString()).toBe('2025-06-01T08:30:00.000Z');
  });

  // A missing date is just null, while a numeric title stops the reading, so the description after
  // it stays null too and only id 3 is kept.
  it.each([
    ['absent', { created_at: undefined }, { title: 'New order #1003', createdAt: null }],
    ['title a number', { title: 1003 }, { id: 3, title: null, description: null, createdAt: null }],
    ['created_at not a date', { created_at: 'today' }, { description: 'Order 1003 is waiting for you', createdAt: null }],
  ])('%s', (_case, overrides, expected) => {
    expect(NotificationModel.fromJson(aNotificationJson(3, overrides))).toMatchObject(expected);
  });

  it('writes only the id', () => {
    expect(NotificationModel.fromJson(aNotificationJson(3)).toJson()).toEqual({ id: 3 });
  });
});

describe('OrderStatisitcModel.fromJson', () => {
  // The two amounts may also arrive as numeric texts, but the counts may not.
  const figures = { totalOrders: 34, totalNewOrders: 5, totalCompletedOrders: 20, totalCancelOrders: 4, totalOverAllRating: 4.26, totalSales: 1234.56 };

  // An absent figure gives null and the reading goes on; a wrong one ends it. So "4.2 stars" also
  // costs totalSales, which is read later, and "5" as a count leaves only totalOrders, 34.
  it.each([
    ['numbers', {}, figures],
    ['numeric texts for the amounts', { totalOverAllRating: '4.26', totalSales: '1234.56' }, figures],
    ['absent figures', { totalOrders: undefined, totalSales: null }, { ...figures, totalOrders: null, totalSales: null }],
    ['a non-numeric rating', { totalOverAllRating: '4.2 stars' }, { ...figures, totalOverAllRating: null, totalSales: null }],
    ['non-numeric sales', { totalSales: '' }, { ...figures, totalSales: null }],
    ['a count as text', { totalNewOrders: '5' }, { totalOrders: 34, totalNewOrders: null, totalCompletedOrders: null, totalSales: null }],
  ])('reads %s', (_case, overrides, expected) => {
    expect(OrderStatisitcModel.fromJson({ ...figures, ...overrides })).toMatchObject(expected);
  });

  it('writes an empty object', () => {
    expect(OrderStatisitcModel.fromJson(figures).toJson()).toEqual({});
  });
});
