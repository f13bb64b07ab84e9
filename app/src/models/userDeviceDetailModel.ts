/*
 * Holds one device's push registration in read-only fields and writes it out in the contract's
 * UserDeviceDetails shape; each instance carries the same appId of 1.
 */
import type { UserDeviceDetails } from '@tavrino/contract';

/** The device as registered with the server for push messages. */
export class UserDeviceDetail {
  readonly appId = 1;

  constructor(
    readonly deviceId: string,
    readonly fcmToken: string,
    readonly deviceManufacturer: string,
    readonly deviceModel: string,
  ) {}

  toJson(): UserDeviceDetails {
    return {
      appId: this.appId,
      deviceId: this.deviceId,
      fcmToken: this.fcmToken,
      deviceManufacturer: this.deviceManufacturer,
      deviceModel: this.deviceModel,
    };
  }
}
