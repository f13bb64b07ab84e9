import { CapacitorSpeech } from './capacitorSpeech';
import type { Speech } from './speech';
import { WebSpeech } from './webSpeech';

/** Loaded with the first announcement: start-up carries none of this. */
export function pickSpeech(native: boolean): Speech {
  return native ? new CapacitorSpeech() : new WebSpeech();
}
