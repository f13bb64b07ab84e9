/*
 * Holds the constant rows the sandbox database is seeded from and does no work itself. Places,
 * address types and stores refer to each other by numeric id, while products, sub-categories,
 * cuisines, units, types and add-ons are matched by exact name in seedMenus. A misspelt
 * sub-category, cuisine, unit or type stops the seeding with an error, whereas an add-on name the
 * store does not have is skipped. Menus and add-ons are matched to stores by position, so those
 * lists have to stay in the order of STORES, whose ids, names and numbers come from DEMO_STORES.
 */
import { DEMO_STORES } from '../demo';

/** The demo platform's places, people and menus. Ids follow the order of these lists. */

export const COUNTRIES = [{ id: 1, name: 'India' }];

/**
 * Each id is the row's place in the list counted from 1, and countryId refers to COUNTRIES in the
 * same way. A row inserted in the middle would shift the ids that REGIONS relies on, so a new
 * state belongs at the end.
 */
export const STATES = [
  { id: 1, countryId: 1, name: 'Maharashtra' },
  { id: 2, countryId: 1, name: 'Delhi' },
];

/**
 * stateId points into STATES, and both AREAS and STORES point here through regionId. Pune has two
 * of the stores and Mumbai one; New Delhi has areas 9 and 10 but no store.
 */
export const REGIONS = [
  { id: 1, stateId: 1, name: 'Pune' },
  { id: 2, stateId: 1, name: 'Mumbai' },
  { id: 3, stateId: 2, name: 'New Delhi' },
];

/**
 * A store's areaIds refer to these ids and stay within the store's own pincode: 411001 covers ids
 * 1, 2, 3 and 11, 411004 covers 4 and 5, and 400001 covers 7 and 8. Race Course stands last, away
 * from the other Pune areas, so ids 1 to 10 match their positions. Pincodes and coordinates are
 * text here.
 */
export const AREAS = [
  { id: 1, regionId: 1, name: 'Camp', pincode: '411001', latitude: '18.5158', longitude: '73.8780' },
  { id: 2, regionId: 1, name: 'Sadar Bazar', pincode: '411001', latitude: '18.5204', longitude: '73.8740' },
  { id: 3, regionId: 1, name: 'Pune Station', pincode: '411001', latitude: '18.5289', longitude: '73.8744' },
  { id: 4, regionId: 1, name: 'Deccan Gymkhana', pincode: '411004', latitude: '18.5167', longitude: '73.8412' },
  { id: 5, regionId: 1, name: 'Erandwane', pincode: '411004', latitude: '18.5089', longitude: '73.8317' },
  { id: 6, regionId: 1, name: 'Kothrud', pincode: '411038', latitude: '18.5074', longitude: '73.8077' },
  { id: 7, regionId: 2, name: 'Fort', pincode: '400001', latitude: '18.9338', longitude: '72.8356' },
  { id: 8, regionId: 2, name: 'Ballard Estate', pincode: '400001', latitude: '18.9400', longitude: '72.8400' },
  { id: 9, regionId: 3, name: 'Connaught Place', pincode: '110001', latitude: '28.6315', longitude: '77.2167' },
  { id: 10, regionId: 3, name: 'Janpath', pincode: '110001', latitude: '28.6246', longitude: '77.2186' },
  // Beyond the demo store's reach: its store settings show it unticked.
  { id: 11, regionId: 1, name: 'Race Course', pincode: '411001', latitude: '18.5020', longitude: '73.8890' },
];

/**
 * A customer has exactly one address, so it is nested in the row instead of standing in a list
 * with ids of its own.
 */
export interface SeedCustomer {
  /**
   * Null for one customer, whose lastName is null as well, so code that shows a customer's name
   * has to cope with having none.
   */
  firstName: string | null;
  lastName: string | null;
  /**
   * Includes the country code, like the stores' numbers. The eight values differ from one another
   * and from the numbers in DEMO_STORES, and a new one should too.
   */
  contactNo: string;
  /**
   * Only says whether the customer has a picture; no path is kept here. Four of the eight have
   * one, so both cases occur.
   */
  withPicture: boolean;
  /**
   * typeId is an id from ADDRESS_TYPES, so 2 stands for Work. The pincode is a number here but a
   * string in AREAS and SeedStore; comparing them needs a conversion, because 411001 === '411001'
   * is false.
   */
  address: { line1: string; line2: string; pincode: number; latitude: string; longitude: string; typeId: number };
}

/**
 * Customers refer to these by id and use all three: four addresses are of type 1, three of type 2
 * and one of type 3. Renumbering the list means changing CUSTOMERS as well.
 */
export const ADDRESS_TYPES = [
  { id: 1, name: 'Home' },
  { id: 2, name: 'Work' },
  { id: 3, name: 'Other' },
];

/**
 * Every customer lives in the pincode of one of the stores: five in 411001, one in 411004 and two
 * in 400001. A customer with another pincode would match no seeded store's own pincode.
 */
export const CUSTOMERS: SeedCustomer[] = [
  { firstName: 'Rahul', lastName: 'Sharma', contactNo: '+919822011001', withPicture: true,
    address: { line1: 'Flat 402, Sai Heights', line2: 'East Street, Camp', pincode: 411001, latitude: '18.5162', longitude: '73.8791', typeId: 1 } },
  { firstName: 'Priya', lastName: 'Patil', contactNo: '+919822011002', withPicture: true,
    address: { line1: 'Office 7, Metro Plaza', line2: 'Moledina Road', pincode: 411001, latitude: '18.5195', longitude: '73.8762', typeId: 2 } },
  { firstName: 'Aniket', lastName: 'Joshi', contactNo: '+919822011003', withPicture: false,
    address: { line1: '14 Dhole Patil Road', line2: 'Near Pune Station', pincode: 411001, latitude: '18.5301', longitude: '73.8770', typeId: 1 } },
  { firstName: 'Sneha', lastName: 'Deshmukh', contactNo: '+919822011004', withPicture: true,
    address: { line1: 'B-12, Rose Garden Society', line2: 'Erandwane', pincode: 411004, latitude: '18.5081', longitude: '73.8330', typeId: 1 } },
  { firstName: 'Vikram', lastName: 'Singh', contactNo: '+919822011005', withPicture: false,
    address: { line1: '3rd floor, Sterling Centre', line2: 'MG Road, Camp', pincode: 411001, latitude: '18.5150', longitude: '73.8802', typeId: 2 } },
  { firstName: null, lastName: null, contactNo: '+919822011006', withPicture: false,
    address: { line1: '21 Sachapir Street', line2: 'Camp', pincode: 411001, latitude: '18.5171', longitude: '73.8770', typeId: 3 } },
  { firstName: 'Neha', lastName: 'Gupta', contactNo: '+919833022001', withPicture: true,
    address: { line1: '5 Ballard House', line2: 'Adi Marzban Path, Fort', pincode: 400001, latitude: '18.9395', longitude: '72.8405', typeId: 2 } },
  { firstName: 'Arjun', lastName: 'Mehta', contactNo: '+919833022002', withPicture: false,
    address: { line1: 'Apartment 9, Sea View', line2: 'Shahid Bhagat Singh Road, Fort', pincode: 400001, latitude: '18.9330', longitude: '72.8360', typeId: 1 } },
];

/**
 * Combines the store and its owner in one entry, although the database keeps them in two tables,
 * stores and users, which StoreRow joins again on reading.
 */
export interface SeedStore {
  /**
   * Taken from DEMO_STORES, where the ids run 1, 2, 3 in the order of STORES. Menus and add-ons
   * are picked by the store's position in the list, not by this id.
   */
  id: number;
  name: string;
  ownerFirstName: string;
  ownerLastName: string;
  email: string;
  /**
   * The full number with its country code. findStoreByContact compares the stored value exactly,
   * so a number without the code would not be found.
   */
  contactNo: string;
  address: string;
  /**
   * An id in REGIONS. For each store it equals the regionId of all the areas in areaIds; a change
   * of region needs new areas too.
   */
  regionId: number;
  latitude: string;
  longitude: string;
  /**
   * Equals the pincode of each area in areaIds and the one written at the end of address, so the
   * three have to be changed together.
   */
  pincode: string;
  /**
   * Ids in AREAS. The unverified store and the second verified one list every area of their
   * pincode, 4 and 5 or 7 and 8; only the first store leaves one out.
   */
  areaIds: number[];
  /**
   * Digits kept as text, and StoreRow reads the stored value back as a string as well.
   */
  approxProcessTime: string;
  /**
   * A boolean here but a number in StoreRow. better-sqlite3 refuses to bind booleans, so this flag
   * and isOnline have to become 0 or 1 before they are stored.
   */
  isVerified: boolean;
  isOnline: boolean;
  /**
   * The smallest value, 2 days or 2880 minutes, is also the lowest age that works for menus:
   * seedMenus dates the first product's update at half the store's age and its creation one day
   * after the store's. Below 2880 minutes the update would come before the creation.
   */
  createdDaysAgo: number;
}

/**
 * Each store stands on a place of the geocoder's gazetteer (geo/gazetteer.ts) that has the
 * store's pincode. The verified store delivers to three of its pincode's four areas, so its store
 * settings show ticked and unticked ones.
 */
export const STORES: SeedStore[] = [
  {
    id: DEMO_STORES.verified.id, name: DEMO_STORES.verified.name, ownerFirstName: 'Asha', ownerLastName: 'Verma',
    email: 'asha.verma@spiceroute.example', contactNo: DEMO_STORES.verified.contactNo,
    address: 'Shop 4, Sterling Plaza, 12 East Street, Camp, Pune, Maharashtra 411001',
    regionId: 1, latitude: '18.5167', longitude: '73.8767', pincode: '411001', areaIds: [1, 2, 3],
    approxProcessTime: '30', isVerified: true, isOnline: true, createdDaysAgo: 180,
  },
  {
    id: DEMO_STORES.notVerified.id, name: DEMO_STORES.notVerified.name, ownerFirstName: 'Rohan', ownerLastName: 'Kulkarni',
    email: 'rohan.kulkarni@greenleaf.example', contactNo: DEMO_STORES.notVerified.contactNo,
    address: '8 Prabhat Road, Deccan Gymkhana, Pune, Maharashtra 411004',
    regionId: 1, latitude: '18.5150', longitude: '73.8390', pincode: '411004', areaIds: [4, 5],
    approxProcessTime: '20', isVerified: false, isOnline: false, createdDaysAgo: 2,
  },
  {
    id: DEMO_STORES.second.id, name: DEMO_STORES.second.name, ownerFirstName: 'Meera', ownerLastName: 'Nair',
    email: 'meera.nair@coastalcurry.example', contactNo: DEMO_STORES.second.contactNo,
    address: '17 Rampart Row, Fort, Mumbai, Maharashtra 400001',
    regionId: 2, latitude: '18.9310', longitude: '72.8330', pincode: '400001', areaIds: [7, 8],
    approxProcessTime: '40', isVerified: true, isOnline: true, createdDaysAgo: 95,
  },
];

/** Parent categories, each with its sub-categories; a product of a category without any names the category itself. */
export const CATEGORIES: Array<{ name: string; subs: string[] }> = [
  { name: 'Main Course', subs: ['Curries', 'Biryani & Rice', 'Breads'] },
  { name: 'Starters', subs: ['Veg Starters', 'Non-Veg Starters', 'Chaat & Snacks'] },
  { name: 'Beverages', subs: ['Hot Drinks', 'Cold Drinks'] },
  { name: 'Desserts', subs: ['Indian Sweets', 'Ice Cream'] },
  { name: 'Thali & Combos', subs: [] },
];

/** Continental has no picture, so the app's stand-in for a missing one shows. */
export const CUISINES: Array<{ name: string; description: string; withoutImage?: true }> = [
  { name: 'North Indian', description: 'Rich gravies, tandoor breads and kebabs from the north.' },
  { name: 'South Indian', description: 'Rice, lentils, coconut and curry leaves from the south.' },
  { name: 'Mughlai', description: 'Slow-cooked biryanis and kormas of the Mughal kitchens.' },
  { name: 'Indo-Chinese', description: 'Wok-tossed favourites with an Indian kick.' },
  { name: 'Maharashtrian', description: 'Street food and home cooking from Maharashtra.' },
  { name: 'Coastal', description: 'Seafood and coconut curries from the Konkan coast.' },
  { name: 'Continental', description: 'Cafe favourites from Europe and beyond.', withoutImage: true },
];

/**
 * The seventh element of a SeedProduct has to be one of these, spelt the same, or seedMenus
 * throws. The unit is read together with the unit value after it: 'Millilitre' with '300' is a 300
 * millilitre drink, 'Pieces' with '6' a portion of six.
 */
export const PRODUCT_ATTRIBUTES = ['Plate', 'Pieces', 'Grams', 'Millilitre', 'Bowl'];
/**
 * The fourth element of a SeedProduct has to match one of these. Egg is a type of its own, so Egg
 * Fried Rice is neither Veg nor Non-Veg.
 */
export const PRODUCT_TYPES = ['Veg', 'Non-Veg', 'Egg'];

/**
 * [name, sub-category (or a category without any), cuisine, product type, price in rupees,
 * discount (rupees, or percent with 'percentage'), unit, unit value, discount type ('amount' when left out)]
 */
export type SeedProduct = [string, string, string, string, number, number, string, string, ('amount' | 'percentage')?];

/**
 * The order matters, because seedMenus switches off every entry whose index leaves 10 when divided
 * by 11. Of these 45 that is indexes 10, 21, 32 and 43: Mutton Biryani, Gobi Manchurian, Filter
 * Coffee and Kulfi Falooda. Inserting a dish moves the switch to others. Both discount kinds
 * occur: Paneer Butter Masala takes 20 rupees off 260, leaving 240, while Veg Thali takes 10
 * percent off 280, which is 28, leaving 252.
 */
export const DEMO_STORE_PRODUCTS: SeedProduct[] = [
  ['Paneer Butter Masala', 'Curries', 'North Indian', 'Veg', 260, 20, 'Bowl', '1'],
  ['Dal Makhani', 'Curries', 'North Indian', 'Veg', 220, 0, 'Bowl', '1'],
  ['Chicken Tikka Masala', 'Curries', 'North Indian', 'Non-Veg', 320, 30, 'Bowl', '1'],
  ['Veg Thali', 'Thali & Combos', 'North Indian', 'Veg', 280, 10, 'Plate', '1', 'percentage'],
  ['Butter Chicken', 'Curries', 'Mughlai', 'Non-Veg', 340, 0, 'Bowl', '1'],
  ['Chana Masala', 'Curries', 'North Indian', 'Veg', 190, 0, 'Bowl', '1'],
  ['Mutton Rogan Josh', 'Curries', 'Mughlai', 'Non-Veg', 420, 40, 'Bowl', '1'],
  ['Palak Paneer', 'Curries', 'North Indian', 'Veg', 250, 0, 'Bowl', '1'],
  ['Veg Biryani', 'Biryani & Rice', 'Mughlai', 'Veg', 240, 0, 'Plate', '1'],
  ['Chicken Dum Biryani', 'Biryani & Rice', 'Mughlai', 'Non-Veg', 330, 30, 'Plate', '1'],
  ['Mutton Biryani', 'Biryani & Rice', 'Mughlai', 'Non-Veg', 410, 0, 'Plate', '1'],
  ['Jeera Rice', 'Biryani & Rice', 'North Indian', 'Veg', 150, 0, 'Plate', '1'],
  ['Egg Fried Rice', 'Biryani & Rice', 'Indo-Chinese', 'Egg', 190, 0, 'Plate', '1'],
  ['Butter Naan', 'Breads', 'North Indian', 'Veg', 60, 0, 'Pieces', '1'],
  ['Garlic Naan', 'Breads', 'North Indian', 'Veg', 70, 0, 'Pieces', '1'],
  ['Tandoori Roti', 'Breads', 'North Indian', 'Veg', 35, 0, 'Pieces', '1'],
  ['Laccha Paratha', 'Breads', 'North Indian', 'Veg', 65, 0, 'Pieces', '1'],
  ['Aloo Paratha', 'Breads', 'North Indian', 'Veg', 110, 10, 'Pieces', '2'],
  ['Paneer Tikka', 'Veg Starters', 'North Indian', 'Veg', 280, 0, 'Pieces', '6'],
  ['Hara Bhara Kebab', 'Veg Starters', 'North Indian', 'Veg', 230, 0, 'Pieces', '6'],
  ['Veg Spring Rolls', 'Veg Starters', 'Indo-Chinese', 'Veg', 200, 20, 'Pieces', '4'],
  ['Gobi Manchurian', 'Veg Starters', 'Indo-Chinese', 'Veg', 210, 0, 'Plate', '1'],
  ['Crispy Corn', 'Veg Starters', 'Indo-Chinese', 'Veg', 190, 0, 'Plate', '1'],
  ['Chicken 65', 'Non-Veg Starters', 'South Indian', 'Non-Veg', 290, 0, 'Plate', '1'],
  ['Tandoori Chicken', 'Non-Veg Starters', 'North Indian', 'Non-Veg', 380, 40, 'Pieces', '4'],
  ['Fish Amritsari', 'Non-Veg Starters', 'North Indian', 'Non-Veg', 360, 0, 'Pieces', '6'],
  ['Chicken Seekh Kebab', 'Non-Veg Starters', 'Mughlai', 'Non-Veg', 330, 0, 'Pieces', '4'],
  ['Chilli Chicken', 'Non-Veg Starters', 'Indo-Chinese', 'Non-Veg', 300, 0, 'Plate', '1'],
  ['Misal Pav', 'Chaat & Snacks', 'Maharashtrian', 'Veg', 120, 0, 'Plate', '1'],
  ['Vada Pav', 'Chaat & Snacks', 'Maharashtrian', 'Veg', 40, 0, 'Pieces', '1'],
  ['Pani Puri', 'Chaat & Snacks', 'Maharashtrian', 'Veg', 70, 0, 'Pieces', '6'],
  ['Masala Chai', 'Hot Drinks', 'North Indian', 'Veg', 40, 0, 'Millilitre', '150'],
  ['Filter Coffee', 'Hot Drinks', 'South Indian', 'Veg', 60, 0, 'Millilitre', '150'],
  ['Kesar Badam Milk', 'Hot Drinks', 'North Indian', 'Veg', 110, 0, 'Millilitre', '250'],
  ['Sweet Lassi', 'Cold Drinks', 'North Indian', 'Veg', 90, 0, 'Millilitre', '300'],
  ['Mango Lassi', 'Cold Drinks', 'North Indian', 'Veg', 120, 15, 'Millilitre', '300', 'percentage'],
  ['Fresh Lime Soda', 'Cold Drinks', 'North Indian', 'Veg', 80, 0, 'Millilitre', '300'],
  ['Cold Coffee', 'Cold Drinks', 'Continental', 'Veg', 140, 0, 'Millilitre', '300'],
  ['Buttermilk', 'Cold Drinks', 'Maharashtrian', 'Veg', 50, 0, 'Millilitre', '250'],
  ['Gulab Jamun', 'Indian Sweets', 'North Indian', 'Veg', 90, 0, 'Pieces', '2'],
  ['Rasmalai', 'Indian Sweets', 'North Indian', 'Veg', 120, 0, 'Pieces', '2'],
  ['Gajar Halwa', 'Indian Sweets', 'North Indian', 'Veg', 130, 0, 'Grams', '200'],
  ['Shrikhand', 'Indian Sweets', 'Maharashtrian', 'Veg', 110, 0, 'Grams', '150'],
  ['Kulfi Falooda', 'Ice Cream', 'Mughlai', 'Veg', 150, 0, 'Bowl', '1'],
  ['Chocolate Sundae', 'Ice Cream', 'Continental', 'Egg', 160, 15, 'Bowl', '1'],
];

/**
 * Menu of the third entry in STORES, despite the name: the unverified store comes between the two
 * verified ones. With seven entries no index reaches 10, so all of these dishes are active.
 */
export const SECOND_STORE_PRODUCTS: SeedProduct[] = [
  ['Goan Fish Curry', 'Curries', 'Coastal', 'Non-Veg', 380, 0, 'Bowl', '1'],
  ['Prawn Masala', 'Curries', 'Coastal', 'Non-Veg', 450, 50, 'Bowl', '1'],
  ['Neer Dosa', 'Breads', 'South Indian', 'Veg', 90, 0, 'Pieces', '3'],
  ['Appam', 'Breads', 'South Indian', 'Veg', 80, 0, 'Pieces', '2'],
  ['Sol Kadhi', 'Cold Drinks', 'Coastal', 'Veg', 70, 0, 'Millilitre', '200'],
  ['Bebinca', 'Indian Sweets', 'Coastal', 'Egg', 140, 0, 'Grams', '150'],
  ['Fish Thali', 'Thali & Combos', 'Coastal', 'Non-Veg', 420, 0, 'Plate', '1'],
];

/**
 * Menu of the second entry in STORES. Two names also occur in the first store's menu at other
 * prices, such as Masala Chai at 35 rupees instead of 40; that is no clash, because each product
 * row carries its own store id.
 */
export const UNVERIFIED_STORE_PRODUCTS: SeedProduct[] = [
  ['Avocado Toast', 'Chaat & Snacks', 'Maharashtrian', 'Veg', 220, 0, 'Plate', '1'],
  ['Masala Chai', 'Hot Drinks', 'North Indian', 'Veg', 35, 0, 'Millilitre', '150'],
  ['Cold Coffee', 'Cold Drinks', 'North Indian', 'Veg', 130, 0, 'Millilitre', '300'],
];

/** [name, price in rupees] per store, in store order. The demo store's 25 fill a page of 20 and a second of 5. */
export const ADDONS: Array<Array<[string, number]>> = [
  [
    ['Extra Cheese', 30], ['Butter Topping', 20], ['Raita', 40], ['Masala Papad', 35],
    ['Extra Gravy', 50], ['Green Salad', 45], ['Mint Chutney', 15], ['Extra Pav', 20],
    ['Boondi Raita', 45], ['Onion Salad', 20], ['Pickle', 10], ['Roasted Papad', 15],
    ['Extra Paneer', 60], ['Ghee Topping', 25], ['Jeera Rice Side', 80], ['Butter Naan Side', 55],
    ['Tandoori Mayo', 20], ['Schezwan Dip', 20], ['Extra Lemon', 5], ['Gulab Jamun Side', 40],
    ['Ice Cream Scoop', 50], ['Chocolate Sauce', 25], ['Whipped Cream', 30], ['Sweet Chutney', 15],
    ['Extra Ice', 5],
  ],
  [['Honey Drizzle', 25]],
  [['Extra Coconut Chutney', 20], ['Steamed Rice', 60], ['Fried Papad', 25]],
];

/**
 * Free text that no other list in this catalogue refers to, so unlike dish or add-on names the
 * wording can change without breaking a match here.
 */
export const REMARKS = [
  '', 'Less spicy, please', '', 'Ring the bell twice', '', 'Extra onions on the side',
  'No coriander', '', 'Please pack the gravy separately', '', 'Call when you reach the gate',
];

/**
 * The texts run from praise to lukewarm and carry no rating of their own, so code that pairs them
 * with one has to take care that the two fit.
 */
export const REVIEW_TEXTS = [
  'Tasted just like home. Will order again.',
  'Generous portions and well packed.',
  'Good food but delivery took a little longer than expected.',
  'The gravy was rich and creamy, loved it.',
  'Fresh and hot when it arrived.',
  'A bit too spicy for me, otherwise nice.',
  'Best in the area, hands down.',
  'Decent, nothing special.',
];

/** Which add-ons (by name, among the store's own) are offered on the products of a sub-category. */
export const ADDON_LINKS: Record<string, string[]> = {
  Curries: ['Extra Gravy', 'Butter Topping', 'Steamed Rice', 'Fried Papad'],
  'Biryani & Rice': ['Raita', 'Masala Papad'],
  Breads: ['Butter Topping', 'Extra Cheese', 'Extra Coconut Chutney'],
  'Veg Starters': ['Mint Chutney', 'Green Salad'],
  'Non-Veg Starters': ['Mint Chutney', 'Green Salad'],
  'Chaat & Snacks': ['Extra Pav', 'Honey Drizzle'],
  'Thali & Combos': ['Pickle', 'Roasted Papad', 'Gulab Jamun Side', 'Fried Papad'],
  'Ice Cream': ['Chocolate Sauce', 'Whipped Cream'],
  'Cold Drinks': ['Extra Ice'],
};
