/** A door as the doors panel shows it. */
export type Door = { name: string; deviceId: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the user's record offers door opening: only the text "true" does. */
export function isDoorOpeningOffered(doorMode: unknown): boolean {
  return doorMode === 'true';
}

/**
 * The doors of a `devices` value, in list order. The value may come from storage or the service in any shape:
 * what is not a list gives no doors, and an entry without a device id to send is left out.
 */
export function readDoors(devices: unknown): Door[] {
  if (!Array.isArray(devices)) return [];
  return devices.flatMap((entry: unknown) => {
    if (!isRecord(entry) || typeof entry.deviceId !== 'string' || entry.deviceId === '') return [];
    return [{ deviceId: entry.deviceId, name: typeof entry.name === 'string' ? entry.name : '' }];
  });
}
