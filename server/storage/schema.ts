// The server's own tables. Column names follow the JSON keys the app reads, so
// the JSON writers stay a plain mapping. Truth values are 0/1; server-made
// times are ISO text in UTC; times that the phone sends keep the phone's form.

export const SCHEMA_VERSION = 1;

/**
 * Runs as a single exec inside the BEGIN and COMMIT of openServerDatabase, and only when
 * user_version is 0. No statement says IF NOT EXISTS, so running it over existing tables throws. A
 * database already at SCHEMA_VERSION skips this text: an edited column reaches fresh databases
 * only, and raising the version makes older files be refused. No REFERENCES clause has an ON
 * DELETE action, so with foreign_keys ON a parent row cannot be deleted while children point at
 * it. The *_file columns carry no REFERENCES to media_file, so the database does not tie them to
 * it. NULL passes a CHECK, hence petar.state may be NULL, 0 or 1.
 */
export const SCHEMA_SQL = `
CREATE TABLE meta (key_name TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE company (
  id INTEGER PRIMARY KEY,
  ruc TEXT NOT NULL,
  name TEXT NOT NULL,
  name_short TEXT NOT NULL,
  logo_file TEXT,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE area (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE system_user (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  profile TEXT NOT NULL,
  name TEXT NOT NULL,
  name_father TEXT NOT NULL,
  name_mother TEXT NOT NULL,
  dni TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  position TEXT NOT NULL,
  area_id INTEGER REFERENCES area(id),
  company_id INTEGER REFERENCES company(id),
  iperc_client INTEGER NOT NULL CHECK (iperc_client IN (0, 1)),
  aqha INTEGER NOT NULL CHECK (aqha IN (0, 1)),
  license_mtc TEXT,
  category_mtc TEXT,
  expiration_mtc TEXT,
  expiration_pic TEXT,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE auth_token (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES system_user(id),
  created TEXT NOT NULL
);

CREATE TABLE matrix_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE matrix (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES matrix_type(id),
  risk_level INTEGER,
  residual_risk INTEGER,
  danger TEXT NOT NULL,
  risk TEXT NOT NULL,
  control TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE severity (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  personal_injury TEXT NOT NULL,
  damage_to_property TEXT NOT NULL,
  process_damage TEXT NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE probability (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  frequency TEXT NOT NULL,
  exposure_frequency TEXT NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE risk_evaluation (
  id INTEGER PRIMARY KEY,
  severity_id INTEGER NOT NULL REFERENCES severity(id),
  probability_id INTEGER NOT NULL REFERENCES probability(id),
  score INTEGER NOT NULL,
  gravity TEXT NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL,
  UNIQUE (severity_id, probability_id)
);

CREATE TABLE petar_question (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  category TEXT NOT NULL,
  subcategory TEXT NOT NULL,
  correct_answer TEXT NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE vehicle (
  id INTEGER PRIMARY KEY,
  license_plate TEXT NOT NULL,
  code TEXT NOT NULL,
  validity_start TEXT,
  validity_end TEXT,
  brand TEXT NOT NULL,
  color TEXT NOT NULL,
  type INTEGER,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE trailer (
  id INTEGER PRIMARY KEY,
  license_plate TEXT NOT NULL,
  code TEXT NOT NULL,
  validity_start TEXT,
  validity_end TEXT,
  brand TEXT NOT NULL,
  type INTEGER,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

-- One row per change of a catalogue row; table_value is the row's snapshot as JSON,
-- turned into the dictionary text when it is served.
CREATE TABLE history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  table_name TEXT NOT NULL,
  table_id INTEGER NOT NULL,
  table_value TEXT NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created_ms INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX history_by_time ON history (created_ms, id);

CREATE TABLE continuous_iperc (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_mobile INTEGER,
  id_supervisor INTEGER REFERENCES system_user(id),
  user_id INTEGER NOT NULL REFERENCES system_user(id),
  area_id INTEGER REFERENCES area(id),
  company_id INTEGER REFERENCES company(id),
  tracto_id INTEGER REFERENCES vehicle(id),
  trailer_id INTEGER REFERENCES trailer(id),
  area_name TEXT,
  company_name TEXT,
  tracto_name TEXT,
  trailer_name TEXT,
  code TEXT,
  version TEXT,
  place TEXT,
  shift TEXT,
  work TEXT,
  level TEXT,
  zone TEXT,
  activity TEXT,
  datetime TEXT,
  sys_security INTEGER,
  sys_health INTEGER,
  con_normal INTEGER,
  con_abnormal INTEGER,
  con_emergency INTEGER,
  routine_activity INTEGER,
  no_routine_activity INTEGER,
  high_risk_jobs INTEGER,
  others INTEGER,
  task_name TEXT,
  description TEXT,
  elimination TEXT,
  substitution TEXT,
  engineering TEXT,
  administrative_control TEXT,
  epp TEXT,
  observations TEXT,
  status TEXT NOT NULL,
  is_valid INTEGER NOT NULL CHECK (is_valid IN (0, 1)),
  ci_error TEXT,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE iperc_participant (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  continuous_id INTEGER NOT NULL REFERENCES continuous_iperc(id),
  user_id INTEGER NOT NULL REFERENCES system_user(id),
  is_supervisor INTEGER NOT NULL CHECK (is_supervisor IN (0, 1)),
  datetime TEXT,
  observations TEXT NOT NULL,
  signature_file TEXT,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE INDEX iperc_participant_by_iperc ON iperc_participant (continuous_id);

CREATE TABLE iperc_danger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  continuous_id INTEGER NOT NULL REFERENCES continuous_iperc(id),
  matrix_id INTEGER REFERENCES matrix(id),
  danger TEXT,
  risk TEXT,
  control TEXT,
  elimination TEXT,
  substitution TEXT,
  engineering TEXT,
  administrative_control TEXT,
  epp TEXT,
  consequence TEXT,
  first_evaluation_id INTEGER REFERENCES risk_evaluation(id),
  second_evaluation_id INTEGER REFERENCES risk_evaluation(id),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE INDEX iperc_danger_by_iperc ON iperc_danger (continuous_id);

CREATE TABLE petar (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  place TEXT,
  datetime TEXT NOT NULL,
  start_time TEXT,
  end_time TEXT,
  matpel_type TEXT,
  number TEXT,
  job_description TEXT,
  procedure_text TEXT,
  recommendations TEXT,
  status TEXT NOT NULL,
  state INTEGER CHECK (state IN (0, 1)),
  area_id INTEGER REFERENCES area(id),
  company_id INTEGER REFERENCES company(id),
  user_id INTEGER REFERENCES system_user(id),
  tracto_id INTEGER REFERENCES vehicle(id),
  trailer_id INTEGER REFERENCES trailer(id),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE petar_participant (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  petar_id INTEGER NOT NULL REFERENCES petar(id),
  user_id INTEGER NOT NULL REFERENCES system_user(id),
  is_supervisor INTEGER NOT NULL CHECK (is_supervisor IN (0, 1)),
  is_boss INTEGER NOT NULL CHECK (is_boss IN (0, 1)),
  signature_file TEXT,
  end_signature_file TEXT,
  observations TEXT,
  text_phone TEXT,
  datetime TEXT NOT NULL,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE INDEX petar_participant_by_petar ON petar_participant (petar_id);
CREATE INDEX petar_participant_by_user ON petar_participant (user_id);

CREATE TABLE petar_answer (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  petar_id INTEGER NOT NULL REFERENCES petar(id),
  petar_question_id INTEGER NOT NULL REFERENCES petar_question(id),
  answer TEXT,
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE INDEX petar_answer_by_petar ON petar_answer (petar_id);

CREATE TABLE device (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES system_user(id),
  name TEXT,
  registration_id TEXT NOT NULL UNIQUE,
  active INTEGER NOT NULL CHECK (active IN (0, 1)),
  type TEXT NOT NULL,
  created TEXT NOT NULL
);

-- Uploaded and seeded files; the bytes live in the file store under file_key.
CREATE TABLE media_file (
  file_key TEXT PRIMARY KEY,
  original_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE app_version (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_app TEXT NOT NULL,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE exchange_code (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
`;

/** The tables a test may count or list (names as the server stores them). */
export const SERVER_TABLES = [
  'company', 'area', 'system_user', 'auth_token', 'matrix_type', 'matrix', 'severity', 'probability',
  'risk_evaluation', 'petar_question', 'vehicle', 'trailer', 'history', 'continuous_iperc',
  'iperc_participant', 'iperc_danger', 'petar', 'petar_participant', 'petar_answer', 'device',
  'media_file', 'app_version', 'exchange_code',
] as const;
/**
 * Indexing the tuple with number gives the union of its entries ('company' | 'area' | ...), so the
 * array is the single source for both this type and the runtime test below. It depends on the "as
 * const" above: without it the entries would widen to string and the union would accept any text.
 * The compiler does not compare the array with SCHEMA_SQL, so a new table has to be entered in
 * both places; a name listed here without its CREATE TABLE would compile and then fail when a
 * query on it is prepared. The meta table is created but not listed, so it stays outside this
 * type.
 */
export type ServerTable = (typeof SERVER_TABLES)[number];

/**
 * A type guard: when it returns true the compiler treats the caller's string as a ServerTable,
 * which is how checkTable in the stored views can return its argument without a cast. Those views
 * put the name straight into SQL text, because a placeholder can bind a value but not a table
 * name, so this test decides which names may reach a statement. Entries of the list must therefore
 * remain plain identifiers that need no quoting. For example 'petar' gives true, while 'meta' and
 * 'sqlite_master' give false although SQLite knows both.
 */
export function isServerTable(name: string): name is ServerTable {
  // The cast is needed because includes on the literal tuple accepts only its own members as
  // argument, and name is still an arbitrary string here. It changes the type alone; the array
  // searched is the same one. The comparison is exact and case-sensitive, with no trimming:
  // 'Petar' or 'petar ' gives false, even though SQLite itself ignores case in table names.
  return (SERVER_TABLES as readonly string[]).includes(name);
}
