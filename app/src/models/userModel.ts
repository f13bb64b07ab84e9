/*
 * Turns the server's vendor record into typed fields, and those fields into a smaller copy for
 * storage. fromJson fills a new object key by key inside readGuarded: a value of the wrong type
 * ends the reading, leaves the later fields at their initial values and still returns the object.
 * Whether the end was reached is kept in readComplete, which isCompleteSession combines with the
 * id and the token.
 */
import { readGuarded } from '../core/jsonReader';
import { textForm } from '../core/textForm';

/** The signed-in vendor's account and store. */
export class UserModel {
  name: string | null = null;
  email: string | null = null;
  address: string | null = null;
  logo: string | null = null;
  region: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  pincode: string | null = null;
  areaIds: number[] | null = null;
  regionId: number | null = null;
  /**
   * Null only while fromJson has not reached its key; an absent or null value is stored as the
   * text 'null'.
   */
  approxProccessTime: string | null = null;
  coverPhoto: string | null = null;
  token: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  id: number | null = null;
  userId: number | null = null;
  registrationName: string | null = null;
  contactNo: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  authProfileUrl: string | null = null;
  isNotification = false;
  isOnline = false;
  languageCode = 'en';
  countryCode = 'US';
  /** Whether the server's record was read to its end; a half-read record must not open a session. */
  private readComplete = false;

  static fromJson(json: unknown): UserModel {
    const user = new UserModel();
    // The object is created outside the callback, so fields set before a failure survive it.
    user.readComplete = readGuarded('UserModel', json, (r) => {
      user.name = r.text('name');
      user.email = r.text('email');
      user.address = r.text('address');
      user.approxProccessTime = textForm(r.raw('approx_proccess_time') ?? null);
      user.logo = r.text('logo');
      user.region = r.text('region');
      user.latitude = r.text('latitude');
      user.longitude = r.text('longitude');
      user.coverPhoto = r.text('coverPhoto');
      user.token = r.text('token');
      user.createdAt = r.date('created_at');
      user.updatedAt = r.date('updated_at');
      user.userId = r.int('user_id');
      user.id = r.int('id');
      user.firstName = r.text('first_name');
      user.lastName = r.text('last_name');
      user.contactNo = r.text('contactNo');
      user.authProfileUrl = r.text('authProfileUrl');
      // Read raw instead of through r.int, so an unexpected type such as true counts as off and
      // does not cut off the fields below.
      user.isNotification = r.raw('isNotification') === 1;
      user.areaIds = r.intList('areaIds');
      user.pincode = r.text('pincode');
      user.isOnline = r.raw('isOnline') === 1;
      // The fallback covers an absent or null code. A code of another type stops the reading
      // instead: with 'hi' and then 91, the language stays 'hi' and the country keeps its initial
      // 'US'.
      user.languageCode = r.text('languageCode') ?? 'en';
      user.countryCode = r.text('countryCode') ?? 'US';
    });
    return user;
  }

  /** A record a session can run on: read completely, with the store's id and a session token. */
  isCompleteSession(): boolean {
    return this.readComplete && this.id !== null && this.token !== null && this.token !== '';
  }

  /** The stored copy: the token, the store's identity and the language. Both dates must be set. */
  toJson(): Record<string, unknown> {
    // Checked first because toISOString below needs real dates; a record whose reading stopped
    // before updated_at throws here.
    if (!this.createdAt || !this.updatedAt) throw new Error('A vendor record without its dates cannot be stored');
    return {
      name: this.name,
      email: this.email,
      address: this.address,
      logo: this.logo,
      region: this.region,
      latitude: this.latitude,
      longitude: this.longitude,
      coverPhoto: this.coverPhoto,
      token: this.token,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      id: this.id,
      isOnline: this.isOnline,
      languageCode: this.languageCode,
      countryCode: this.countryCode,
    };
  }
}
