import type { LaunchProperties } from './types';

const NOTIFICATION = 'notification';
const CALL_ACCEPTED = 'callAccepted';

/** The names of the launch properties in a query. */
export const LAUNCH_QUERY_NAMES = [NOTIFICATION, CALL_ACCEPTED] as const;

/** Reads `notification` and `callAccepted` from an address query. */
export function parseLaunchQuery(search: string): LaunchProperties {
  const params = new URLSearchParams(search);
  const properties: LaunchProperties = {};
  const notification = params.get(NOTIFICATION);
  if (notification !== null) properties.notification = notification;
  const callAccepted = params.get(CALL_ACCEPTED);
  if (callAccepted !== null) properties.callAccepted = callAccepted === 'true' || callAccepted === '1';
  return properties;
}
