// Vehicle, trailer and PETAR question catalogue records as the server sends
// them; the IPERC and PETAR records embed the vehicle and the trailer.
import { petarQuestionTable, trailerTable, vehicleTable } from '../../database/tables/catalogue-tables';
import { bool, dateTime, givenId, int, received, record, rowFiller, text, type RecordOf } from './record';

/** What a tractor unit and a trailer share, under the same server keys. */
const fleetUnit = {
  id: givenId(), created: dateTime('created'), modified: dateTime('modified'),
  licensePlate: text('license_plate'), code: text('code'),
  validityStart: received('validity_start'), validityEnd: received('validity_end'),
  brand: text('brand'),
};
/** The validity dates are not carried into the rows: the server's forms of them vary. */
const fleetUnitRow = { idServer: 'id', validityStart: null, validityEnd: null, status: 'state' } as const;

/** The tractor unit ("tracto"). */
export const VehicleModel = record('VehicleModel', { ...fleetUnit, color: text('color'), state: bool('state'), type: int('type') });
export type VehicleModel = RecordOf<typeof VehicleModel>;
export const vehicleRowValues = rowFiller(VehicleModel, vehicleTable, { ...fleetUnitRow, idVehicleTypeServer: 'type' });

/** The tank, trailer or semi-trailer. */
export const TrailerModel = record('TrailerModel', { ...fleetUnit, state: bool('state'), type: int('type') });
export type TrailerModel = RecordOf<typeof TrailerModel>;
export const trailerRowValues = rowFiller(TrailerModel, trailerTable, { ...fleetUnitRow, idTrailerTypeServer: 'type' });

export const PetarQuestionModel = record('PetarQuestionModel', {
  id: givenId(), created: dateTime('created'), modified: dateTime('modified'),
  question: text('question'), category: text('category'),
  subcategory: received('subcategory'), correctAnswer: received('correct_answer'),
  state: bool('state'),
});
export type PetarQuestionModel = RecordOf<typeof PetarQuestionModel>;
/** Refuses a question whose subcategory or correct answer came as something other than a text. */
export const petarQuestionRowValues = rowFiller(PetarQuestionModel, petarQuestionTable, { idServer: 'id', status: 'state' });
