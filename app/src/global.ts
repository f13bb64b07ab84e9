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

/**
 * The vendor's sign-out, as far as calls are concerned. While it runs, a token the server refuses
 * is the sign-out's own doing, not a session that expired. Once the server has forgotten the
 * token, nothing goes out in that session's name (nor as a guest in its place) until a sign-in
 * stores a new one.
 */
const signOut = { running: false, ended: false, endedToken: null as string | null };

export function signOutStarted(): void {
  signOut.running = true;
}

/** The server has forgotten the device's token, and with it this session. */
export function sessionEnded(token: string | null): void {
  signOut.ended = true;
  signOut.endedToken = token;
}

/** The sign-out is over: done, or given up with the vendor still signed in. */
export function signOutFinished(): void {
  signOut.running = false;
}

/** Tests start every case with no sign-out behind them. */
export function resetSignOut(): void {
  Object.assign(signOut, { running: false, ended: false, endedToken: null });
}

/** The session token stored with the signed-in vendor, if any. */
export async function storedSessionToken(): Promise<string | null> {
  const stored = await platform.preferences.get(currentUserKey);
  return stored === null ? null : UserModel.fromJson(JSON.parse(stored)).token;
}

function isEndedSession(token: string | null): boolean {
  return signOut.ended && (token === null || token === signOut.endedToken);
}

/**
 * Whether a refusal of this Authorization value means the vendor's session is over: not while a
 * sign-out runs, and not for a token that is no longer the stored one.
 */
export async function refusesCurrentSession(authorization: string): Promise<boolean> {
  if (signOut.running) return false;
  const token = await storedSessionToken();
  return token !== null && !isEndedSession(token) && authorization === `Bearer ${token}`;
}

export async function getApiHeaders(authorizationRequired: boolean): Promise<Record<string, string>> {
  let token: string | null = null;
  if (authorizationRequired) {
    token = await storedSessionToken();
    if (isEndedSession(token)) throw new Error('The session has ended: nothing goes out in its name until the next sign-in');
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
