// The app's database: the Worker driver on the phone's private file system.
import { LocalDatabase } from './local-database';
import type { Settings } from '../platform/settings';

/** Constructs the one LocalDatabase; nothing opens until its first statement. */
export function createLocalDatabase(settings: Settings): LocalDatabase {
  return new LocalDatabase(settings);
}
