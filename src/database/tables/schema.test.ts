// The schema as the stored files have it: these texts must never drift, or a
// file made by one build would differ from one made by the next.
import { afterEach, describe, expect, it } from 'vitest';
import { schemaTables } from './schema';
import { openTestDatabase, type TestDatabase } from '../testing/test-drivers';

/**
 * One statement for each table, at the same position as its entry in schemaTables. Two key forms
 * occur: tables keyed by a server or version id name the key in a closing PRIMARY KEY clause,
 * while the three tables filled on the phone declare id_mobile inline as INTEGER NULL PRIMARY KEY
 * AUTOINCREMENT. A bool column becomes an INTEGER with a CHECK for 0 and 1, and a dateTime column
 * a plain INTEGER. A deliberate schema change has to be made both here and in the table
 * definition.
 */
const expectedCreateStatements = [
  'CREATE TABLE IF NOT EXISTS "matrix_type" ("id_server" INTEGER NOT NULL, "name" TEXT NOT NULL, "description" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "matrix" ("id_server" INTEGER NOT NULL, "id_type_server" INTEGER NOT NULL, "id_risk_level_server" INTEGER NULL, "id_residual_risk_server" INTEGER NULL, "danger" TEXT NOT NULL, "risk" TEXT NOT NULL, "control" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "user" ("id_server" INTEGER NOT NULL, "name" TEXT NOT NULL, "first_last_name" TEXT NOT NULL, "second_last_name" TEXT NOT NULL, "email" TEXT NOT NULL, "phone" TEXT NOT NULL, "dni" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "severity" ("id_server" INTEGER NOT NULL, "name" TEXT NOT NULL, "personal_injury" TEXT NOT NULL, "damage_to_property" TEXT NOT NULL, "process_damage" TEXT NOT NULL, "code" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "risk_evaluation" ("id_server" INTEGER NOT NULL, "id_severity_server" INTEGER NOT NULL, "id_probability_server" INTEGER NOT NULL, "score" INTEGER NOT NULL, "gravity" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "probability" ("id_server" INTEGER NOT NULL, "name" TEXT NOT NULL, "frequency" TEXT NOT NULL, "exposure_frequency" TEXT NOT NULL, "code" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "continuous_iperc" ("id_mobile" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "id_server" INTEGER NULL, "id_supervisor" INTEGER NULL, "id_owner_user" INTEGER NULL, "id_area" INTEGER NULL, "area_name" TEXT NOT NULL, "id_company" INTEGER NULL, "company_name" TEXT NOT NULL, "id_tracto" INTEGER NULL, "tracto_name" TEXT NOT NULL, "id_trailer" INTEGER NULL, "trailer_name" TEXT NOT NULL, "code" TEXT NOT NULL, "version" TEXT NOT NULL, "turn" TEXT NOT NULL, "work" TEXT NOT NULL, "place" TEXT NOT NULL, "level" TEXT NOT NULL, "zone" TEXT NOT NULL, "activity" TEXT NOT NULL, "datetime" INTEGER NOT NULL, "sys_security" INTEGER NOT NULL CHECK ("sys_security" IN (0, 1)), "sys_health" INTEGER NOT NULL CHECK ("sys_health" IN (0, 1)), "con_normal" INTEGER NOT NULL CHECK ("con_normal" IN (0, 1)), "con_abnormal" INTEGER NOT NULL CHECK ("con_abnormal" IN (0, 1)), "con_emergency" INTEGER NOT NULL CHECK ("con_emergency" IN (0, 1)), "routine_activity" INTEGER NOT NULL CHECK ("routine_activity" IN (0, 1)), "no_routine_activity" INTEGER NOT NULL CHECK ("no_routine_activity" IN (0, 1)), "hight_risk_jobs" INTEGER NOT NULL CHECK ("hight_risk_jobs" IN (0, 1)), "others" INTEGER NOT NULL CHECK ("others" IN (0, 1)), "description" TEXT NOT NULL, "task_name" TEXT NOT NULL, "elimination" TEXT NOT NULL, "substitution" TEXT NOT NULL, "engineering" TEXT NOT NULL, "administrative_control" TEXT NOT NULL, "epp" TEXT NOT NULL, "observations" TEXT NOT NULL, "is_uploaded" INTEGER NOT NULL CHECK ("is_uploaded" IN (0, 1)), "is_synchronized" INTEGER NOT NULL CHECK ("is_synchronized" IN (0, 1)), "is_valid" INTEGER NOT NULL CHECK ("is_valid" IN (0, 1)), "ci_error" TEXT NOT NULL, "doc_status" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)));',
  'CREATE TABLE IF NOT EXISTS "participant_iperc" ("id_mobile" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "id_continuous_iperc_mobile" INTEGER NOT NULL, "id_continuous_iperc_server" INTEGER NULL, "id_user" INTEGER NOT NULL, "is_supervisor" INTEGER NOT NULL CHECK ("is_supervisor" IN (0, 1)), "signature" TEXT NULL, "datetime" INTEGER NOT NULL, "observations" TEXT NULL, "is_uploaded" INTEGER NOT NULL CHECK ("is_uploaded" IN (0, 1)), "is_synchronized" INTEGER NOT NULL CHECK ("is_synchronized" IN (0, 1)), "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)));',
  'CREATE TABLE IF NOT EXISTS "company" ("id_server" INTEGER NOT NULL, "name" TEXT NOT NULL, "ruc" TEXT NOT NULL, "nameshort" TEXT NOT NULL, "logo" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "area" ("id_server" INTEGER NOT NULL, "name" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "continuous_iperc_danger" ("id_mobile" INTEGER NULL PRIMARY KEY AUTOINCREMENT, "id_continuous_iperc_mobile" INTEGER NOT NULL, "id_continuous_iperc_server" INTEGER NULL, "id_matrix_server" INTEGER NULL, "id_continuous" INTEGER NULL, "id_first_evaluation" INTEGER NULL, "id_second_evaluation" INTEGER NULL, "text_danger" TEXT NOT NULL, "text_risk" TEXT NOT NULL, "text_control" TEXT NOT NULL, "elimination" TEXT NOT NULL, "substitution" TEXT NOT NULL, "engineering" TEXT NOT NULL, "administrative_control" TEXT NOT NULL, "epp" TEXT NOT NULL, "consequence" TEXT NOT NULL, "is_valid" INTEGER NOT NULL CHECK ("is_valid" IN (0, 1)), "is_uploaded" INTEGER NOT NULL CHECK ("is_uploaded" IN (0, 1)), "is_synchronized" INTEGER NOT NULL CHECK ("is_synchronized" IN (0, 1)), "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)));',
  'CREATE TABLE IF NOT EXISTS "petar_question" ("id_server" INTEGER NOT NULL, "question" TEXT NOT NULL, "category" TEXT NOT NULL, "subcategory" TEXT NOT NULL, "correct_answer" TEXT NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "vehicle" ("id_server" INTEGER NOT NULL, "id_vehicle_type_server" INTEGER NULL, "license_plate" TEXT NULL, "code" TEXT NULL, "validity_start" INTEGER NULL, "validity_end" INTEGER NULL, "brand" TEXT NULL, "color" TEXT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "trailer" ("id_server" INTEGER NOT NULL, "id_trailer_type_server" INTEGER NULL, "license_plate" TEXT NULL, "code" TEXT NULL, "validity_start" INTEGER NULL, "validity_end" INTEGER NULL, "brand" TEXT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_server"));',
  'CREATE TABLE IF NOT EXISTS "table_version" ("id_version" INTEGER NOT NULL, "version_path" TEXT NOT NULL, "date_recovered" INTEGER NOT NULL, "status" INTEGER NOT NULL CHECK ("status" IN (0, 1)), PRIMARY KEY ("id_version"));',
];

describe('schema', () => {
  // Shared by the tests so that the cleanup can reach the database even when an expectation fails
  // halfway. It stays undefined in the first test, which only compares texts and opens nothing.
  let opened: TestDatabase | undefined;
  afterEach(async () => {
    await opened?.db.close();
    // Cleared so that a later test that opens no database does not make the cleanup close the
    // previous one again.
    opened = undefined;
  });

  it('writes the exact CREATE TABLE text of each of the 15 tables, in schema order', () => {
    // Comparing whole arrays checks the order and the number of tables as well as each text: two
    // swapped entries in schemaTables fail here even if both statements are right.
    expect(schemaTables.map((t) => t.createSql)).toEqual(expectedCreateStatements);
  });

  // The test above looks only at the generated texts; this one asks SQLite what really stands in
  // the file after an opening.
  it('creates exactly these tables in a new file, with no index, view or trigger', async () => {
    // No bytes are passed, so the database starts from a new, empty file. The driver is opened by
    // the first statement, here the select below, and the tables must exist by the time that
    // select runs.
    opened = openTestDatabase();
    // Names beginning with sqlite_ are the engine's own, such as sqlite_sequence, which SQLite
    // adds once a table uses AUTOINCREMENT. Without the filter that table would turn up among the
    // rows. Ordering by rowid gives the order of creation, which is what makes the comparison by
    // position possible.
    const rows = await opened.db.select(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // SQLite keeps the statement without IF NOT EXISTS and the final semicolon.
    const stored = expectedCreateStatements.map((s) =>
      s.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ').replace(/;$/, ''),
    );
    // The expected side is the word 'table' repeated 15 times. An extra index, view or trigger
    // would lengthen the list or put another type in it, and a missing table would shorten it.
    expect(rows.map((r) => r.type)).toEqual(stored.map(() => 'table'));
    // SQLite keeps the text after CREATE TABLE as it was written, including quotes and spacing, so
    // an exact comparison is possible once the two differences are removed from the expected
    // texts.
    expect(rows.map((r) => r.sql)).toEqual(stored);
  });

  // SQLite's INTEGER type would accept a 2 without complaint; only the CHECK limits a truth value
  // to 0 and 1. The test tries both ways a wrong value can arrive, by INSERT and by UPDATE.
  it('refuses a truth value other than 0 and 1 through its CHECK constraint', async () => {
    opened = openTestDatabase();
    const { db } = opened;
    // The accepted case comes first: the same statement with status 1 goes through, so the refusal
    // that follows is due to the value and not to the table or the statement.
    await db.run('INSERT INTO area (id_server, name, status) VALUES (1, ?, 1)', ['Taller']);
    // This row has its own id, 2, so that a clash with the key of the first row cannot be the
    // cause of the failure. The pattern on the message also tells a CHECK failure from a NOT NULL
    // or a key failure.
    await expect(db.run('INSERT INTO area (id_server, name, status) VALUES (2, ?, 2)', ['Patio'])).rejects.toThrow(
      /CHECK constraint failed/,
    );
    // A valid row has to exist before the UPDATE below, because SQLite evaluates a CHECK only for
    // rows it writes: on an empty table the UPDATE would match nothing and succeed. The record id
    // 1 has no continuous_iperc row behind it, which the table accepts since it declares no
    // foreign key. id_mobile is left to AUTOINCREMENT.
    await db.run(
      `INSERT INTO continuous_iperc_danger (id_continuous_iperc_mobile, text_danger, text_risk, text_control,
        elimination, substitution, engineering, administrative_control, epp, consequence,
        is_valid, is_uploaded, is_synchronized, status) VALUES (1, 'a', 'b', 'c', '', '', '', '', '', '', 1, 0, 0, 1)`,
    );
    // Without a WHERE clause the UPDATE reaches the single row inserted above, so setting is_valid
    // from 1 to 2 must run into that column's CHECK.
    await expect(db.run('UPDATE continuous_iperc_danger SET is_valid = 2')).rejects.toThrow(/CHECK constraint failed/);
  });
});
