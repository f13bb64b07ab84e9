/** One valid body for every call that sends one, for tests on both sides of the wire. */
import type { Bodies } from './bodies';

/** A one-pixel PNG, the smallest picture every picture field takes. */
export const samplePicture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4n+MCAAQdAbBszzICAAAAAElFTkSuQmCC';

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
  signup: {
    name: 'Masala Corner',
    address: 'MG Road,Pune,Maharashtra,India',
    approx_proccess_time: '25',
    regionId: 1,
    areaIds: [1, 2],
    latitude: '18.5158',
    longitude: '73.878',
    contactNo: '+919123456789',
    first_name: 'Kiran',
    last_name: 'Rao',
    pincode: '411001',
    authProfileUrl: samplePicture,
    coverPhoto: samplePicture,
    logo: samplePicture,
    documents: [
      { id: 1, fileData: samplePicture },
      { id: 2, fileData: samplePicture },
      { id: 3, fileData: samplePicture },
      { id: 4, fileData: null },
    ],
    email: 'kiran.rao@masalacorner.example',
    idToken: 'id-token-of-a-verified-number',
  },
  updateProfile: { first_name: 'Asha', last_name: 'Verma', email: 'asha.verma@spiceroute.example', authProfileUrl: samplePicture },
  notificationEnableDisable: { isNotification: 0 },
  updateStore: {
    store_name: 'Spice Route Kitchen',
    address: 'East Street,Pune,Maharashtra,India',
    approx_proccess_time: '30',
    latitude: '18.5167',
    longitude: '73.8767',
    storeLogo: 'uploads/seed/logo-spice-route-kitchen.svg',
    storeCoverPhoto: samplePicture,
    vendor_id: 1,
    regionId: 1,
    areaIds: [1, 2, 3],
    pincode: '411001',
  },
  getRegionFromPincode: { pincode: '411001' },
};
