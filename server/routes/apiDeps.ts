import type { CallEngine } from '../calls';
import type { Settings } from '../config';
import type { Db } from '../db';
import type { GuessLimits } from '../guessLimits';
import type { DoorOpenings } from '../doorOpenings';
import type { Logger } from '../log';
import type { PhotoRecords } from '../photoRecords';
import type { ResetCodes } from '../resetCodes';

/** What the API host's routes share. */
export type ApiDeps = {
  settings: Settings;
  db: Db;
  calls: CallEngine;
  doorOpenings: DoorOpenings;
  photos: PhotoRecords;
  resetCodes: ResetCodes;
  limits: GuessLimits;
  logger: Logger;
  /** The address the API host is reached at, known once it listens. */
  apiUrl: () => string;
};
