/**
 * The longest text the platform keeps in each field the vendor types, in characters. The body
 * schemas are built from these and the app's fields stop typing at them, so a vendor never meets
 * a refusal for a text that is too long. Plain numbers: importing them brings nothing else into
 * the app bundle.
 */
export const textLimits = {
  storeName: 100,
  address: 500,
  personName: 100,
  email: 254,
  pincode: 20,
  itemName: 200,
  description: 2000,
  addonName: 100,
  bankName: 100,
} as const;
