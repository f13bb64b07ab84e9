import { endpoints, type BodyOf, type Endpoints } from '@tavrino/contract';
import { printException } from '../core/log';
import { AreaModel } from '../models/areaModel';
import { DocModel } from '../models/docModel';
import { UserModel } from '../models/userModel';
import type { ImageFile } from '../platform/camera';
import { callEndpoint, listOf, recordListOf } from './apiCall';
import type { APIResult } from './apiResult';

/**
 * What a picture field sends: the server path the picture already has when there is one, or
 * else the Base64 text of the new picture. Neither is a form that cannot be sent.
 */
export async function keptOrNewPicture(storedPath: string | null, picture: ImageFile | null): Promise<string> {
  if (storedPath !== null && storedPath !== '') return storedPath;
  if (picture === null) throw new Error('There is neither a stored picture nor a new one to send');
  return picture.base64();
}

/** The new store as the registration form gives it, with the pictures that go along. */
export interface Registration {
  vendor: UserModel;
  profilePicture: ImageFile;
  logo: ImageFile;
  coverPhoto: ImageFile;
  documents: readonly DocModel[];
  /** The proof of the verified number, which the server wants before it registers the number. */
  idToken: string;
}

/** The store settings as the form gives them; the pictures by the rule of `keptOrNewPicture`. */
export interface StoreUpdate {
  storeName: string;
  address: string;
  approxProccessTime: string;
  latitude: string;
  longitude: string;
  storedLogo: string | null;
  newLogo: ImageFile | null;
  storedCover: string | null;
  newCover: ImageFile | null;
  vendorId: number;
  regionId: number;
  areaIds: number[];
  pincode: string;
}

const vendorRecord = (json: unknown): UserModel => UserModel.fromJson(recordListOf(json));

/**
 * Builds a body that needs the pictures read first, then sends it. A picture that cannot be
 * read is printed like any failure of the call, and the call yields no result.
 */
async function sendBuilt<E extends Endpoints[keyof Endpoints], T>(
  endpoint: E,
  build: () => Promise<BodyOf<E>>,
  read?: (json: unknown) => T,
): Promise<APIResult<T> | null> {
  let body: BodyOf<E>;
  try {
    body = await build();
  } catch (error) {
    printException('ApiHelper', endpoint.name, error);
    return null;
  }
  return callEndpoint<E, T>(endpoint, body, read);
}

/**
 * The store onboarding's server calls (areas, registration, profile, store settings). They load
 * with the onboarding screens, not at start-up.
 */
export class OnboardingApi {
  /** The areas the server knows for a pincode, in its order. */
  getRegionFromPincode(pincode: string): Promise<APIResult<AreaModel[]> | null> {
    return callEndpoint(endpoints.getRegionFromPincode, { pincode }, listOf(AreaModel.fromJson));
  }

  /** The documents a new vendor hands in, in the server's order. */
  getDocs(): Promise<APIResult<DocModel[]> | null> {
    return callEndpoint(endpoints.getDocs, undefined, listOf(DocModel.fromJson));
  }

  signup(registration: Registration): Promise<APIResult<null> | null> {
    const { vendor } = registration;
    return sendBuilt(endpoints.signup, async () => ({
      name: vendor.name ?? '',
      address: vendor.address ?? '',
      approx_proccess_time: vendor.approxProccessTime ?? '',
      regionId: vendor.regionId ?? 0,
      areaIds: vendor.areaIds ?? [],
      latitude: vendor.latitude ?? '',
      longitude: vendor.longitude ?? '',
      contactNo: vendor.contactNo ?? '',
      first_name: vendor.firstName ?? '',
      last_name: vendor.lastName ?? '',
      pincode: vendor.pincode ?? '',
      authProfileUrl: await registration.profilePicture.base64(),
      coverPhoto: await registration.coverPhoto.base64(),
      logo: await registration.logo.base64(),
      documents: await Promise.all(registration.documents.map((doc) => doc.toJson())),
      email: vendor.email ?? '',
      idToken: registration.idToken,
    }));
  }

  updateProfile(firstName: string, lastName: string, email: string, newPicture: ImageFile | null, storedPicture: string | null): Promise<APIResult<UserModel> | null> {
    return sendBuilt(
      endpoints.updateProfile,
      async () => ({ first_name: firstName, last_name: lastName, email, authProfileUrl: await keptOrNewPicture(storedPicture, newPicture) }),
      vendorRecord,
    );
  }

  notificationEnableDisable(on: boolean): Promise<APIResult<null> | null> {
    return callEndpoint(endpoints.notificationEnableDisable, { isNotification: on ? 1 : 0 });
  }

  updateStore(update: StoreUpdate): Promise<APIResult<UserModel> | null> {
    return sendBuilt(
      endpoints.updateStore,
      async () => ({
        store_name: update.storeName,
        address: update.address,
        approx_proccess_time: update.approxProccessTime,
        latitude: update.latitude,
        longitude: update.longitude,
        storeLogo: await keptOrNewPicture(update.storedLogo, update.newLogo),
        storeCoverPhoto: await keptOrNewPicture(update.storedCover, update.newCover),
        vendor_id: update.vendorId,
        regionId: update.regionId,
        areaIds: update.areaIds,
        pincode: update.pincode,
      }),
      vendorRecord,
    );
  }
}
