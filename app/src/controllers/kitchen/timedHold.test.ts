import { describe, expect, it } from 'vitest';
import { formatTimeLeft, holdEnd, nextHoldStep, readStoredHold, startHold, storedHoldText, type HoldLength, type HoldStep, type TimedHold } from './timedHold';

const minute = 60_000;
const t0 = new Date(2026, 11, 21, 13, 0, 0).getTime();
const pause = (minutes: number | null): TimedHold => ({ until: minutes === null ? null : t0 + minutes * minute });

describe('starting a hold', () => {
  it.each<[string, HoldLength, boolean, number | null, boolean]>([
    ['15 minutes from a store that is on', { kind: 'minutes', minutes: 15 }, true, t0 + 15 * minute, true],
    ['60 minutes', { kind: 'minutes', minutes: 60 }, true, t0 + 60 * minute, true],
    ['until turned back on', { kind: 'untilTurnedOn' }, true, null, true],
    // A second pause while one runs: the store is off already, and the call flips, so it is not called.
    ['30 minutes over a running pause', { kind: 'minutes', minutes: 30 }, false, t0 + 30 * minute, false],
    ['a shorter pause over a longer one', { kind: 'minutes', minutes: 15 }, false, t0 + 15 * minute, false],
    ['tomorrow at opening', { kind: 'tomorrowAt', hour: 9, minute: 30 }, true, new Date(2026, 11, 22, 9, 30).getTime(), true],
  ])('%s', (_case, length, isOn, until, switchOff) => {
    expect(startHold(length, t0, isOn)).toEqual({ hold: { until }, switchOff });
  });

  it('ends tomorrow at opening across the end of a month and a year', () => {
    expect(holdEnd({ kind: 'tomorrowAt', hour: 8, minute: 0 }, new Date(2026, 11, 31, 23, 59).getTime())).toBe(new Date(2027, 0, 1, 8, 0).getTime());
  });
});

describe('the next step of a hold', () => {
  it.each<[string, TimedHold | null, number, boolean, boolean, HoldStep]>([
    ['nothing held', null, t0, true, false, { kind: 'none' }],
    ['a running pause waits for its end', pause(15), t0 + 5 * minute, false, false, { kind: 'wait', ms: 10 * minute }],
    ['the end reached', pause(15), t0 + 15 * minute, false, false, { kind: 'turnOn' }],
    // The app was closed over the end: the next start brings the store back.
    ['a restart long after the end', pause(15), t0 + 600 * minute, false, false, { kind: 'turnOn' }],
    ['a pause with no end', pause(null), t0 + 600 * minute, false, false, { kind: 'holdOpen' }],
    // Turned on by hand (or from another phone) before the end: the pause is over, no call.
    ['turned on before the end', pause(15), t0 + 5 * minute, true, false, { kind: 'forget' }],
    ['on again after the end', pause(15), t0 + 20 * minute, true, false, { kind: 'forget' }],
    // A failed return is not repeated in a loop: the vendor is offered another try.
    ['after a failed return', pause(15), t0 + 16 * minute, false, true, { kind: 'offerRetry' }],
    ['a failed return and then turned on elsewhere', pause(15), t0 + 16 * minute, true, true, { kind: 'forget' }],
  ])('%s', (_case, hold, now, isOn, returnFailed, step) => {
    expect(nextHoldStep(hold, now, isOn, returnFailed)).toEqual(step);
  });
});

describe('the stored hold', () => {
  it.each<[string, string | null, number | null, TimedHold | null]>([
    ['this vendor with an end', storedHoldText({ until: t0 }, 1), 1, { until: t0 }],
    ['this vendor with no end', storedHoldText({ until: null }, 1), 1, { until: null }],
    ['another vendor on this phone', storedHoldText({ until: t0 }, 2), 1, null],
    ['nobody signed in', storedHoldText({ until: t0 }, 1), null, null],
    ['nothing stored', null, 1, null],
    ['not JSON', '{"until":', 1, null],
    ['an end of the wrong type', JSON.stringify({ vendorId: 1, until: '13:00' }), 1, null],
    ['no object', '42', 1, null],
  ])('%s', (_case, text, vendorId, hold) => {
    expect(readStoredHold(text, vendorId)).toEqual(hold);
  });
});

describe('the countdown', () => {
  it.each<[number, string]>([
    [15 * minute, '15:00'],
    [15 * minute - 1, '15:00'],
    [14 * minute + 59_001, '15:00'],
    [14 * minute + 59_000, '14:59'],
    [61_000, '01:01'],
    [1, '00:01'],
    [0, '00:00'],
    [-5000, '00:00'],
    [60 * minute, '1:00:00'],
    [125 * minute + 5000, '2:05:05'],
  ])('%i ms left shows %s', (ms, shown) => {
    expect(formatTimeLeft(ms)).toBe(shown);
  });
});
