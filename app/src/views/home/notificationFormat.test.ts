import { afterEach, describe, expect, it } from 'vitest';
import { notificationDateTime } from './notificationFormat';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// ICU puts a narrow no-break space before AM/PM; the vendor sees a space either way.
const shown = (text: string) => text.replace(/\u202f/g, ' ');

describe('notificationDateTime', () => {
  it.each([
    ['UTC', '2025-06-01T08:30:00.000Z', '01-06-2025', '8:30 AM'],
    ['Asia/Kolkata', '2025-06-01T08:30:00.000Z', '01-06-2025', '2:00 PM'],
    // Late in the evening in UTC is already the next day in India.
    ['Asia/Kolkata', '2025-12-31T20:45:00.000Z', '01-01-2026', '2:15 AM'],
    ['America/New_York', '2025-01-05T03:05:00.000Z', '04-01-2025', '10:05 PM'],
    ['UTC', '2025-03-09T00:00:00.000Z', '09-03-2025', '12:00 AM'],
    ['UTC', '2025-03-09T12:00:00.000Z', '09-03-2025', '12:00 PM'],
  ])('in %s, %s shows as %s %s', (timeZone, iso, date, time) => {
    process.env.TZ = timeZone;
    const when = notificationDateTime(new Date(iso), 'en-US');
    expect({ date: when.date, time: shown(when.time) }).toEqual({ date, time });
  });

  it('shows neither date nor time without a creation time', () => {
    expect(notificationDateTime(null)).toEqual({ date: '', time: '' });
  });
});
