// The eleven catalogue tables as the history lists them: for each, the server
// table, the keys of its row dictionary (in model order) with their columns and
// kinds. The same description snapshots a row into the history and checks the
// changes that tests make to a catalogue row.
import type { ServerDatabase } from '../storage/database';
import { nowIso } from '../storage/database';
import { badRequest, notFound } from '../http/envelope';
import type { PythonValue } from './python-literal';

export const CATALOGUE_NAMES = [
  'matrix_type', 'matrix', 'user', 'severity', 'probability', 'risk_evaluation',
  'company', 'area', 'petar_question', 'vehicle', 'trailer',
] as const;
export type CatalogueName = (typeof CATALOGUE_NAMES)[number];

export function isCatalogueName(name: string): name is CatalogueName {
  return (CATALOGUE_NAMES as readonly string[]).includes(name);
}

type Kind = 'int' | 'int?' | 'text' | 'text?' | 'bool';

interface Field {
  key: string;
  column: string;
  kind: Kind;
}

interface CatalogueTable {
  serverTable: string;
  fields: readonly Field[];
}

const f = (key: string, kind: Kind, column = key): Field => ({ key, column, kind });

export const CATALOGUE_TABLES: Record<CatalogueName, CatalogueTable> = {
  matrix_type: { serverTable: 'matrix_type', fields: [f('id', 'int'), f('name', 'text'), f('description', 'text'), f('status', 'bool')] },
  matrix: {
    serverTable: 'matrix',
    fields: [
      f('id', 'int'), f('type', 'int', 'type_id'), f('risk_level', 'int?'), f('residual_risk', 'int?'),
      f('danger', 'text'), f('risk', 'text'), f('control', 'text'), f('status', 'bool'),
    ],
  },
  user: {
    serverTable: 'system_user',
    fields: [
      f('id', 'int'), f('auth_user', 'int', 'id'), f('dni', 'text'), f('name', 'text'), f('name_father', 'text'),
      f('name_mother', 'text'), f('email', 'text'), f('phone', 'text'), f('position', 'text'), f('type', 'text', 'profile'),
      f('license_mtc', 'text?'), f('category_mtc', 'text?'), f('aqha', 'bool'), f('iperc_client', 'bool'),
      f('area', 'int?', 'area_id'), f('company', 'int?', 'company_id'), f('state', 'bool'),
    ],
  },
  severity: {
    serverTable: 'severity',
    fields: [
      f('id', 'int'), f('name', 'text'), f('code', 'text'), f('personal_injury', 'text'),
      f('damage_to_property', 'text'), f('process_damage', 'text'), f('state', 'bool'),
    ],
  },
  probability: {
    serverTable: 'probability',
    fields: [f('id', 'int'), f('name', 'text'), f('code', 'text'), f('frequency', 'text'), f('exposure_frequency', 'text'), f('state', 'bool')],
  },
  risk_evaluation: {
    serverTable: 'risk_evaluation',
    fields: [
      f('id', 'int'), f('severity', 'int', 'severity_id'), f('probability', 'int', 'probability_id'),
      f('score', 'int'), f('gravity', 'text'), f('state', 'bool'),
    ],
  },
  company: {
    serverTable: 'company',
    fields: [f('id', 'int'), f('ruc', 'text'), f('name', 'text'), f('name_short', 'text'), f('logo', 'text?', 'logo_file'), f('state', 'bool')],
  },
  area: { serverTable: 'area', fields: [f('id', 'int'), f('name', 'text'), f('state', 'bool')] },
  petar_question: {
    serverTable: 'petar_question',
    fields: [f('id', 'int'), f('question', 'text'), f('category', 'text'), f('subcategory', 'text'), f('correct_answer', 'text'), f('state', 'bool')],
  },
  vehicle: {
    serverTable: 'vehicle',
    fields: [
      f('id', 'int'), f('license_plate', 'text'), f('code', 'text'), f('validity_start', 'text?'), f('validity_end', 'text?'),
      f('brand', 'text'), f('color', 'text'), f('type', 'int?'), f('state', 'bool'),
    ],
  },
  trailer: {
    serverTable: 'trailer',
    fields: [
      f('id', 'int'), f('license_plate', 'text'), f('code', 'text'), f('validity_start', 'text?'), f('validity_end', 'text?'),
      f('brand', 'text'), f('type', 'int?'), f('state', 'bool'),
    ],
  },
};

type SnapshotValue = string | number | boolean | null;
export type Snapshot = Record<string, SnapshotValue>;

/** The row's dictionary as the history stores it (company logos as file keys). */
export function snapshotRow(db: ServerDatabase, name: CatalogueName, id: number): Snapshot | null {
  const table = CATALOGUE_TABLES[name];
  const select = table.fields.map((field) => `"${field.column}" AS "${field.key}"`).join(', ');
  const row = db.prepare<[number], Record<string, SnapshotValue>>(`SELECT ${select} FROM ${table.serverTable} WHERE id = ?`).get(id);
  if (!row) return null;
  const snapshot: Snapshot = {};
  for (const field of table.fields) {
    const value = row[field.key];
    snapshot[field.key] = field.kind === 'bool' ? value === 1 : value;
  }
  return snapshot;
}

/** Adds one history row with the present state of a catalogue row. */
export function recordCatalogueChange(db: ServerDatabase, name: CatalogueName, id: number, when = new Date()): void {
  const snapshot = snapshotRow(db, name, id);
  if (!snapshot) throw notFound(`No existe ${name} ${id}`);
  const state = snapshot.state ?? snapshot.status;
  db.prepare('INSERT INTO history (table_name, table_id, table_value, state, created_ms, created) VALUES (?, ?, ?, ?, ?, ?)').run(
    name,
    id,
    JSON.stringify(snapshot),
    state === false ? 0 : 1,
    when.getTime(),
    when.toISOString(),
  );
}

function checkValue(field: Field, value: unknown): string | number | null {
  const nullable = field.kind.endsWith('?');
  if (value === null) {
    if (nullable) return null;
    throw badRequest(`${field.key} no admite null`);
  }
  switch (field.kind) {
    case 'bool':
      if (typeof value !== 'boolean') throw badRequest(`${field.key} debe ser verdadero o falso`);
      return value ? 1 : 0;
    case 'int':
    case 'int?':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`${field.key} debe ser un entero`);
      return value;
    default:
      if (typeof value !== 'string') throw badRequest(`${field.key} debe ser un texto`);
      return value;
  }
}

/**
 * Changes fields of a catalogue row (keys as the history names them) and records
 * the change, as an administrator's edit would on the real service.
 */
export function updateCatalogueRow(db: ServerDatabase, name: CatalogueName, id: number, changes: Record<string, unknown>): Snapshot {
  const table = CATALOGUE_TABLES[name];
  const sets: string[] = [];
  const values: (string | number | null)[] = [];
  for (const [key, value] of Object.entries(changes)) {
    const field = table.fields.find((candidate) => candidate.key === key);
    if (!field || field.column === 'id' || key === 'logo') throw badRequest(`${name}.${key} no se puede cambiar`);
    sets.push(`"${field.column}" = ?`);
    values.push(checkValue(field, value));
  }
  if (sets.length === 0) throw badRequest('No hay cambios');
  const run = db.transaction(() => {
    const result = db.prepare(`UPDATE ${table.serverTable} SET ${sets.join(', ')}, modified = ? WHERE id = ?`).run(...values, nowIso(), id);
    if (result.changes === 0) throw notFound(`No existe ${name} ${id}`);
    recordCatalogueChange(db, name, id);
  });
  run();
  const snapshot = snapshotRow(db, name, id);
  if (!snapshot) throw notFound(`No existe ${name} ${id}`);
  return snapshot;
}

/** The stored snapshot as the dictionary text the history serves. */
export function historyValueText(name: string, stored: string, mediaBase: string, repr: (value: PythonValue) => string): string {
  const parsed: unknown = JSON.parse(stored);
  // A text stored as it is (test rows) is served unchanged.
  if (typeof parsed === 'string') return parsed;
  const snapshot = parsed as Snapshot;
  if (name === 'company') {
    const logo = snapshot.logo;
    snapshot.logo = typeof logo === 'string' && logo !== '' ? `${mediaBase}/media/${logo}` : '';
  }
  return repr(snapshot);
}

/**
 * Adds history rows until the history holds `total` rows, re-recording the
 * catalogue rows in turn (as repeated edits would), so a download of many
 * pages can be measured at any seed scale. Returns the rows added.
 */
export function fillHistory(db: ServerDatabase, total: number, when = new Date()): number {
  if (!Number.isSafeInteger(total) || total < 0) throw badRequest('rows debe ser un entero no negativo');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM history').get()?.n ?? 0;
  const missing = total - count;
  if (missing <= 0) return 0;
  const rows: [CatalogueName, number][] = [];
  for (const name of CATALOGUE_NAMES) {
    const table = CATALOGUE_TABLES[name].serverTable;
    for (const { id } of db.prepare<[], { id: number }>(`SELECT id FROM ${table} ORDER BY id`).all()) rows.push([name, id]);
  }
  if (rows.length === 0) throw badRequest('No hay filas de catálogo para repetir');
  db.transaction(() => {
    for (let i = 0; i < missing; i++) {
      const [name, id] = rows[i % rows.length];
      recordCatalogueChange(db, name, id, when);
    }
  })();
  return missing;
}

/**
 * Adds one history row whose dictionary text is given as it is, for tests of
 * texts the seed does not produce (any table name, malformed texts).
 */
export function addRawHistoryRow(db: ServerDatabase, tableName: string, tableId: number, tableValue: string, state = true, when = new Date()): number {
  if (tableName === '' || !Number.isSafeInteger(tableId)) throw badRequest('table_name y table_id son requeridos');
  const result = db
    .prepare('INSERT INTO history (table_name, table_id, table_value, state, created_ms, created) VALUES (?, ?, ?, ?, ?, ?)')
    .run(tableName, tableId, JSON.stringify(tableValue), state ? 1 : 0, when.getTime(), when.toISOString());
  return Number(result.lastInsertRowid);
}
