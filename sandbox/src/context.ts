import type { Database } from 'better-sqlite3';
import type { ImageStore } from './images/imageStore';
import type { PhoneVerifier } from './phone/phoneVerifier';
import type { PushHub } from './push/pushHub';
import type { SandboxSettings } from './settings';

/** What every route module works with; one per running server, so tests never share state. */
export interface SandboxContext {
  db: Database;
  settings: SandboxSettings;
  push: PushHub;
  phone: PhoneVerifier;
  /** The pictures the app uploaded. */
  images: ImageStore;
  now: () => Date;
  /** One line on the server console; silent when the server runs quietly. */
  log: (line: string) => void;
}
