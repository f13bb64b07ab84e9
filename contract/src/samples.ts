/** One valid body for every call that sends one, for tests on both sides of the wire. */
import type { Bodies } from './bodies';

export const sampleBodies: { readonly [Name in keyof Bodies]: Bodies[Name] } = {
  checkAndGetSystemFlags: { systemFlagVersion: 'null' },
  checkContactNoExist: {
    contactNo: '+919876543210',
    userDeviceDetails: { appId: 1, deviceId: 'device-pixel-7', fcmToken: 'fcm-token-pixel-7', deviceManufacturer: 'Google', deviceModel: 'Pixel 7' },
    idToken: 'id-token-of-a-verified-number',
  },
  getOrderStatistics: { vendorStoreId: 1 },
  getOrderByStatus: { vendor_user_id: 1, order_status_id: 11, startIndex: 0, fetchRecord: 20 },
  changeOrderStatus: { order_id: 1, order_status_id: 1 },
  addRefundIdForRejectedOrder: { order_id: 1, refund_id: 'rfnd_sample', payment_type: 5 },
  getNotification: { startIndex: 0, fetchRecord: 20 },
  withdrawalRequest: { amount: 250.5, bank_name: 'HDFC Bank', bank_account_number: '50100234567890', ifsc_code: 'HDFC0000240' },
  addLanguage: { userId: 1, languageCode: 'hi', userFlagId: 1, countryCode: 'IN' },
  getRegionFromPincode: { pincode: '411001' },
};
