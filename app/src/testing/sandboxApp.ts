/**
 * The app's device fakes in front of a fresh in-memory sandbox: what controller tests start from.
 * The sandbox closes when the test ends.
 */
import { onTestFinished, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { currentUserKey, globals } from '../global';
import { UserModel } from '../models/userModel';
import { installPlatform } from '../platform/services';
import { ApiHelper } from '../services/apiHelper';
import { DEMO_STORES } from '@tavrino/sandbox/testing';
import { FakeApp, resetApp } from './fakes';
import { startInMemorySandbox, type InMemorySandbox } from './sandboxServer';

export { DEMO_CODE, DEMO_STORES } from '@tavrino/sandbox/testing';

export class SandboxApp extends FakeApp {
  constructor(readonly sandbox: InMemorySandbox) {
    super();
  }

  /**
   * A vendor who signed in earlier: the sign-in happened at the sandbox with this device, and
   * the record it answered is the process-wide user and stored, as the app keeps it.
   */
  async signIn(contactNo: string = DEMO_STORES.verified.contactNo): Promise<UserModel> {
    const record = await this.sandbox.signIn(contactNo, {
      appId: 1,
      deviceId: this.device.details.deviceId,
      fcmToken: this.push.token,
      deviceManufacturer: this.device.details.manufacturer,
      deviceModel: this.device.details.model,
    });
    const user = UserModel.fromJson(record);
    globals.user = user;
    await this.preferences.set(currentUserKey, JSON.stringify(user.toJson()));
    return user;
  }

  /** The SMS code the phone stand-in last sent to a number. */
  async codeSentTo(contactNo: string): Promise<string> {
    const sent = (await this.sandbox.sentCodes()).find((code) => code.phoneNumber === contactNo);
    if (!sent) throw new Error(`No code was sent to ${contactNo}`);
    return sent.code;
  }

  /** The demo store's row as the sandbox keeps it. */
  storedStore(id: number = DEMO_STORES.verified.id): { is_online: number; language_code: string; country_code: string } {
    const [row] = this.sandbox.query<{ is_online: number; language_code: string; country_code: string }>(
      'SELECT is_online, language_code, country_code FROM stores WHERE id = ?',
      id,
    );
    if (!row) throw new Error(`The sandbox has no store ${id}`);
    return row;
  }
}

/** Resets the app onto a fresh sandbox with the demo data; the sandbox closes when the test ends. */
export async function resetAppOnSandbox(): Promise<SandboxApp> {
  const sandbox = await startInMemorySandbox();
  onTestFinished(() => sandbox.close());
  const app = resetApp(() => new SandboxApp(sandbox));
  installPlatform({ fetch: sandbox.fetch });
  return app;
}

/**
 * A fresh sandbox with the demo vendor signed in and the shell open, the state most screens start
 * from; the platform settings are the signed-in copy, the one that carries the provider keys.
 */
export async function openShellOnSandbox(): Promise<SandboxApp> {
  const app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  globals.systemFlagModel = (await new ApiHelper().checkAndGetSystemFlags())!.recordList!;
  navigator.openScreen('BottomSheetScreen');
  return app;
}

/**
 * Fake timers for the app's own waits (splash, countdowns, debounces) while the sandbox's I/O
 * steps stay real: its replies are delivered through setImmediate, which must keep running.
 */
export function useAppTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** Lets the sandbox's I/O steps run until `check` holds: a positive signal, never a fixed wait. */
export async function untilTrue(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let round = 0; round < 10_000; round += 1) {
    if (await check()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`This never happened: ${what}`);
}
