// Vehicle, trailer and PETAR question catalogue records as the server sends
// them; the IPERC and PETAR records embed the vehicle and the trailer.
import type { DateTime } from './date-time';
import { JsonReader, JsonReadError } from './json-read';
import { dateJson } from './json-write';
import { recordClass } from './record-value';

/** What a tractor unit and a trailer share, under the same server keys. */
export interface FleetUnitFields {
  created: DateTime | null;
  modified: DateTime | null;
  licensePlate: string | null;
  code: string | null;
  /** As received. */
  validityStart: unknown;
  /** As received. */
  validityEnd: unknown;
  brand: string | null;
}

function fleetUnitFromJson(r: JsonReader): FleetUnitFields {
  return {
    created: r.dateTime('created'),
    modified: r.dateTime('modified'),
    licensePlate: r.text('license_plate'),
    code: r.text('code'),
    validityStart: r.received('validity_start'),
    validityEnd: r.received('validity_end'),
    brand: r.text('brand'),
  };
}

function fleetUnitToJson(m: FleetUnitFields): Record<string, unknown> {
  return {
    created: dateJson(m.created),
    modified: dateJson(m.modified),
    license_plate: m.licensePlate,
    code: m.code,
    validity_start: m.validityStart,
    validity_end: m.validityEnd,
    brand: m.brand,
  };
}

/** The column values a vehicle row and a trailer row share. */
export interface FleetUnitRowValues {
  licensePlate: string;
  code: string;
  validityStart: null;
  validityEnd: null;
  brand: string;
}
/** The validity dates are not carried into the row: the server's forms of them vary. */
function fleetUnitRowValues(m: FleetUnitFields): FleetUnitRowValues {
  return { licensePlate: m.licensePlate ?? '', code: m.code ?? '', validityStart: null, validityEnd: null, brand: m.brand ?? '' };
}

export interface VehicleFields extends FleetUnitFields {
  id: number;
  color: string | null;
  state: boolean | null;
  type: number | null;
}
/** The tractor unit ("tracto"). */
export class VehicleModel extends recordClass<VehicleFields>({
  name: 'VehicleModel',
  fields: { id: 0, created: 0, modified: 0, licensePlate: 0, code: 0, validityStart: 0, validityEnd: 0, brand: 0, color: 0, state: 0, type: 0 },
}) {}

export function vehicleModelFromJson(json: unknown, id: number): VehicleModel {
  const r = JsonReader.of(json, 'VehicleModel');
  return new VehicleModel({ id, ...fleetUnitFromJson(r), color: r.text('color'), state: r.bool('state'), type: r.int('type') });
}

export function vehicleModelToJson(m: VehicleModel): Record<string, unknown> {
  return { id: m.id, ...fleetUnitToJson(m), color: m.color, state: m.state, type: m.type };
}

export interface VehicleRowValues extends FleetUnitRowValues {
  idServer: number;
  idVehicleTypeServer: number | null;
  color: string;
  status: boolean;
}
export function vehicleRowValues(m: VehicleModel): VehicleRowValues {
  return { idServer: m.id, idVehicleTypeServer: m.type, ...fleetUnitRowValues(m), color: m.color ?? '', status: m.state ?? true };
}

export interface TrailerFields extends FleetUnitFields {
  id: number;
  state: boolean | null;
  type: number | null;
}
/** The tank, trailer or semi-trailer. */
export class TrailerModel extends recordClass<TrailerFields>({
  name: 'TrailerModel',
  fields: { id: 0, created: 0, modified: 0, licensePlate: 0, code: 0, validityStart: 0, validityEnd: 0, brand: 0, state: 0, type: 0 },
}) {}

export function trailerModelFromJson(json: unknown, id: number): TrailerModel {
  const r = JsonReader.of(json, 'TrailerModel');
  return new TrailerModel({ id, ...fleetUnitFromJson(r), state: r.bool('state'), type: r.int('type') });
}

export function trailerModelToJson(m: TrailerModel): Record<string, unknown> {
  return { id: m.id, ...fleetUnitToJson(m), state: m.state, type: m.type };
}

export interface TrailerRowValues extends FleetUnitRowValues {
  idServer: number;
  idTrailerTypeServer: number | null;
  status: boolean;
}
export function trailerRowValues(m: TrailerModel): TrailerRowValues {
  return { idServer: m.id, idTrailerTypeServer: m.type, ...fleetUnitRowValues(m), status: m.state ?? true };
}

export interface PetarQuestionFields {
  id: number;
  created: DateTime | null;
  modified: DateTime | null;
  question: string | null;
  category: string | null;
  /** As received. */
  subcategory: unknown;
  /** As received. */
  correctAnswer: unknown;
  state: boolean | null;
}
export class PetarQuestionModel extends recordClass<PetarQuestionFields>({
  name: 'PetarQuestionModel',
  fields: { id: 0, created: 0, modified: 0, question: 0, category: 0, subcategory: 0, correctAnswer: 0, state: 0 },
}) {}

export function petarQuestionModelFromJson(json: unknown, id: number): PetarQuestionModel {
  const r = JsonReader.of(json, 'PetarQuestionModel');
  return new PetarQuestionModel({
    id,
    created: r.dateTime('created'),
    modified: r.dateTime('modified'),
    question: r.text('question'),
    category: r.text('category'),
    subcategory: r.received('subcategory'),
    correctAnswer: r.received('correct_answer'),
    state: r.bool('state'),
  });
}

export function petarQuestionModelToJson(m: PetarQuestionModel): Record<string, unknown> {
  return {
    id: m.id,
    created: dateJson(m.created),
    modified: dateJson(m.modified),
    question: m.question,
    category: m.category,
    subcategory: m.subcategory,
    correct_answer: m.correctAnswer,
    state: m.state,
  };
}

export interface PetarQuestionRowValues {
  idServer: number;
  question: string;
  category: string;
  subcategory: string;
  correctAnswer: string;
  status: boolean;
}
/** Fails when the subcategory or the correct answer came as something other than a text. */
export function petarQuestionRowValues(m: PetarQuestionModel): PetarQuestionRowValues {
  const subcategory = m.subcategory ?? '';
  const correctAnswer = m.correctAnswer ?? '';
  if (typeof subcategory !== 'string') throw new JsonReadError(`PetarQuestionModel ${m.id}: "subcategory" debe ser un texto`);
  if (typeof correctAnswer !== 'string') throw new JsonReadError(`PetarQuestionModel ${m.id}: "correct_answer" debe ser un texto`);
  return {
    idServer: m.id,
    question: m.question ?? '',
    category: m.category ?? '',
    subcategory,
    correctAnswer,
    status: m.state ?? true,
  };
}
