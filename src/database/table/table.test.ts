/*
 * Checks the table layer in memory, with no database opened: what a declared table does with whole
 * rows, partial companions and stored rows. Rows go out through columnValues in stored form and
 * come back through mapRow, while checkInsert lists the fields that would be refused and
 * validateInsert throws on them. The expected lists follow the declared column order, so
 * reordering a table's columns changes results here too. The later groups cover equality, hashing,
 * copying, and the text and JSON forms.
 */
import { describe, expect, it } from 'vitest';
import {
  areaTable,
  matrixTable,
  matrixTypeTable,
  petarQuestionTable,
  probabilityTable,
  riskEvaluationTable,
  severityTable,
  trailerTable,
  userTable,
  vehicleTable,
  companyTable,
} from '../tables/catalogue-tables';
import { continuousIpercDangerTable } from '../tables/continuous-iperc-danger-table';
import { continuousIpercTable, copyContinuousIpercItem } from '../tables/continuous-iperc-table';
import { participantIpercTable } from '../tables/participant-iperc-table';
import { tableVersionTable } from '../tables/table-version-table';
import { ipercRow } from '../testing/fixtures';
import { bool, integer, text } from './columns';
import { InvalidDataError, NOT_NULLABLE_REASON, NullValueError, REQUIRED_REASON } from './errors';
import { table, type ColumnMap, type Table } from './table';

/**
 * Shared by several tests. Rows are frozen, so a test that needs a variant takes it from copyWith
 * and leaves this one as it is.
 */
const severity = severityTable.create({
  idServer: 2,
  name: 'Moderado',
  personalInjury: 'Lesión leve',
  damageToProperty: 'Daño menor',
  processDamage: 'Parada corta',
  code: 'B',
  status: true,
});

describe('columnValues', () => {
  it('leaves out null nullable columns only when asked', () => {
    const hazard = matrixTable.create({
      idServer: 7,
      idTypeServer: 1,
      danger: 'Ruido',
      risk: 'Hipoacusia',
      control: 'Tapones',
      status: false,
    });
    // Only nulls are left out: status is false, is stored as 0 and stays. The two risk level ids
    // were not passed to create, which made them null, so they are missing here.
    expect(hazard.columnValues(true)).toEqual({
      id_server: 7,
      id_type_server: 1,
      danger: 'Ruido',
      risk: 'Hipoacusia',
      control: 'Tapones',
      status: 0,
    });
    const all = hazard.columnValues(false);
    // Comparing the key arrays checks order as well as names. insertStatement takes its column
    // list from these keys in the order it finds them.
    expect(Object.keys(all)).toEqual(matrixTable.columns.map((c) => c.sqlName));
    expect(all.id_risk_level_server).toBeNull();
    expect(all.id_residual_risk_server).toBeNull();
  });

  it('keeps only id_server and status for a bare vehicle', () => {
    const vehicle = vehicleTable.create({ idServer: 9, status: true });
    // Seven of the nine vehicle columns are nullable and were not given, so two remain.
    expect(vehicle.columnValues(true)).toEqual({ id_server: 9, status: 1 });
    expect(vehicle.licensePlate).toBeNull();
  });

  it('stores a date-time as whole seconds, the fraction cut off', () => {
    const at = new Date(Date.UTC(2024, 2, 1, 15, 15, 30, 750));
    const values = participantIpercTable
      .create({
        idContinuousIpercMobile: 1,
        idUser: 2,
        isSupervisor: true,
        datetime: at,
        isUploaded: false,
        isSynchronized: false,
        status: true,
      })
      .columnValues(true);
    // The expected instant has no milliseconds, so the division is exact and the floor changes
    // nothing; the 750 ms must have been dropped by columnValues.
    expect(values.datetime).toBe(Math.floor(Date.UTC(2024, 2, 1, 15, 15, 30) / 1000));
    expect(values.is_supervisor).toBe(1);
    // The in operator tells a key that was left out from one present with a null value, which
    // insertStatement would still write as a column.
    expect('signature' in values).toBe(false);
  });
});

describe('checkInsert', () => {
  // What an empty companion lacks is exactly the required columns: every
  // non-nullable column except the key.
  function emptyInsert<C extends ColumnMap>(t: Table<C>): () => { fields: string[]; reasons: Set<string> } {
    // Returning a closure runs the check inside its test, so a failure is reported there and not
    // while the list is being built. It also hides each table's own column type, which lets
    // different tables share one list.
    return () => {
      const failures = t.checkInsert(t.companion({}));
      return { fields: failures.map((f) => f.field), reasons: new Set(failures.map((f) => f.reason)) };
    };
  }
  const texts = ['textDanger', 'textRisk', 'textControl', 'elimination', 'substitution', 'engineering'];
  // Each entry is the table's name, its check and the fields expected to be missing, in column
  // order. Adding a non-nullable column to a table means adding it at the same position here.
  const required: [string, ReturnType<typeof emptyInsert>, string[]][] = [
    ['matrix_type', emptyInsert(matrixTypeTable), ['name', 'description', 'status']],
    ['matrix', emptyInsert(matrixTable), ['idTypeServer', 'danger', 'risk', 'control', 'status']],
    ['user', emptyInsert(userTable), ['name', 'firstLastName', 'secondLastName', 'email', 'phone', 'dni', 'status']],
    ['severity', emptyInsert(severityTable), ['name', 'personalInjury', 'damageToProperty', 'processDamage', 'code', 'status']],
    ['probability', emptyInsert(probabilityTable), ['name', 'frequency', 'exposureFrequency', 'code', 'status']],
    ['risk_evaluation', emptyInsert(riskEvaluationTable), ['idSeverityServer', 'idProbabilityServer', 'score', 'gravity', 'status']],
    ['company', emptyInsert(companyTable), ['name', 'ruc', 'nameshort', 'logo', 'status']],
    ['area', emptyInsert(areaTable), ['name', 'status']],
    ['vehicle', emptyInsert(vehicleTable), ['status']],
    ['trailer', emptyInsert(trailerTable), ['status']],
    ['petar_question', emptyInsert(petarQuestionTable), ['question', 'category', 'subcategory', 'correctAnswer', 'status']],
    ['table_version', emptyInsert(tableVersionTable), ['versionPath', 'dateRecovered', 'status']],
    [
      'participant_iperc',
      emptyInsert(participantIpercTable),
      ['idContinuousIpercMobile', 'idUser', 'isSupervisor', 'datetime', 'isUploaded', 'isSynchronized', 'status'],
    ],
    [
      'continuous_iperc_danger',
      emptyInsert(continuousIpercDangerTable),
      ['idContinuousIpercMobile', ...texts, 'administrativeControl', 'epp', 'consequence', 'isValid', 'isUploaded', 'isSynchronized', 'status'],
    ],
  ];

  it.each(required)('%s requires its non-nullable columns but the key', (_name, check, fields) => {
    const { fields: missing, reasons } = check();
    expect(missing).toEqual(fields);
    // The set folds equal reasons into one, so this proves that every field was refused as absent
    // and none as a null.
    expect(reasons).toEqual(new Set([REQUIRED_REASON]));
  });

  it('requires the 36 non-nullable columns of continuous_iperc and none of its eight integers', () => {
    const failures = continuousIpercTable.checkInsert(continuousIpercTable.companion({}));
    expect(failures).toHaveLength(36);
    const integers = continuousIpercTable.columns.filter((c) => c.kind === 'integer').map((c) => c.fieldName);
    // Without this count the check below would pass on an empty list. The eight integers are
    // exempt because each is nullable, the autoincrement key included.
    expect(integers).toHaveLength(8);
    expect(failures.some((f) => integers.includes(f.field))).toBe(false);
  });

  it('reports a missing version path and accepts a missing key', () => {
    // The key is given and versionPath is not, so one failure is expected; the second companion
    // turns this round and gets none, as the key is never required.
    const withoutPath = tableVersionTable.companion({ idVersion: 1, dateRecovered: new Date(), status: true });
    expect(tableVersionTable.checkInsert(withoutPath)).toEqual([{ field: 'versionPath', reason: REQUIRED_REASON }]);
    const withoutKey = tableVersionTable.companion({ versionPath: 'x', dateRecovered: new Date(), status: true });
    expect(tableVersionTable.checkInsert(withoutKey)).toEqual([]);
  });

  it('refuses a null given to a non-nullable column, under its field name', () => {
    // The double cast gets a null past the type checker, so that the run-time check is what
    // refuses it.
    const broken = severity.copyWith({ code: null as unknown as string });
    expect(severityTable.checkInsert(broken)).toEqual([{ field: 'code', reason: NOT_NULLABLE_REASON }]);
    expect(() => severityTable.validateInsert(broken)).toThrow(InvalidDataError);
    // toThrow with a text looks for it anywhere in the message, which starts with the table's name
    // before listing "field: reason" pairs.
    expect(() => severityTable.validateInsert(broken)).toThrow(`code: ${NOT_NULLABLE_REASON}`);
    const present = tableVersionTable.companion({ versionPath: null as unknown as string });
    // Only the first failure is compared, because dateRecovered and status are absent too and
    // follow it. A field present as null gets a different reason from one left out.
    expect(tableVersionTable.checkInsert(present)[0]).toEqual({ field: 'versionPath', reason: NOT_NULLABLE_REASON });
  });

  it('passes a full row and a row without its nullable fields', () => {
    expect(severityTable.checkInsert(severity)).toEqual([]);
    expect(continuousIpercTable.checkInsert(ipercRow())).toEqual([]);
    expect(vehicleTable.checkInsert(vehicleTable.create({ idServer: 1, status: true }))).toEqual([]);
  });
});

describe('mapRow', () => {
  it('reads each column under its name or under the table prefix', () => {
    const stored = { id_server: 4, name: 'Taller', status: 1 };
    expect(areaTable.mapRow(stored).equals(areaTable.create({ idServer: 4, name: 'Taller', status: true }))).toBe(true);
    // The prefix is joined to the SQL name with a dot, so columns that share a name across joined
    // tables can be told apart.
    const prefixed = { 'a.id_server': 4, 'a.name': 'Taller', 'a.status': 0 };
    expect(areaTable.mapRow(prefixed, 'a').status).toBe(false);
  });

  it('reads any non-zero truth value as true and 0 as false', () => {
    expect(areaTable.mapRow({ id_server: 1, name: 'x', status: 0 }).status).toBe(false);
    expect(areaTable.mapRow({ id_server: 1, name: 'x', status: 1 }).status).toBe(true);
    // The test is "not 0", not "equals 1", so a stored 5 is accepted when read, though the
    // column's CHECK would refuse to store it.
    expect(areaTable.mapRow({ id_server: 1, name: 'x', status: 5 }).status).toBe(true);
  });

  it('fails on a null or missing non-nullable column and reads a null nullable one as null', () => {
    expect(() => areaTable.mapRow({ id_server: 1, name: null, status: 1 })).toThrow(NullValueError);
    // A column missing from the result is treated like a null one, so a query that forgets to
    // select a required column fails instead of giving an undefined field.
    expect(() => areaTable.mapRow({ id_server: 1, status: 1 })).toThrow(NullValueError);
    const hazard = matrixTable.mapRow({
      id_server: 1,
      id_type_server: 2,
      id_risk_level_server: null,
      id_residual_risk_server: null,
      danger: 'd',
      risk: 'r',
      control: 'c',
      status: 1,
    });
    expect(hazard.idRiskLevelServer).toBeNull();
    expect(hazard.idResidualRiskServer).toBeNull();
  });

  it('turns a 64-bit integer into a number', () => {
    // Number() is applied to a bigint only within the safe integer range; beyond 2^53 - 1
    // integerFrom throws a RowMappingError rather than round an id.
    expect(areaTable.mapRow({ id_server: 12n, name: 'x', status: 1n }).idServer).toBe(12);
  });
});

describe('row records', () => {
  // Declares the same fields as areaTable under another table name, so that only the table can
  // make two records differ.
  const areaTwin = table('area_twin', 'AreaTwinItem', {
    idServer: integer('id_server'),
    name: text('name'),
    status: bool('status'),
  }, { key: 'idServer' });

  it('are frozen values', () => {
    expect(Object.isFrozen(severity)).toBe(true);
    // The enumerable keys are the column fields alone, so methods do not show up when a row is
    // spread or listed.
    expect(Object.keys(severity)).toEqual(severityTable.columns.map((c) => c.fieldName));
  });

  it('are equal with equal fields of the same table, with the same hash', () => {
    // Goes through the stored form and back, which gives a separate object with the same values.
    const again = severityTable.mapRow(severity.columnValues(false));
    expect(again).not.toBe(severity);
    expect(again.equals(severity)).toBe(true);
    expect(again.hashCode()).toBe(severity.hashCode());
    expect(severity.copyWith({ code: 'C' }).equals(severity)).toBe(false);
  });

  it('never equal a record of another table, even with equal field values', () => {
    const area = areaTable.create({ idServer: 1, name: 'Taller', status: true });
    const twin = areaTwin.create({ idServer: 1, name: 'Taller', status: true });
    expect(area.equals(twin)).toBe(false);
    expect(twin.equals(area)).toBe(false);
    // Spreading copies the fields into a plain object that no longer belongs to a table, so equal
    // values are not enough.
    expect(area.equals({ ...area })).toBe(false);
  });

  it('print the class name and each field in column order', () => {
    const row = matrixTypeTable.create({ idServer: 1, name: 'Base', description: 'Matriz 5x5', status: true });
    expect(row.toString()).toBe('MatrixTypeItem(idServer: 1, name: Base, description: Matriz 5x5, status: true)');
    expect(String(vehicleTable.create({ idServer: 3, status: false }))).toBe(
      'VehicleItem(idServer: 3, idVehicleTypeServer: null, licensePlate: null, code: null, validityStart: null, ' +
        'validityEnd: null, brand: null, color: null, status: false)',
    );
    expect(ipercRow().toString()).toContain(', hightRiskJobs: false, ');
  });

  it('have a JSON form with lowerCamelCase keys and date-times as integer milliseconds', () => {
    const at = new Date(Date.UTC(2024, 2, 1, 15, 15, 30));
    const row = ipercRow({ datetime: at });
    const json = row.toJSON();
    expect(Object.keys(json)).toEqual(continuousIpercTable.columns.map((c) => c.fieldName));
    expect(json.datetime).toBe(at.getTime());
    expect(json.hightRiskJobs).toBe(false);
    expect(json.idMobile).toBeNull();
    // JSON.stringify calls toJSON by itself. The result survives the round trip because dates are
    // already numbers and empty fields are null, which JSON keeps, whereas it would drop
    // undefined.
    expect(JSON.parse(JSON.stringify(row))).toEqual(json);
    // The null fields are counted too: the JSON form keeps every column, unlike
    // columnValues(true).
    expect(Object.keys(vehicleTable.create({ idServer: 1, status: true }).toJSON())).toHaveLength(9);
    expect(Object.keys(trailerTable.create({ idServer: 1, status: true }).toJSON())).toHaveLength(8);
  });

  it('copy with a nullable field set to null, kept when left out', () => {
    const uploaded = ipercRow({ idMobile: 5, idServer: 77 });
    expect(copyContinuousIpercItem(uploaded, { isSynchronized: true }).idServer).toBe(77);
    // An explicit undefined means "keep", the same as leaving the field out. A plain object spread
    // would overwrite 77 with undefined, so only null can clear a field.
    expect(copyContinuousIpercItem(uploaded, { idServer: undefined }).idServer).toBe(77);
    expect(copyContinuousIpercItem(uploaded, { idServer: null }).idServer).toBeNull();
    const copy = copyContinuousIpercItem(uploaded, { idServer: null });
    expect(copy.idMobile).toBe(5);
    expect(uploaded.idServer).toBe(77);
    // A copy is still recognised as a row of its table, not just an object of the same shape.
    expect(continuousIpercTable.isRow(copy)).toBe(true);
  });
});

describe('companions', () => {
  it('compare, hash and print by their present columns', () => {
    const at = new Date(2022, 0, 1);
    const a = tableVersionTable.companion({ idVersion: 1, versionPath: 'p', dateRecovered: at, status: true });
    // A second Date object of the same instant: equality and hash must go by the time value, since
    // two Date objects are never === to each other.
    const b = tableVersionTable.companion({ idVersion: 1, versionPath: 'p', dateRecovered: new Date(at), status: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The status left out here makes the two differ, although the three columns they share are
    // equal.
    expect(a.equals(tableVersionTable.companion({ idVersion: 1, versionPath: 'p', dateRecovered: at }))).toBe(false);
    expect(a.columnValues()).toEqual({ id_version: 1, version_path: 'p', date_recovered: at.getTime() / 1000, status: 1 });
    // Prints "absent" for a column that was not given, which keeps it apart from one given as
    // null.
    expect(String(tableVersionTable.companion({ idVersion: 1 }))).toBe(
      'TableVersionCompanion(idVersion: 1, versionPath: absent, dateRecovered: absent, status: absent)',
    );
  });
});
