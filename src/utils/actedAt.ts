import { localIsoTime } from './localTime';

/**
 * The moment a rider acted, as the service records it: ISO 8601 with seconds and the
 * device's offset ("2026-03-05T14:07:00+01:00"), so a step sent late keeps its real time.
 */
export function actedAt(ms: number): string {
  return localIsoTime(new Date(ms));
}
