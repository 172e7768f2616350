// The app's database: the Worker driver on the phone's private file system.
// Kept apart from the rest of the layer so that Node code never loads the
// Worker glue.
import { createWorkerDriver } from './drivers/worker-driver';
import { LocalDatabase } from './local-database';

/** Constructs the one LocalDatabase; nothing opens until its first statement. */
export function createLocalDatabase(): LocalDatabase {
  return new LocalDatabase(createWorkerDriver);
}
