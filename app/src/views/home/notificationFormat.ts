const pad = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy" and the hour and minute with AM/PM, in the device's time zone. */
export function notificationDateTime(date: Date | null, locale?: string): { date: string; time: string } {
  if (!date) return { date: '', time: '' };
  return {
    date: `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`,
    time: date.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit', hour12: true }),
  };
}
