// The app's database: the Worker driver on the phone's private file system.
import { LocalDatabase } from './local-database';

/** Constructs the one LocalDatabase; nothing opens until its first statement. */
export function createLocalDatabase(): LocalDatabase {
  return new LocalDatabase();
}
