/** One attempt to open a door. */
export type DoorOpening = { userId: string; userName: string; deviceId: string | null; isOpened: boolean; reason: string; at: string };

const MAX_OPENINGS = 1000;

/** The record of every door opening attempt. */
export class DoorOpenings {
  private openings: DoorOpening[] = [];

  record(opening: Omit<DoorOpening, 'at'>): void {
    this.openings.push({ ...opening, at: new Date().toISOString() });
    if (this.openings.length > MAX_OPENINGS) this.openings.shift();
  }

  list(): DoorOpening[] {
    return [...this.openings];
  }

  clear(): void {
    this.openings = [];
  }
}
