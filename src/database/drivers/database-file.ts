// Facts about the app's database file that the drivers and the shell share.

/** The database file, inside the app's documents directory. */
export const DATABASE_FILE_NAME = 'db_veltraq1.sqlite';

/** The OPFS folder that stands for the app's documents directory. */
export const DOCUMENTS_DIRECTORY = 'documents';

/** The opening fails with this when the browser offers no private file system. */
export const NO_DOCUMENTS_DIRECTORY_MESSAGE = 'Unable to get application documents directory';

/** The opening fails with this while another tab of the app owns the database. */
export const DATABASE_IN_USE_MESSAGE =
  'La aplicación ya está abierta en otra pestaña. Ciérrela y vuelva a cargar esta página para usar la base de datos.';

/** The Web Lock held by the one tab that owns the database file. */
export const DATABASE_LOCK_NAME = 'veltraq-database-owner';

/**
 * How long an opening waits for the owner to let go: after a reload the old
 * page's Worker may still hold the file for a moment.
 */
export const OWNER_HANDOVER_MS = 2000;

/**
 * Files the OPFS pool keeps in the documents folder: the database, its
 * journal, and room for the temporary files SQLite may open (the pool's own
 * default).
 */
export const POOL_CAPACITY = 6;
