// Errors of the table layer. Their reasons for single fields are fixed texts
// that other parts of the app may show or compare.
import type { SqlValue } from '../driver';

export const NOT_NULLABLE_REASON =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED_REASON = "This value was required, but isn't present";

/** One field refused by the insert check, under the row record's field name. */
export interface InsertFailure {
  readonly field: string;
  readonly reason: string;
}

/** A row or companion refused before any SQL ran. */
export class InvalidDataError extends Error {
  constructor(
    readonly tableName: string,
    readonly failures: readonly InsertFailure[],
    rowIndex?: number,
  ) {
    const where = rowIndex === undefined ? tableName : `${tableName} (row ${rowIndex})`;
    super(`Invalid data for ${where}: ${failures.map((f) => `${f.field}: ${f.reason}`).join('; ')}`);
    this.name = 'InvalidDataError';
  }
}

interface ColumnNames {
  readonly sqlName: string;
  readonly tableName: string;
}

/** A stored value that the row record cannot carry (wrong kind). */
export class RowMappingError extends Error {
  constructor(column: ColumnNames, stored: SqlValue | undefined, message?: string) {
    super(
      message ??
        `Column ${column.tableName}.${column.sqlName} holds a value of the wrong kind (${typeof stored})`,
    );
    this.name = 'RowMappingError';
  }
}

/** A null or missing value in a non-nullable column: the query that read it fails. */
export class NullValueError extends RowMappingError {
  constructor(column: ColumnNames) {
    super(
      column,
      null,
      `Column ${column.tableName}.${column.sqlName} is not nullable, but the result row holds no value for it`,
    );
    this.name = 'NullValueError';
  }
}

/** A single-row query that found no row, or several ("No element", "Too many elements"). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * The file's schema version is not one this app can open. The message is
 * what the user reads on the error page: what happened, that nothing was
 * changed, and what to do, since the app has no upgrade of its own.
 */
export class SchemaVersionError extends Error {
  constructor(readonly found: number, readonly expected: number) {
    super(
      `Los datos guardados en este teléfono son de otra versión de la aplicación (base de datos versión ${found}; ` +
        `esta aplicación usa la versión ${expected}) y no se pueden abrir. No se modificó ni borró ningún dato. ` +
        (found > expected
          ? 'Instale la versión más reciente de la aplicación y vuelva a abrirla.'
          : 'Comuníquese con el área de soporte antes de borrar los datos de la aplicación.'),
    );
    this.name = 'SchemaVersionError';
  }
}
