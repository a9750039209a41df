import { nepalDateTime } from '../nepal-time.ts';
import { sessionEndpoint, type Endpoint } from './endpoint.ts';

/** The server date; the setup lists (settings, stores, outlets, …) are entities of the catalogue. */
export function setupEndpoints(now: () => Date = () => new Date()): Endpoint[] {
  return [sessionEndpoint('GET', 'setting/GetServerDate', () => nepalDateTime(now()))];
}
