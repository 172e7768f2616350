// The IPERC screens' writes to the local tables. Pages never write a whole
// row back from the copy they hold in memory: the upload writes the server
// id, the uploaded flags and the supervisor behind their back with raw
// UPDATEs, and a whole-row write from an older copy would undo them. So every
// edit here names the columns it changes and nothing else.
import type { LocalDatabase } from '../database/local-database';
import type { SqlTransaction, SqlValue } from '../database/driver';
import { quoted, toStored } from '../database/table/columns';
import { insertStatement } from '../database/table/statements';
import type { Changes, ChangesOf, ColumnMap, FieldsOf, Table } from '../database/table/table';
import { continuousIpercDangerTable, type ContinuousIpercDangerItem } from '../database/tables/continuous-iperc-danger-table';
import { continuousIpercTable, type ContinuousIpercFields, type ContinuousIpercItem } from '../database/tables/continuous-iperc-table';
import { participantIpercTable, type ParticipantIpercItem } from '../database/tables/participant-iperc-table';
import { rawUpdates } from '../database/raw-updates';

type Runner = Pick<SqlTransaction, 'run'>;

/** "UPDATE t SET a = ?, b = ? WHERE key = ?" over the given fields only; null when none is given. */
function columnUpdate<C extends ColumnMap>(
  table: Table<C>,
  key: number,
  changes: Changes<FieldsOf<C>>,
): { sql: string; params: SqlValue[] } | null {
  const given = Object.entries(changes).filter(([, v]) => v !== undefined);
  const columns = given.map(([field, v]) => {
    const column = table.column(field as keyof C & string);
    if (column === table.keyColumn) throw new Error(`The key ${column.sqlName} is not changed by an update`);
    if (v === null && !column.isNullable) throw new Error(`${column.sqlName} may not be NULL`);
    return { column, stored: toStored(column, v) };
  });
  if (columns.length === 0) return null;
  return {
    sql:
      `UPDATE ${quoted(table.sqlName)} SET ${columns.map((c) => `${quoted(c.column.sqlName)} = ?`).join(', ')} ` +
      `WHERE ${quoted(table.keyColumn.sqlName)} = ?`,
    params: [...columns.map((c) => c.stored), key],
  };
}

async function updateColumns<C extends ColumnMap>(
  db: LocalDatabase,
  table: Table<C>,
  key: number,
  changes: Changes<FieldsOf<C>>,
): Promise<boolean> {
  const statement = columnUpdate(table, key, changes);
  if (!statement) return false;
  const result = await db.run(statement.sql, statement.params);
  db.notifyUpdates([table.sqlName]);
  return result.changes > 0;
}

async function insertInto<C extends ColumnMap>(tx: Runner, table: Table<C>, row: Readonly<FieldsOf<C>>): Promise<number> {
  table.validateInsert(row);
  const { sql, params } = insertStatement(table, table.columnValues(row, true), 'insert');
  const result = await tx.run(sql, params ?? []);
  return result.lastInsertRowId;
}

/** Only these columns of the IPERC header; true when the row was found. */
export function updateIpercColumns(db: LocalDatabase, idMobile: number, changes: Changes<ContinuousIpercFields>): Promise<boolean> {
  return updateColumns(db, continuousIpercTable, idMobile, changes);
}

/** Only these columns of one danger. */
export function updateDangerColumns(db: LocalDatabase, idMobile: number, changes: ChangesOf<ContinuousIpercDangerItem>): Promise<boolean> {
  return updateColumns(db, continuousIpercDangerTable, idMobile, changes);
}

/**
 * The new header and its participants, all in one transaction: either the
 * IPERC exists with every participant, or nothing was written. Yields the
 * new IPERC's local id. `participantsOf` builds the rows for that id.
 */
export async function insertIpercWithParticipants(
  db: LocalDatabase,
  header: ContinuousIpercItem,
  participantsOf: (idIperc: number) => readonly ParticipantIpercItem[],
): Promise<number> {
  return db.transaction([continuousIpercTable.sqlName, participantIpercTable.sqlName], async (tx) => {
    const idIperc = await insertInto(tx, continuousIpercTable, header);
    for (const participant of participantsOf(idIperc)) await insertInto(tx, participantIpercTable, participant);
    return idIperc;
  });
}

/**
 * Names the IPERC's supervisor (id and full name in the header, as the raw
 * UPDATE of the header does) and points the supervisor participant at the
 * same user: the server lists an IPERC to its supervisor by that participant,
 * and moves its own copy when the next send's PUT names the new supervisor.
 * Without any supervisor participant one is added. `null` removes the
 * supervisor from the header only. Either way the IPERC becomes unsent.
 */
export async function setIpercSupervisor(
  db: LocalDatabase,
  idMobile: number,
  supervisor: { idServer: number; fullName: string } | null,
  now: () => Date = () => new Date(),
): Promise<void> {
  await db.transaction([continuousIpercTable.sqlName, participantIpercTable.sqlName], async (tx) => {
    await tx.run(rawUpdates.setContinuousIpercSupervisor.sql, [supervisor?.idServer ?? null, supervisor?.fullName ?? '', idMobile]);
    await tx.run(rawUpdates.setContinuousIpercSynchronized.sql, [0, idMobile]);
    if (!supervisor) return;
    const moved = await tx.run(
      'UPDATE participant_iperc SET id_user = ?1 WHERE id_continuous_iperc_mobile = ?2 AND is_supervisor = 1',
      [supervisor.idServer, idMobile],
    );
    if (moved.changes > 0) return;
    const existing = await tx.select('SELECT COUNT(*) AS n FROM participant_iperc WHERE id_continuous_iperc_mobile = ?1 AND is_supervisor = 1', [idMobile]);
    if (Number(existing[0]?.n ?? 0) > 0) return;
    await insertInto(tx, participantIpercTable, newParticipantRow(idMobile, supervisor.idServer, true, now()));
  });
}

/** A participant as the header form and the participants page write it: unsigned, not sent. */
export function newParticipantRow(idIperc: number, idUser: number, isSupervisor: boolean, datetime: Date): ParticipantIpercItem {
  return participantIpercTable.create({
    idContinuousIpercMobile: idIperc,
    idContinuousIpercServer: null,
    idUser,
    isSupervisor,
    signature: null,
    datetime,
    observations: null,
    isUploaded: false,
    isSynchronized: false,
    status: true,
  });
}
