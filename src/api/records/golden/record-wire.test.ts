// The wire as the records write it and the values they read, kept byte for
// byte in one golden file per record. Each record is read from a full object,
// an empty one, one of nulls, one of empty texts, and from the full object
// with each key in turn made wrong, null or left out; every outcome is
// printed: the refusal, or the text form, the written JSON, the encoded value,
// the hash, the row it fills and how it compares with the other readings.
//
// An intended change of the wire: UPDATE_GOLDEN=1 npx vitest run src/api/records/golden
// rewrites the files; review their diff like code.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dangerRow, ipercRow, participantRow } from '../../../database/testing/fixtures';
import { DeviceRecord, newDeviceRecord } from '../../login/device-api';
import {
  ContinuousIpercUploadModel,
  dangerFormFields,
  DangerUploadModel,
  dangerUploadModelFromRow,
  ipercUploadModelFromRow,
  participantFormFields,
  ParticipantUploadModel,
  participantUploadModelFromRow,
} from '../../iperc-send/upload-models';
import { PetarQuestionModel, petarQuestionRowValues, TrailerModel, trailerRowValues, VehicleModel, vehicleRowValues } from '../fleet-records';
import { ContinuousIpercDangerRecord, RiskEvaluationRecord } from '../iperc-danger-record';
import { ContinuousIpercParticipant, ContinuousIpercRecord, IpercAreaModel, IpercCompanyModel, IpercUserModel } from '../iperc-records';
import { LoggedUser } from '../logged-user';
import { AreaModel, areaRowValues, CompanyModel, companyRowValues, userFullName, UserModel, userRowValues } from '../organisation-records';
import { copyForSigning, Petar, PetarAnswer, PetarParticipant } from '../petar-records';
import {
  MatrixModel,
  matrixRowValues,
  MatrixTypeModel,
  matrixTypeRowValues,
  ProbabilityModel,
  probabilityRowValues,
  RiskEvaluationModel,
  riskEvaluationRowValues,
  SeverityModel,
  severityRowValues,
} from '../risk-matrix-records';

type Json = Record<string, unknown>;

/**
 * What the golden file needs from a record. The subjects read different classes, so their
 * callbacks cast the value back to their own class before using it.
 */
interface Value {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/**
 * One record under test. The optional callbacks add lines to the output when they are present; a
 * subject without write has no "written" line rather than an empty one.
 */
interface Subject {
  /**
   * Also the name of the golden file, so it must be unique among the subjects, and a new name
   * needs the file renamed with it.
   */
  readonly name: string;
  /**
   * The accepted reading from which the variations are made. A key missing here is never varied,
   * so a new field of a record has to be added to it to be covered.
   */
  readonly full: Json;
  /**
   * Called again and again on the same object, so it must build its value afresh and leave the
   * object unchanged. It may throw: a refusal is an outcome too.
   */
  read(json: unknown): Value;
  write?(v: Value): unknown;
  row?(v: Value): unknown;
  /** Further outputs of a read value (copies, forms, names). */
  more?(v: Value): Record<string, unknown>;
  /** Outputs that come from local rows rather than from JSON. */
  fromRows?(): Record<string, unknown>;
}

/**
 * Only the exact text 1 turns rewriting on; any other value leaves the files untouched and
 * compares with them.
 */
const UPDATE = process.env.UPDATE_GOLDEN === '1';
/**
 * Resolved beside this test and not from the working directory. The directory has to exist, since
 * writeFileSync does not create it.
 */
const goldenDir = join(import.meta.dirname, 'files');

/**
 * JSON.stringify gives undefined, not a text, for undefined or a function; the fallback keeps each
 * output a printable line.
 */
function show(v: unknown): string {
  return JSON.stringify(v) ?? 'undefined';
}

/**
 * Turns a throw into text, so that a refusal is pinned by the error's name and message like any
 * other outcome.
 */
function attempt(run: () => unknown): string {
  try {
    return show(run());
  } catch (e) {
    // Something thrown that is not an Error has no name or message and is printed as plain text.
    return `ERROR ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
  }
}

/**
 * Picks a value of another JSON type than the one given: texts and lists become 5, the rest 'x'. A
 * text must not become 'x', which would still be a text. A key that is null in the full object
 * also gets 'x'.
 */
function wrongOf(v: unknown): unknown {
  if (typeof v === 'string') return 5;
  if (typeof v === 'number') return 'x';
  if (typeof v === 'boolean') return 'x';
  if (Array.isArray(v)) return 5;
  if (typeof v === 'object' && v !== null) return 'x';
  return 'x';
}

/**
 * Only texts at the top level are emptied; numbers, flags and the texts inside nested objects
 * stay, so the reading is not refused for lack of those.
 */
function emptyTexts(json: Json): Json {
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, typeof v === 'string' ? '' : v]));
}

function nulls(json: Json): Json {
  return Object.fromEntries(Object.keys(json).map((k) => [k, null]));
}

/** The cases of one subject: the four whole readings and the variations of every key. */
function cases(s: Subject): [string, Json][] {
  // These four labels must match the ones in WHOLE, by which golden chooses between printing in
  // full and printing differences.
  const out: [string, Json][] = [
    ['full', s.full],
    ['empty', {}],
    ['nulls', nulls(s.full)],
    ['empty texts', emptyTexts(s.full)],
  ];
  // The keys come in the order they are written in the full object, so reordering them there moves
  // the sections of the golden file. For the area, a text key gives four variations and a flag
  // three: with the four whole readings, eleven sections.
  for (const [key, v] of Object.entries(s.full)) {
    // The copy is needed because delete would otherwise take the key from the full object that
    // later cases start from.
    const without = { ...s.full };
    delete without[key];
    // Left out and null are separate cases, since a reader may accept one and refuse the other or
    // write them differently.
    out.push([`${key} left out`, without]);
    out.push([`${key} null`, { ...s.full, [key]: null }]);
    out.push([`${key} wrong type`, { ...s.full, [key]: wrongOf(v) }]);
    // An ordinary text field takes this as its value, while a date field has to parse it; the
    // section shows which of the two a key is.
    if (typeof v === 'string') out.push([`${key} odd text`, { ...s.full, [key]: 'not a date' }]);
    // typeof gives "object" for null and for lists as well, so both are excluded here.
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      out.push([`${key} empty object`, { ...s.full, [key]: {} }]);
      // The spread keeps the rest of the nested object valid, so a change in the outcome comes
      // from the id being a text.
      out.push([`${key} text id`, { ...s.full, [key]: { ...v, id: '1' } }]);
    }
    // An empty list tests the absence of entries, and the single 5 an entry that is no object.
    if (Array.isArray(v)) {
      out.push([`${key} empty list`, { ...s.full, [key]: [] }]);
      out.push([`${key} list of non-objects`, { ...s.full, [key]: [5] }]);
    }
  }
  return out;
}

/** The outputs of one reading, each as one line. */
function outputs(s: Subject, json: Json): string[] {
  let v: Value;
  // A refused reading has no value to print from, so its one line is the whole output.
  try {
    v = s.read(json);
  } catch (e) {
    return [`read: ERROR ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`];
  }
  // The object is read a second time because equality must hold between separately built values,
  // not just for one instance. "encoded" is what JSON.stringify makes of the record itself, which
  // may differ from the "written" line made by toJson.
  const lines = [`text: ${v.toString()}`, `hash: ${v.hashCode()}`, `reread equal: ${v.equals(s.read(json))}`, `encoded: ${attempt(() => v)}`];
  // TypeScript does not carry the check of s.write into the arrow function, hence the second
  // optional call.
  if (s.write) lines.push(`written: ${attempt(() => s.write?.(v))}`);
  if (s.row) lines.push(`row: ${attempt(() => s.row?.(v))}`);
  // Runs outside attempt, so the more callback must work for each value that read accepts; a throw
  // here fails the test instead of becoming a line. Texts are printed as they are, without JSON
  // quotes.
  for (const [k, out] of Object.entries(s.more?.(v) ?? {})) lines.push(`${k}: ${typeof out === 'string' ? out : show(out)}`);
  return lines;
}

const WHOLE = ['full', 'empty', 'nulls', 'empty texts'];

/**
 * A line of a variation against the full reading's line of the same name:
 * only the part that differs, with the lengths of the shared head and tail
 * ("text [12..-30]: middle"), which still fixes every byte.
 */
function against(full: readonly string[], line: string): string {
  // The name ends at the first colon and space, so an output's name must not contain that pair
  // itself.
  const name = line.slice(0, line.indexOf(': '));
  // Matching with the colon keeps "signature copy" from finding the line of "signature copy
  // equal".
  const base = full.find((l) => l.startsWith(`${name}: `));
  // Without a counterpart, or with an error on either side, there is nothing useful to shorten,
  // and the line is printed whole.
  if (base === undefined || line.startsWith(`${name}: ERROR`) || base.startsWith(`${name}: ERROR`)) return line;
  const a = base.slice(name.length + 2);
  const b = line.slice(name.length + 2);
  let head = 0;
  // Stops at the end of the shorter text, so a text that merely continues the other keeps only its
  // extra part as the middle.
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  let tail = 0;
  // The tail may not reach into the head. For "aa" against "aaa" the head is 2 and nothing is left
  // for the tail, so the middle is "a"; without the bound the tail would count the same letters
  // again and the middle would come out empty.
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  // For "{state: true}" against "{state: null}" the head is 8 characters and the tail 1, so the
  // printed part is "[8..-1]: null".
  return `${name} [${head}..-${tail}]: ${b.slice(head, b.length - tail)}`;
}

/**
 * The whole readings are printed in full; a variation of one key prints only
 * the lines that differ from the full reading ("same as full" when none do).
 */
function golden(s: Subject): string {
  const lines: string[] = [];
  // The base for the comparisons below, computed once; the "full" case in the loop reads the
  // object again and prints its own lines.
  const full = outputs(s, s.full);
  for (const [label, json] of cases(s)) {
    const out = outputs(s, json);
    if (WHOLE.includes(label)) {
      lines.push(`## ${label}`, `in: ${show(json)}`, ...out, '');
    } else {
      // Lines are compared as whole texts with their names. A refused variation has just its
      // "read" line, which an accepted full reading lacks, so it shows up as the change.
      const changed = out.filter((line) => !full.includes(line)).map((line) => against(full, line));
      lines.push(`## ${label}`, ...(changed.length > 0 ? changed : ['same as full']), '');
    }
  }
  // The values are read again because outputs returns only lines, and the comparison needs the
  // records.
  const whole: [string, Value][] = [];
  for (const [label, json] of cases(s).filter(([l]) => WHOLE.includes(l))) {
    try {
      whole.push([label, s.read(json)]);
    } catch {
      // Refused readings are printed above.
    }
  }
  lines.push('## equality of the whole readings');
  // Comparing the labels as texts takes each pair once and skips a record against itself: at most
  // six lines for four readings, fewer when some were refused.
  for (const [a, va] of whole) for (const [b, vb] of whole) if (a < b) lines.push(`${a} = ${b}: ${va.equals(vb)}`);
  // Rows do not depend on the JSON cases, so these outputs are printed once, at the end.
  if (s.fromRows) {
    lines.push('', '## from local rows');
    for (const [k, out] of Object.entries(s.fromRows())) lines.push(`${k}: ${typeof out === 'string' ? out : show(out)}`);
  }
  return lines.join('\n') + '\n';
}

/**
 * The two stamps have different forms, one with a T, six fraction digits and a Z, the other with a
 * space and no zone, so the readers meet both.
 */
const created = '2024-03-05T14:07:09.123456Z';
const modified = '2024-03-05 14:07:09';
/**
 * Used for keys that take any JSON. Being an object, it also gets the "empty object" and "text id"
 * variations.
 */
const anyValue = { nested: [1, 'a', null] };

/**
 * Used alone and nested inside the IPERC and PETAR objects, so a change here alters several golden
 * files. The same holds for the company, vehicle, trailer and user objects below.
 */
const areaFull = { id: 3, created, modified, name: 'Mantenimiento', state: true };
const companyFull = { id: 4, created, modified: '2024-03-05', ruc: '20123456789', name: 'Transportes Andinos SAC', name_short: 'TA', logo: 'https://x/logo.png', state: false };
const ipercUserFull = {
  id: 10, created, modified, dni: '40000001', email: 'a@b.pe', name: 'Ana', name_father: 'Quispe', name_mother: 'Rojas',
  position: 'Operaria', phone: '999', type: 'WORKER', expiration_pic: '2025-01-01', expiration_mtc: null, license_mtc: 7,
  category_mtc: anyValue, state: true, aqha: false, company: 4, auth_user: 99, area: 3,
};
const vehicleFull = {
  id: 5, created, modified, license_plate: 'ABC-123', code: 'T1', validity_start: '2024-01-01', validity_end: anyValue,
  brand: 'Volvo', color: 'Rojo', state: true, type: 2,
};
/**
 * The validity start is a number here and a text in the vehicle, since that field is kept as
 * received.
 */
const trailerFull = { id: 6, created, modified, license_plate: 'XYZ-987', code: 'C1', validity_start: 20240101, validity_end: null, brand: 'Randon', state: false, type: 3 };
/**
 * Without an id, because the catalogue reader gets it beside the object; the next constant adds it
 * for the place where the user is nested in a PETAR participant.
 */
const catalogueUserFields = {
  dni: '40000002', email: 'b@c.pe', phone: '988', name: 'Luis', name_father: 'Flores', name_mother: 'Vega',
  position: 'Supervisor', token: 'secret-token', state: true,
};
const catalogueUserFull = { id: 20, ...catalogueUserFields };
/**
 * Its datetime carries an offset and a one-digit fraction, a third form beside the two shared
 * stamps.
 */
const ipercParticipantFull = {
  id: 30, user_model: ipercUserFull, created, modified, signature: 'https://x/firma.png', is_supervisor: true,
  datetime: '2024-03-05T14:07:09.5+05:00', observations: 'Sin novedad', corrective_measure: anyValue, user: 10, continuous: 40,
};
const evaluationFull = { id: 11, score: 12, gravity: 'Alto', severity: 2, probability: 3 };
const petarQuestionFull = { id: 50, created, modified, question: '¿Arnés?', category: 'EPP', subcategory: 'Altura', correct_answer: 'SI', state: true };
const petarParticipantFull = {
  id: 60, user: 20, user_model: catalogueUserFull, continuous: 70, signature: '', end_signature: 'https://x/fin.png',
  datetime: '2024-03-05T14:07:09', observations: 'ok', is_supervisor: false, is_boss: true,
};

/**
 * The second participant has no user_model. The variations reach only the keys of the top level,
 * so a case inside a list entry has to be written into the full object like this.
 */
const ipercFull: Json = {
  id: 40, task_model: anyValue, area_model: areaFull, company_model: companyFull, tracto_model: vehicleFull, trailer_model: trailerFull,
  user_model: ipercUserFull, participants: [ipercParticipantFull, { ...ipercParticipantFull, id: 31, user_model: null }],
  created, modified, task_name: 'Carga', code: 'IP-1', version: '2', place: 'Callao', shift: 'Día', work: 'Carga', level: '1',
  zone: 'Z', datetime: '2024-03-05T08:00:00.000', sys_security: true, sys_health: false, con_normal: true, con_abnormal: false,
  con_emergency: false, routine_activity: true, no_routine_activity: false, high_risk_jobs: true, others: false,
  description: 'Carga de cisterna', elimination: 'e', substitution: 's', engineering: 'g', administrative_control: 'a', epp: 'p',
  state: true, observations: 'Revisar', status: 'OBSERVADO', task: [1, 2], area: 3, tracto: 5, trailer: 6, company: 4, user: 10,
};

/**
 * The order here is only the order of the tests, as each subject has its own file. A new subject
 * fails until an UPDATE_GOLDEN run has written its file.
 */
const subjects: Subject[] = [
  {
    name: 'matrix-type-model',
    full: { name: 'Seguridad', description: 'Riesgos de seguridad', status: false },
    // The catalogue readers take the id as a second argument, so the full object needs none and
    // the 7 appears in all the outputs, even for the empty object.
    read: (j) => MatrixTypeModel.fromJson(j, 7),
    write: (v) => MatrixTypeModel.toJson(v as MatrixTypeModel),
    row: (v) => matrixTypeRowValues(v as MatrixTypeModel),
  },
  {
    name: 'matrix-model',
    full: { type: 2, risk_level: 3, residual_risk: 1, danger: 'Altura', risk: 'Caída', control: 'Arnés', status: true },
    read: (j) => MatrixModel.fromJson(j, 8),
    write: (v) => MatrixModel.toJson(v as MatrixModel),
    row: (v) => matrixRowValues(v as MatrixModel),
  },
  {
    name: 'severity-model',
    full: { name: 'Grave', code: 'G', personal_injury: 'Lesión', damage_to_property: 'Daño', process_damage: 'Parada', state: true },
    // No write is given, so the JSON form of this record is seen only in the "encoded" line.
    read: (j) => SeverityModel.fromJson(j, 9),
    row: (v) => severityRowValues(v as SeverityModel),
  },
  {
    name: 'probability-model',
    full: { name: 'Frecuente', code: 'F', frequency: 'Diaria', exposure_frequency: 'Alta', state: false },
    read: (j) => ProbabilityModel.fromJson(j, 10),
    row: (v) => probabilityRowValues(v as ProbabilityModel),
  },
  {
    name: 'risk-evaluation-model',
    full: { severity: 2, probability: 3, score: 12, gravity: 'Alto', state: true },
    read: (j) => RiskEvaluationModel.fromJson(j, 11),
    row: (v) => riskEvaluationRowValues(v as RiskEvaluationModel),
  },
  {
    name: 'company-model',
    full: { ruc: '20123456789', name: 'Transportes Andinos SAC', name_short: 'TA', logo: 'https://x/logo.png', state: false },
    read: (j) => CompanyModel.fromJson(j, 4),
    write: (v) => CompanyModel.toJson(v as CompanyModel),
    row: (v) => companyRowValues(v as CompanyModel),
  },
  {
    name: 'area-model',
    full: { name: 'Mantenimiento', state: true },
    read: (j) => AreaModel.fromJson(j, 3),
    write: (v) => AreaModel.toJson(v as AreaModel),
    row: (v) => areaRowValues(v as AreaModel),
  },
  {
    name: 'user-model',
    full: catalogueUserFields,
    read: (j) => UserModel.fromJson(j, 20),
    write: (v) => UserModel.toJson(v as UserModel),
    row: (v) => userRowValues(v as UserModel),
    more: (v) => ({ fullName: userFullName(v as UserModel) }),
  },
  {
    name: 'vehicle-model',
    full: vehicleFull,
    read: (j) => VehicleModel.fromJson(j, 5),
    write: (v) => VehicleModel.toJson(v as VehicleModel),
    row: (v) => vehicleRowValues(v as VehicleModel),
  },
  {
    name: 'trailer-model',
    full: trailerFull,
    read: (j) => TrailerModel.fromJson(j, 6),
    write: (v) => TrailerModel.toJson(v as TrailerModel),
    row: (v) => trailerRowValues(v as TrailerModel),
  },
  {
    name: 'petar-question-model',
    full: petarQuestionFull,
    read: (j) => PetarQuestionModel.fromJson(j, 50),
    write: (v) => PetarQuestionModel.toJson(v as PetarQuestionModel),
    row: (v) => petarQuestionRowValues(v as PetarQuestionModel),
  },
  {
    name: 'iperc-area-model',
    full: areaFull,
    // Unlike the catalogue readers, this one gets the object alone, so the variations of the "id"
    // key can change the outcome.
    read: (j) => IpercAreaModel.fromJson(j),
    write: (v) => IpercAreaModel.toJson(v as IpercAreaModel),
  },
  {
    name: 'iperc-company-model',
    full: companyFull,
    read: (j) => IpercCompanyModel.fromJson(j),
    write: (v) => IpercCompanyModel.toJson(v as IpercCompanyModel),
  },
  {
    name: 'iperc-user-model',
    full: ipercUserFull,
    read: (j) => IpercUserModel.fromJson(j),
    write: (v) => IpercUserModel.toJson(v as IpercUserModel),
  },
  {
    name: 'continuous-iperc-participant',
    full: ipercParticipantFull,
    read: (j) => ContinuousIpercParticipant.fromJson(j),
    write: (v) => ContinuousIpercParticipant.toJson(v as ContinuousIpercParticipant),
    more: (v) => {
      const p = v as ContinuousIpercParticipant;
      // Prints the changed copy and whether it still equals the original, which pins whether the
      // signature counts in equality.
      const copy = p.copyWith({ signature: '/files/firma.png' });
      return { 'signature copy': copy.toString(), 'signature copy equal': String(copy.equals(p)) };
    },
  },
  {
    name: 'continuous-iperc-record',
    full: ipercFull,
    read: (j) => ContinuousIpercRecord.fromJson(j),
    write: (v) => ContinuousIpercRecord.toJson(v as ContinuousIpercRecord),
    more: (v) => {
      const c = v as ContinuousIpercRecord;
      // Passing null explicitly pins what copyWith does with it: clear the field or keep the old
      // text.
      const copy = c.copyWith({ observations: null });
      return { 'observations copy': copy.toString(), 'observations copy equal': String(copy.equals(c)) };
    },
  },
  {
    name: 'risk-evaluation-record',
    full: evaluationFull,
    read: (j) => RiskEvaluationRecord.fromJson(j),
    write: (v) => RiskEvaluationRecord.toJson(v as RiskEvaluationRecord),
  },
  {
    name: 'continuous-iperc-danger-record',
    full: {
      id: 80, created, modified, danger: 'Altura', risk: 'Caída', control: 'Arnés', elimination: 'e', substitution: 's',
      engineering: 'g', administrative_control: 'a', epp: 'p', consequence: 'Fractura', matrix: 8, continuous: 40,
      first_evaluation: 11, first_evaluation_model: evaluationFull, second_evaluation: 12, second_evaluation_model: { ...evaluationFull, id: 12, score: 4 },
    },
    read: (j) => ContinuousIpercDangerRecord.fromJson(j),
    write: (v) => ContinuousIpercDangerRecord.toJson(v as ContinuousIpercDangerRecord),
  },
  {
    name: 'petar',
    full: {
      id: 70, created, modified, area_model: areaFull, company_model: companyFull, tracto_model: vehicleFull, trailer_model: trailerFull,
      participants: [petarParticipantFull, { ...petarParticipantFull, id: 61, user_model: null, is_boss: false }],
      place: 'Callao', datetime: '2024-03-05T08:00:00Z', start_time: '08:00:00', end_time: '17:00:00', matpel_type: 'GLP', number: 'P-1',
      job_description: 'Descarga', procedure: 'Paso a paso', recommendations: 'Cuidado', status: 'INICIO', state: true, area: 3,
      company: 4, user: 20, tracto: 5, trailer: 6,
    },
    read: (j) => Petar.fromJson(j),
  },
  {
    name: 'petar-participant',
    full: petarParticipantFull,
    read: (j) => PetarParticipant.fromJson(j),
    more: (v) => {
      const p = v as PetarParticipant;
      // One copy passes all its arguments, with an empty text among them, and the other just null,
      // leaving the rest to their defaults; the last output tells whether that one still equals
      // the participant.
      const signing = copyForSigning(p, 7, '', '/files/fin.png');
      const kept = copyForSigning(p, null);
      return { 'signing copy': signing.toString(), 'kept copy': kept.toString(), 'kept copy equal': String(kept.equals(p)) };
    },
  },
  {
    name: 'petar-answer',
    full: { id: 90, petar: 70, petar_question: 50, created, modified, answer: 'SI', petar_question_model: petarQuestionFull, state: true },
    read: (j) => PetarAnswer.fromJson(j),
    write: (v) => PetarAnswer.toJson(v as PetarAnswer),
  },
  {
    name: 'logged-user',
    full: {
      id: 20, id_area: 3, id_company: 4, name: 'Luis', fisrt_last_names: 'Flores', second_last_names: 'Vega', area_name: 'Mantenimiento',
      company_name: 'TA', dni: '40000002', iperc_client: true, phone: '988', profile: 'SUPERVISOR', email: 'b@c.pe', avatar: 'https://x/a.png',
      status: true, token: 'secret-token',
    },
    read: (j) => LoggedUser.fromJson(j),
    write: (v) => LoggedUser.toJson(v as LoggedUser),
    // Printed beside the text form so that the token's null, empty and left-out cases show what
    // they do to the getter.
    more: (v) => ({ hasToken: (v as LoggedUser).hasToken }),
  },
  {
    name: 'device-record',
    full: { id: 2, name: 'iperc', registration_id: 'push-token', active: true, type: 'android' },
    read: (j) => DeviceRecord.fromJson(j),
    write: (v) => DeviceRecord.toJson(v as DeviceRecord),
    // A new device is built from a registration text rather than read from JSON, so it is printed
    // with the row outputs.
    fromRows: () => ({ 'new device': DeviceRecord.toJson(newDeviceRecord('push-token')), 'new device text': newDeviceRecord('t').toString() }),
  },
  {
    name: 'continuous-iperc-upload-model',
    full: {
      id_mobile: 1, id: 40, id_supervisor: 30, user: 10, area: 3, company: 4, area_name: 'Mantenimiento', company_name: 'TA', tracto: 5,
      tracto_name: 'ABC-123', trailer: 6, trailer_name: 'XYZ-987', code: 'IP-1', version: '2', place: 'Callao', shift: 'Día', work: 'Carga',
      level: '1', zone: 'Z', activity: 'Carga', datetime: '2024-03-05T08:00:00.000', sys_security: true, sys_health: false, con_normal: true,
      con_abnormal: false, con_emergency: false, routine_activity: true, no_routine_activity: false, high_risk_jobs: true, others: false,
      task_name: 'Carga', description: 'd', elimination: 'e', substitution: 's', engineering: 'g', administrative_control: 'a', epp: 'p',
      observations: 'o', is_uploaded: false, is_syncrhronized: true, is_valid: false, ci_error: '', state: true,
    },
    read: (j) => ContinuousIpercUploadModel.fromJson(j),
    write: (v) => ContinuousIpercUploadModel.toJson(v as ContinuousIpercUploadModel),
    fromRows: () => {
      // This model is later written, turned into JSON text, parsed and read again; the trip
      // through text drops what JSON cannot carry, as a real request would.
      const plain = ipercUploadModelFromRow(ipercRow({ idMobile: 1 }));
      // The ids that may be missing locally are null here, which shows how the upload writes their
      // absence.
      const bare = ipercUploadModelFromRow(ipercRow({ idSupervisor: null, idOwnerUser: null, idArea: null, idCompany: null, idTracto: null }));
      return {
        'from row': ContinuousIpercUploadModel.toJson(plain),
        'from row text': plain.toString(),
        'from bare row': ContinuousIpercUploadModel.toJson(bare),
        'from row equal read back': String(plain.equals(ContinuousIpercUploadModel.fromJson(JSON.parse(JSON.stringify(ContinuousIpercUploadModel.toJson(plain)))))),
      };
    },
  },
  {
    name: 'participant-upload-model',
    full: { user: 10, continuous: 40, signature: 'https://x/firma.png', datetime: '2024-03-05 14:07:09.000', observations: 'ok', is_supervisor: true },
    read: (j) => ParticipantUploadModel.fromJson(j),
    more: (v) => ({ form: participantFormFields(v as ParticipantUploadModel) }),
    fromRows: () => {
      // Compared below with a row that keeps the fixture's own values, so the two forms show what
      // the signature, observations and server id add.
      const plain = participantUploadModelFromRow(participantRow(1, 10, { idMobile: 2, signature: '/files/f.png', observations: 'ok', idContinuousIpercServer: 40 }));
      const bare = participantUploadModelFromRow(participantRow(1, 10));
      return {
        'from row text': plain.toString(),
        'from row form': participantFormFields(plain),
        'from row hash': String(plain.hashCode()),
        'from bare row text': bare.toString(),
        'from bare row form': participantFormFields(bare),
        'rows equal': String(plain.equals(bare)),
      };
    },
  },
  {
    name: 'danger-upload-model',
    full: {
      id_mobile: 1, id_continuous_iperc_mobile: 2, id_continuous_iperc_server: 40, id_continuous: 41, id_first_evaluation: 11,
      id_second_evaluation: 12, matrix: 8, text_danger: 'Altura', text_risk: 'Caída', text_control: 'Arnés', elimination: 'e',
      subttitution: 's', engineering: 'g', administrative_control: 'a', epp: 'p', consequence: 'c', is_valid: true, is_uploaded: false,
      is_syncrhronized: true, ci_error: '', status: true,
    },
    read: (j) => DangerUploadModel.fromJson(j),
    write: (v) => DangerUploadModel.toJson(v as DangerUploadModel),
    // The form is built apart from the JSON, so it has its own line: a field can change in one and
    // not in the other.
    more: (v) => ({ form: dangerFormFields(v as DangerUploadModel) }),
    fromRows: () => {
      // The elimination text serves as a marker: if the form ever carried that field, the words
      // would show up in "from row form".
      const plain = dangerUploadModelFromRow(dangerRow(1, { idMobile: 3, idContinuousIpercServer: 40, idMatrixServer: 8, consequence: 'c', elimination: 'not sent' }));
      // Null evaluation ids show how the JSON and the form each treat a danger that has not been
      // evaluated.
      const bare = dangerUploadModelFromRow(dangerRow(1, { idFirstEvaluation: null, idSecondEvaluation: null }));
      return {
        'from row': DangerUploadModel.toJson(plain),
        'from row form': dangerFormFields(plain),
        'from bare row': DangerUploadModel.toJson(bare),
        'from bare row form': dangerFormFields(bare),
      };
    },
  },
];

describe('golden wire files of the server records', () => {
  it.each(subjects.map((s) => [s.name, s] as const))('%s', (name, s) => {
    const path = join(goldenDir, `${name}.txt`);
    // Built before the file is touched, so an error thrown here leaves the old golden file as it
    // was.
    const text = golden(s);
    // Written before the comparison, so an updating run compares the text with what it has just
    // saved; the real check is then the diff of the files.
    if (UPDATE) writeFileSync(path, text);
    // A missing file makes readFileSync throw, so the test fails rather than accepting the new
    // text unseen.
    expect(text).toBe(readFileSync(path, 'utf8'));
  });
});
