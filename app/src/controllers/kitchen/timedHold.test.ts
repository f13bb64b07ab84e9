/*
 * Checks the hold rules as plain functions: each takes the current time and the switch state as
 * arguments, so no clock, app or server has to be faked. Most groups are tables whose rows give a
 * case name, the inputs and the expected result. Times are built around one fixed moment, `t0`,
 * which keeps the expected values exact.
 */
import { describe, expect, it } from 'vitest';
import { comesBackOn, formatTimeLeft, holdEnd, nextHoldStep, readStoredHold, readTimeOfDay, soonestEnd, startHold, storedHoldText, type HoldLength, type HoldStep, type TimedHold } from './timedHold';

const minute = 60_000;
/**
 * Early afternoon in local time (month index 11 is December), leaving room for ends later the same
 * day as well as past midnight.
 */
const t0 = new Date(2026, 11, 21, 13, 0, 0).getTime();
/**
 * The minutes count from `t0`, not from the `now` of a case; null makes a hold with no end.
 */
const pause = (minutes: number | null): TimedHold => ({ until: minutes === null ? null : t0 + minutes * minute });

describe('starting a hold', () => {
  // The columns after the name are the length, whether the switch is on, the expected end and the
  // expected `switchOff`, which simply follows whether the switch is on.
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
    // Adding one to day 31 makes `setDate` roll into January of the next year. The end is 8 hours
    // and 1 minute away, not a full day.
    expect(holdEnd({ kind: 'tomorrowAt', hour: 8, minute: 0 }, new Date(2026, 11, 31, 23, 59).getTime())).toBe(new Date(2027, 0, 1, 8, 0).getTime());
  });
});

describe('the next step of a hold', () => {
  // The columns after the name are the hold, now, whether it is on, whether the last return
  // failed, and the step. Being on wins over both a passed end and a failure. The end itself
  // counts as reached: at minute 5 of 15 the wait is 10 minutes, at minute 15 it is `turnOn`.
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
  // Bad text fails at different points: `{"until":` makes the parser throw, `42` parses but is no
  // object, and `'13:00'` is an end that is not a number. All of them read as no hold.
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
  // Seconds round up, so 00:00 appears only once the time is up: 899.001 seconds count as 900 and
  // show 15:00, while exactly 899 show 14:59. Negative time is held at zero. Hours appear from 60
  // minutes on, without padding: 7505 seconds give 2:05:05.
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

describe('a product opening time', () => {
  it.each<[string | null, { hour: number; minute: number } | null]>([
    ['11:00 AM', { hour: 11, minute: 0 }],
    ['9:05 pm', { hour: 21, minute: 5 }],
    ['12:30 AM', { hour: 0, minute: 30 }],
    ['12:15 PM', { hour: 12, minute: 15 }],
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['7:00\u202fAM', { hour: 7, minute: 0 }],
    ['24:00', null],
    ['13:00 PM', null],
    ['9:60', null],
    ['noon', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, time) => {
    expect(readTimeOfDay(text)).toEqual(time);
  });
});

describe('several holds', () => {
  // Holds with no end are skipped, so null means there is no end to wait for, whether the list is
  // empty or holds only open ones.
  it.each<[string, TimedHold[], number | null]>([
    ['none', [], null],
    ['only open ones', [pause(null), pause(null)], null],
    ['the soonest of several', [pause(120), pause(null), pause(15), pause(60)], t0 + 15 * minute],
  ])('%s', (_case, holds, soonest) => {
    expect(soonestEnd(holds)).toBe(soonest);
  });
});

describe('when it comes back, as the tile says', () => {
  // The day is judged by calendar date, not by hours passed: five past midnight is about 11 hours
  // after `t0` yet reads as tomorrow, and the last case is `later` at 44.5 hours, short of two
  // full days. Hours 0 and 12 both show as 12.
  it.each<[string, number, { day: string; time: string }]>([
    ['in 2 hours', t0 + 120 * minute, { day: 'today', time: '3:00 PM' }],
    ['just after midnight', new Date(2026, 11, 22, 0, 5).getTime(), { day: 'tomorrow', time: '12:05 AM' }],
    ['at noon tomorrow', new Date(2026, 11, 22, 12, 0).getTime(), { day: 'tomorrow', time: '12:00 PM' }],
    ['the day after', new Date(2026, 11, 23, 9, 30).getTime(), { day: 'later', time: '9:30 AM' }],
  ])('%s', (_case, until, shown) => {
    expect(comesBackOn(until, t0)).toEqual(shown);
  });
});
