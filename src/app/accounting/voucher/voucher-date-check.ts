import { firstValueFrom } from 'rxjs';
import { ServerInfoApi } from '../../core/api/server-info-api';
import { dayOf, deviceDay } from '../../core/calendar/calendar-day';

/** The warning before a sign-out for a device date unlike the server's. */
export const DATE_WARNING =
  'Your Date might not be correctly setup, Please correct it first and then login again';

/**
 * Whether the device date agrees with the server's: the kept sign-in date first, then a fresh
 * server date, so a session that outlived its day is not signed out for that alone. Answers the
 * server date to use, or null when the dates still differ (or the server could not be asked).
 */
export async function confirmDeviceDate(api: ServerInfoApi, kept: unknown): Promise<string | null> {
  const today = deviceDay();
  if (dayOf(kept) === today) return today;
  try {
    const fresh = dayOf(await firstValueFrom(api.serverDate()));
    return fresh === today ? fresh : null;
  } catch {
    return null;
  }
}
