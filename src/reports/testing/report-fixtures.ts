// Small server records for document tests, benchmarks and test pages, built
// through the records' own JSON readers so they are what the app would hold.
import { ContinuousIpercDangerRecord } from '../../api/records/iperc-danger-record';
import { ContinuousIpercRecord } from '../../api/records/iperc-records';
import { PetarAnswer, Petar } from '../../api/records/petar-records';

/**
 * Each option may be left out, and the fixture's own value then stands. For `datetime` and
 * `modified`, null is a value of its own and reaches the record as null.
 */
export interface IpercFixtureOptions {
  /**
   * Three when left out; 0 gives an empty list.
   */
  dangers?: number;
  /**
   * Participants who are not the supervisor, two when left out. Names repeat after ten: worker 10
   * has the names of worker 0 but user id 20 instead of 10.
   */
  workers?: number;
  /** Address of every signature; null leaves them out. */
  signatureUrl?: (index: number) => string | null;
  logoUrl?: string | null;
  datetime?: string | null;
  modified?: string | null;
  /**
   * Only an explicit false leaves the supervisor out.
   */
  withSupervisor?: boolean;
  /** Texts of the first danger (to test long texts). */
  firstDanger?: { danger?: string; risk?: string; control?: string };
  /** Scores of danger i: [first, second]; null for no evaluation. */
  scores?: (index: number) => [number | null, number | null];
  /** Record keys set over the fixture's own (such as long texts). */
  record?: Record<string, unknown>;
  /** Texts of every danger, over the fixture's own. */
  dangerTexts?: (index: number) => { danger?: string; risk?: string; control?: string };
  /** User of worker i, over the fixture's names. */
  workerUser?: (index: number) => Record<string, unknown>;
}

/**
 * Given name, father's name and mother's name, in the order that the user builders unpack them.
 */
const WORKER_NAMES: ReadonlyArray<[string, string, string]> = [
  ['Juan Carlos', 'Quispe', 'Mamani'],
  ['María Elena', 'Huamán', 'Torres'],
  ['Luis Alberto', 'Rojas', 'Fernández'],
  ['Rosa', 'Condori', 'Ccama'],
  ['Pedro', 'Vargas', 'Llosa'],
  ['Ana Lucía', 'Flores', 'Gutiérrez'],
  ['José', 'Ramírez', 'Paredes'],
  ['Carmen', 'Salazar', 'Núñez'],
  ['Miguel Ángel', 'Chávez', 'Rivera'],
  ['Lucía', 'Mendoza', 'Castro'],
];

/**
 * The id also makes the document number and the address distinct: id 10 gives dni 40000010.
 */
function userJson(id: number, [name, father, mother]: [string, string, string]): Record<string, unknown> {
  return { id, dni: String(40000000 + id), email: `u${id}@corvan.pe`, name, name_father: father, name_mother: mother, state: true, company: 1, area: 1 };
}

/**
 * The record as JSON, before its reader runs. `options.record` is spread last, so it can replace
 * any key, `participants` included.
 */
export function ipercRecordJson(options: IpercFixtureOptions = {}): Record<string, unknown> {
  const workers = options.workers ?? 2;
  const signature = options.signatureUrl ?? (() => null);
  const participants: Record<string, unknown>[] = [];
  // Participant ids run from 100 and user ids from 10. They stay clear of the supervisor's 200 and
  // 3 for up to 100 workers.
  for (let i = 0; i < workers; i++) {
    // `workerUser` is merged key by key, so an override of one name keeps the worker's id, dni and
    // remaining names.
    participants.push({
      id: 100 + i,
      user: 10 + i,
      user_model: { ...userJson(10 + i, WORKER_NAMES[i % WORKER_NAMES.length]), ...options.workerUser?.(i) },
      signature: signature(i),
      is_supervisor: false,
      continuous: 7,
    });
  }
  // The supervisor comes after the workers and takes the next signature index: with two workers,
  // `signatureUrl` is called with 0, 1 and then 2.
  if (options.withSupervisor !== false) {
    participants.push({
      id: 200,
      user: 3,
      user_model: userJson(3, ['Ricardo', 'Palma', 'Soriano']),
      signature: signature(workers),
      is_supervisor: true,
      continuous: 7,
    });
  }
  // `datetime` and `modified` are compared with undefined because `??` would turn a null into the
  // default date, and a record without a date could not be built.
  return {
    id: 7,
    area_model: { id: 1, name: 'Operaciones Mina' },
    company_model: { id: 1, name: 'Transportes Andinos S.A.C.', ruc: '20123456789', name_short: 'TASAC', logo: options.logoUrl ?? null, state: true },
    tracto_model: { id: 4, license_plate: 'ABC-123', brand: 'Volvo FH' },
    trailer_model: { id: 5, license_plate: 'T1X-987', brand: 'Randon' },
    participants,
    created: '2026-12-24T15:00:00Z',
    modified: options.modified === undefined ? '2026-12-24T16:45:00Z' : options.modified,
    task_name: 'Carga de combustible',
    code: 'IPC-0007',
    version: '05',
    place: 'Tajo Norte, nivel 3820',
    datetime: options.datetime === undefined ? '2026-12-24T15:30:00Z' : options.datetime,
    sys_security: true,
    sys_health: true,
    con_normal: true,
    routine_activity: true,
    description: 'Abastecimiento de combustible a equipos pesados en el frente de carguío.',
    elimination: 'Retirar fuentes de ignición de la zona.',
    substitution: 'Usar bomba eléctrica en lugar de trasvase manual.',
    engineering: 'Conexión a tierra del camión cisterna.',
    administrative_control: 'Procedimiento escrito de abastecimiento; vigía de seguridad.',
    epp: 'Casco, lentes, guantes de nitrilo, ropa antiestática.',
    state: true,
    observations: 'Señalizar el área antes de iniciar.',
    status: 'ACEPTADO',
    area: 1,
    company: 1,
    user: 10,
    ...options.record,
  };
}

function ipercDangerJson(index: number, options: IpercFixtureOptions = {}): Record<string, unknown> {
  // Without `scores`, the first score cycles through 4 to 15 and the second through 16 to 25:
  // danger 0 gets 4 and 16, danger 12 gets 4 and 18.
  const [first, second] = options.scores?.(index) ?? [4 + (index % 12), 16 + (index % 10)];
  // For danger 0 `firstDanger` is spread over `dangerTexts`, so a key given in both comes from
  // `firstDanger` and a key given in one is kept.
  const texts = { ...options.dangerTexts?.(index), ...(index === 0 && options.firstDanger ? options.firstDanger : {}) };
  // An empty text is kept, since `??` replaces only null and undefined. A null score drops the
  // whole evaluation, not just its number; gravity, severity and probability stay the same
  // whatever the score.
  return {
    id: 500 + index,
    danger: texts.danger ?? `Peligro ${index + 1}: derrame de combustible`,
    risk: texts.risk ?? `Riesgo ${index + 1}: incendio o explosión`,
    control: texts.control ?? `Control ${index + 1}: bandeja antiderrame y extintor PQS`,
    continuous: 7,
    first_evaluation_model: first === null ? null : { id: 1000 + index, score: first, gravity: 'ALTO', severity: 1, probability: 2 },
    second_evaluation_model: second === null ? null : { id: 2000 + index, score: second, gravity: 'BAJO', severity: 4, probability: 4 },
  };
}

/**
 * Both parts are built from the same options. The dangers point to record 7, so another id set
 * through `options.record` does not reach them.
 */
export function ipercFixture(options: IpercFixtureOptions = {}): { record: ContinuousIpercRecord; dangers: ContinuousIpercDangerRecord[] } {
  const record = ContinuousIpercRecord.fromJson(ipercRecordJson(options));
  const dangers = Array.from({ length: options.dangers ?? 3 }, (_, i) => ContinuousIpercDangerRecord.fromJson(ipercDangerJson(i, options)));
  return { record, dangers };
}

// ---- PETAR

export interface PetarFixtureOptions {
  /**
   * Goes into the permit as given; 'ACEPTADO' when left out.
   */
  status?: string;
  workers?: number;
  /**
   * Called with 0 up to `workers` - 1 for the workers, `workers` for the supervisor and `workers`
   * + 1 for the boss.
   */
  signatureUrl?: (index: number) => string | null;
  /**
   * Called for the workers only; the supervisor and the boss carry no `end_signature` key.
   */
  endSignatureUrl?: (index: number) => string | null;
  logoUrl?: string | null;
  datetime?: string | null;
  withSupervisor?: boolean;
  withBoss?: boolean;
  /** Leaves out the participant list altogether. */
  noParticipants?: boolean;
  /**
   * Left out, the answer is 'Corrosivo'; null drops the row, while an empty string keeps it with
   * an empty answer.
   */
  specificHazard?: string | null;
  /** Permit keys set over the fixture's own (such as long texts). */
  petar?: Record<string, unknown>;
  /** User of worker i, over the fixture's names. */
  workerUser?: (index: number) => Record<string, unknown>;
  /** Answers of the protective-equipment section in place of the fixture's: one per answer text. */
  equipment?: readonly string[];
  /** Text set after the question of the n-th (from 1) equipment answer of `equipment` (to test long questions). */
  equipmentDetail?: (n: number) => string;
  /** Further answers of the tools section: one per answer text. */
  tools?: readonly string[];
}

/**
 * Unlike the IPERC user, this one has a phone and no company or area keys.
 */
function petarUserJson(id: number, [name, father, mother]: [string, string, string]): Record<string, unknown> {
  return { id, dni: String(40000000 + id), email: `u${id}@corvan.pe`, phone: '999000111', name, name_father: father, name_mother: mother, state: true };
}

/**
 * The permit as JSON. Its id 41 is the one that the participants and the answers refer to.
 */
export function petarJson(options: PetarFixtureOptions = {}): Record<string, unknown> {
  const workers = options.workers ?? 2;
  const signature = options.signatureUrl ?? (() => null);
  const endSignature = options.endSignatureUrl ?? (() => null);
  const participants: Record<string, unknown>[] = [];
  for (let i = 0; i < workers; i++) {
    participants.push({
      id: 300 + i,
      user: 10 + i,
      user_model: { ...petarUserJson(10 + i, WORKER_NAMES[i % WORKER_NAMES.length]), ...options.workerUser?.(i) },
      continuous: 41,
      signature: signature(i),
      end_signature: endSignature(i),
      is_supervisor: false,
      is_boss: false,
    });
  }
  if (options.withSupervisor !== false) {
    participants.push({
      id: 400,
      user: 3,
      user_model: petarUserJson(3, ['Ricardo', 'Palma', 'Soriano']),
      continuous: 41,
      signature: signature(workers),
      is_supervisor: true,
      is_boss: false,
    });
  }
  // The boss's signature index does not move when the supervisor is left out: with two workers it
  // is 3 either way.
  if (options.withBoss !== false) {
    participants.push({
      id: 401,
      user: 4,
      user_model: petarUserJson(4, ['Gabriela', 'Montoya', 'Ibáñez']),
      continuous: 41,
      signature: signature(workers + 1),
      is_supervisor: false,
      is_boss: true,
    });
  }
  const json: Record<string, unknown> = {
    id: 41,
    area_model: { id: 1, name: 'Operaciones Mina' },
    company_model: { id: 1, name: 'Transportes Andinos S.A.C.', ruc: '20123456789', name_short: 'TASAC', logo: options.logoUrl ?? null, state: true },
    tracto_model: { id: 4, license_plate: 'ABC-123', brand: 'Volvo FH' },
    trailer_model: { id: 5, license_plate: 'T1X-987', brand: 'Randon' },
    place: 'Planta de combustibles - Tajo Norte',
    datetime: options.datetime === undefined ? '2026-12-24T15:30:00Z' : options.datetime,
    start_time: '08:00:00',
    end_time: '17:30:00',
    matpel_type: 'Diésel B5 (UN 1202)',
    number: 'PT-0041',
    job_description: 'Transporte de combustible desde la planta de despacho hasta los frentes de carguío.',
    procedure: 'Verificar la hoja de seguridad, conectar a tierra la cisterna y descargar con la bomba del equipo.',
    recommendations: 'Velocidad máxima de 30 km/h en rampas; mantener kit antiderrame a mano.',
    status: options.status ?? 'ACEPTADO',
    state: true,
    area: 1,
    company: 1,
    user: 3,
    tracto: 4,
    trailer: 5,
  };
  // `noParticipants` leaves the key out, which differs from the empty list given by zero workers
  // with neither supervisor nor boss.
  if (!options.noParticipants) json.participants = participants;
  // Spread last, so `options.petar` wins over every key above and can even put `participants`
  // back.
  return { ...json, ...options.petar };
}

/**
 * Question, category, subcategory and answer. The array is shared by all calls and must not be
 * changed.
 */
const QUESTIONS: ReadonlyArray<[string, string, string | null, string]> = [
  ['¿Descansó al menos 8 horas?', 'ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES', null, 'SI'],
  ['¿Consumió bebidas alcohólicas en las últimas 24 horas?', 'ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES', null, 'NO'],
  ['¿Toma medicamentos que causen somnolencia?', 'ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES', null, 'NO'],
  ['Casco de seguridad', 'EQUIPO DE PROTECCIÓN REQUERIDO', null, 'SI'],
  ['Lentes de seguridad', 'EQUIPO DE PROTECCIÓN REQUERIDO', null, 'SI'],
  ['Guantes de nitrilo', 'EQUIPO DE PROTECCIÓN REQUERIDO', null, 'SI'],
  ['Respirador con filtros', 'EQUIPO DE PROTECCIÓN REQUERIDO', null, 'NO'],
  ['Zapatos de seguridad', 'EQUIPO DE PROTECCIÓN REQUERIDO', null, 'SI'],
  ['Frenos operativos', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS CRÍTICOS PREVIOS A CONDUCCION', 'SI'],
  ['Luces y alarma de retroceso', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS CRÍTICOS PREVIOS A CONDUCCION', 'SI'],
  ['Extintor vigente', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS CRÍTICOS PREVIOS A CONDUCCION', 'NO'],
  ['Limpieza de cabina', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS NO CRITICOS QUE DEBEN CORREGIRSE', 'SI'],
  ['RIESGO A LA SALUD', 'MATERIALES PELIGROSOS', null, 'Peligroso'],
  ['INFLAMABILIDAD', 'MATERIALES PELIGROSOS', null, 'Debajo de 93 ˚C'],
  ['REACTIVIDAD', 'MATERIALES PELIGROSOS', null, 'Estable'],
];

/**
 * Must equal the category text in `QUESTIONS` letter for letter, or the filter would leave the
 * fixed equipment rows beside the made-up ones.
 */
const EQUIPMENT = 'EQUIPO DE PROTECCIÓN REQUERIDO';
const TOOLS = 'HERRAMIENTAS, EQUIPOS Y MATERIALES';

/** The question of the n-th (from 1) made-up equipment or tool answer. */
export const equipmentQuestion = (n: number) => `Equipo-${String(n).padStart(2, '0')} de protección`;
/**
 * Numbers are padded to two digits, so 3 gives 'Herramienta-03 revisada'; tests can build the same
 * text to look for it.
 */
export const toolQuestion = (n: number) => `Herramienta-${String(n).padStart(2, '0')} revisada`;

function petarAnswersJson(options: PetarFixtureOptions = {}): Record<string, unknown>[] {
  // `filter` returns a new array, so the pushes below leave `QUESTIONS` alone. An empty
  // `equipment` list still counts as given and removes all equipment rows.
  const questions = QUESTIONS.filter(([, category]) => !options.equipment || category !== EQUIPMENT);
  // Made-up rows go to the end, after the hazardous-materials rows, so the rows of one category
  // need not be adjacent.
  options.equipment?.forEach((answer, i) => {
    const detail = options.equipmentDetail?.(i + 1) ?? '';
    questions.push([detail === '' ? equipmentQuestion(i + 1) : `${equipmentQuestion(i + 1)} ${detail}`, EQUIPMENT, null, answer]);
  });
  // These join the four fixed tool rows instead of replacing them.
  options.tools?.forEach((answer, i) => questions.push([toolQuestion(i + 1), TOOLS, 'ITEMS CRÍTICOS PREVIOS A CONDUCCION', answer]));
  // Ids follow the position in the final list, not the question: 'Frenos operativos' is row 908 by
  // default, but 903 once `equipment` removes the five rows before it. Question ids stay clear of
  // the 99 used below for up to 39 rows.
  const rows = questions.map(([question, category, subcategory, answer], i) => ({
    id: 900 + i,
    petar: 41,
    petar_question: 60 + i,
    answer,
    petar_question_model: { id: 60 + i, question, category, subcategory, state: true },
    state: true,
  }));
  // Compared with undefined so that null can still mean no row.
  const specific = options.specificHazard === undefined ? 'Corrosivo' : options.specificHazard;
  if (specific !== null) {
    rows.push({
      id: 990,
      petar: 41,
      petar_question: 99,
      answer: specific,
      petar_question_model: { id: 99, question: 'RIESGO ESPECÍFICO', category: 'MATERIALES PELIGROSOS', subcategory: null, state: true },
      state: true,
    });
  }
  return rows;
}

/**
 * Answers come in row order, with the specific hazard last when there is one.
 */
export function petarFixture(options: PetarFixtureOptions = {}): { petar: Petar; answers: PetarAnswer[] } {
  return { petar: Petar.fromJson(petarJson(options)), answers: petarAnswersJson(options).map((a) => PetarAnswer.fromJson(a)) };
}

/** `length` characters of Spanish letters run together into one word, such as a text typed with no blank. */
export const longWord = (length: number) => 'Señalizarlazonadedescargaantesdeiniciar'.repeat(Math.ceil(length / 39)).slice(0, length);
