import { printException } from './core/log';
import { translations } from './core/translation';
import { UserModel } from './models/userModel';
import { SystemFlagModel } from './models/systemFlagModel';
import type { ImageFile } from './platform/camera';
import { platform } from './platform/services';
import { settings } from './settings';

/** Preferences keys of the app. */
export const currentUserKey = 'currentUser';
export const systemFlagKey = 'systemflag';

/** Process-wide values, replaced as a whole by the flows that own them. */
export const globals = {
  /** The signed-in vendor; an empty record before sign-in. */
  user: new UserModel(),
  /** The platform settings of the last successful fetch. */
  systemFlagModel: new SystemFlagModel(),
  /** The data (JSON text) of the notification whose tap launched the app. */
  pendingNotificationPayload: null as string | null,
  /**
   * The picture being picked and cropped, or none: written only by the image service and the
   * crop step (imagePicking.ts, controllers/imageCropController.ts); screens get the result.
   */
  pickedImage: null as ImageFile | null,
};

/** The translation tables by name ("en_US"). */
export const languages = translations.tables;

export async function saveUser(user: UserModel): Promise<void> {
  try {
    await platform.preferences.set(currentUserKey, JSON.stringify(user.toJson()));
  } catch (error) {
    printException('global', 'saveUser', error);
  }
}

export async function isSignedIn(): Promise<boolean> {
  return (await platform.preferences.get(currentUserKey)) !== null;
}

export async function getApiHeaders(authorizationRequired: boolean): Promise<Record<string, string>> {
  let token: string | null = null;
  if (authorizationRequired) {
    const stored = await platform.preferences.get(currentUserKey);
    if (stored !== null) token = UserModel.fromJson(JSON.parse(stored)).token;
  }
  return {
    Authorization: token !== null ? `Bearer ${token}` : settings.guestAuthorization,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
}

/** An image path from the server, as an address the app can load. */
export function imageUrl(path: string | null | undefined): string {
  return `${settings.imageBaseUrl}${path ?? ''}`;
}

/** Asks for the notification permission when it has not been granted. */
export async function checkPermissionsNotification(): Promise<void> {
  try {
    if ((await platform.notifications.checkPermission()) !== 'granted') await platform.notifications.requestPermission();
  } catch (error) {
    printException('global', 'checkPermissionsNotification', error);
  }
}
