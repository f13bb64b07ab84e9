/**
 * The rules for a switch that is held off for a while and comes back on by itself: the store
 * paused for a rush, a product out of stock until later. Plain values in, a decision out, so
 * the controllers only carry out what these say.
 */

/** How long the vendor holds something off. */
export type HoldLength =
  | { readonly kind: 'minutes'; readonly minutes: number }
  /** Until a time of day on the next day (tomorrow's opening). */
  | { readonly kind: 'tomorrowAt'; readonly hour: number; readonly minute: number }
  /** No end: the vendor turns it back on. */
  | { readonly kind: 'untilTurnedOn' };

export interface TimedHold {
  /** When it comes back on (milliseconds since the epoch); null when only the vendor ends it. */
  readonly until: number | null;
}

/** What to do about a hold now. */
export type HoldStep =
  /** Nothing is held. */
  | { readonly kind: 'none' }
  /** It is on again (the vendor turned it on, or it came back): the hold is over. */
  | { readonly kind: 'forget' }
  /** Held with no end: nothing to schedule. */
  | { readonly kind: 'holdOpen' }
  /** Held until later: look again after this many milliseconds. */
  | { readonly kind: 'wait'; readonly ms: number }
  /** The time is up: turn it back on. */
  | { readonly kind: 'turnOn' }
  /** The last automatic return failed: wait for the vendor's retry rather than calling again and again. */
  | { readonly kind: 'offerRetry' };

/** The end of a hold that starts now; null for one the vendor ends. */
export function holdEnd(length: HoldLength, now: number): number | null {
  switch (length.kind) {
    case 'minutes':
      return now + length.minutes * 60_000;
    case 'tomorrowAt': {
      const end = new Date(now);
      end.setDate(end.getDate() + 1);
      end.setHours(length.hour, length.minute, 0, 0);
      return end.getTime();
    }
    case 'untilTurnedOn':
      return null;
  }
}

/**
 * A new hold, and whether the switch must go off for it. Only one hold runs at a time: a new
 * choice while one runs replaces its end (the vendor's latest word counts, shorter or longer),
 * and the switch, already off, is not called again: the store's call flips the state, so a
 * second call would bring the store back at the start of the pause.
 */
export function startHold(length: HoldLength, now: number, isOn: boolean): { hold: TimedHold; switchOff: boolean } {
  return { hold: { until: holdEnd(length, now) }, switchOff: isOn };
}

/**
 * The step for a hold as things stand. `returnFailed` is the controller's note of a failed
 * automatic return in this run of the app; a new start of the app tries once more by itself.
 */
export function nextHoldStep(hold: TimedHold | null, now: number, isOn: boolean, returnFailed = false): HoldStep {
  if (hold === null) return { kind: 'none' };
  if (isOn) return { kind: 'forget' };
  if (hold.until === null) return { kind: 'holdOpen' };
  if (now < hold.until) return { kind: 'wait', ms: hold.until - now };
  return returnFailed ? { kind: 'offerRetry' } : { kind: 'turnOn' };
}

/** The time left, as the countdown shows it: minutes and seconds, or hours too past an hour. */
export function formatTimeLeft(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** A stored hold, read back defensively: anything unreadable counts as none. */
export function readStoredHold(text: string | null, vendorId: number | null): TimedHold | null {
  if (text === null || vendorId === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { vendorId: owner, until } = value as { vendorId?: unknown; until?: unknown };
    // Another vendor's pause on this phone is not this vendor's business.
    if (owner !== vendorId) return null;
    if (until === null) return { until: null };
    return typeof until === 'number' && Number.isFinite(until) ? { until } : null;
  } catch {
    return null;
  }
}

export function storedHoldText(hold: TimedHold, vendorId: number): string {
  return JSON.stringify({ vendorId, until: hold.until });
}

/**
 * A product's daily opening as the editor wrote it ("11:00 AM", "09:05", "9:05 pm"); null when
 * it cannot be read.
 */
export function readTimeOfDay(text: string | null): { hour: number; minute: number } | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*(am|pm)?\s*$/i.exec((text ?? '').replace(/\s/g, ' '));
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toLowerCase();
  if (minute > 59) return null;
  if (half) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'pm' ? 12 : 0);
  } else if (hour > 23) return null;
  return { hour, minute };
}

/** Several held things (products by id), each with its own end; the soonest end is the one to wait for. */
export function soonestEnd(holds: Iterable<TimedHold>): number | null {
  let soonest: number | null = null;
  for (const hold of holds) if (hold.until !== null && (soonest === null || hold.until < soonest)) soonest = hold.until;
  return soonest;
}

/** When a held thing comes back, as the vendor reads it: the clock time, and whether that is today or tomorrow or later. */
export function comesBackOn(until: number, now: number): { day: 'today' | 'tomorrow' | 'later'; time: string } {
  const end = new Date(until);
  const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const days = Math.round((startOfDay(end) - startOfDay(new Date(now))) / 86_400_000);
  const hour = end.getHours() % 12 === 0 ? 12 : end.getHours() % 12;
  const time = `${hour}:${String(end.getMinutes()).padStart(2, '0')} ${end.getHours() < 12 ? 'AM' : 'PM'}`;
  return { day: days <= 0 ? 'today' : days === 1 ? 'tomorrow' : 'later', time };
}
