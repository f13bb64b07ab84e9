import type { Database } from 'better-sqlite3';
import type { PhoneVerifier } from './phone/phoneVerifier';
import type { PushHub } from './push/pushHub';
import type { SandboxSettings } from './settings';

/** What every route module works with; one per running server, so tests never share state. */
export interface SandboxContext {
  db: Database;
  settings: SandboxSettings;
  push: PushHub;
  phone: PhoneVerifier;
  now: () => Date;
  /** One line on the server console; silent when the server runs quietly. */
  log: (line: string) => void;
}
