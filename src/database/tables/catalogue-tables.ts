// The catalogue tables that the download fills from the server: people and
// firms, the risk matrix, the fleet and the PETAR questions. Each row is keyed
// by the server's id and carries a `status` flag that the searches test.
import { bool, dateTime, integer, text } from '../table/columns';
import { table, type RowOf } from '../table/table';

/**
 * The order of the properties is the column order that the CREATE TABLE text, the SELECT and the
 * positional values of `rowParams` share, so moving a line changes all three together. A property
 * name is the field in the record and its JSON, and the quoted string is the SQL column. Because
 * creation uses IF NOT EXISTS, a changed column does not reach a table that is already stored.
 */
export const userTable = table(
  'user',
  'UserItem',
  {
    idServer: integer('id_server'),
    name: text('name'),
    firstLastName: text('first_last_name'),
    secondLastName: text('second_last_name'),
    email: text('email'),
    phone: text('phone'),
    dni: text('dni'),
    status: bool('status'),
  },
  { key: 'idServer' },
);
/**
 * Derived from the declaration, so a column added above or marked `nullable()` changes this type
 * too.
 */
export type UserItem = RowOf<typeof userTable>;

export const companyTable = table(
  'company',
  'CompanyItem',
  {
    idServer: integer('id_server'),
    name: text('name'),
    ruc: text('ruc'),
    nameshort: text('nameshort'),
    logo: text('logo'),
    status: bool('status'),
  },
  { key: 'idServer' },
);
export type CompanyItem = RowOf<typeof companyTable>;

/**
 * The class name appears in the text form: a row with id 3, name Norte and a true status prints as
 * `AreaItem(idServer: 3, name: Norte, status: true)`.
 */
export const areaTable = table(
  'area',
  'AreaItem',
  {
    idServer: integer('id_server'),
    name: text('name'),
    status: bool('status'),
  },
  { key: 'idServer' },
);
export type AreaItem = RowOf<typeof areaTable>;

export const matrixTypeTable = table(
  'matrix_type',
  'MatrixTypeItem',
  {
    idServer: integer('id_server'),
    name: text('name'),
    description: text('description'),
    status: bool('status'),
  },
  { key: 'idServer' },
);

/** The danger catalogue. */
export const matrixTable = table(
  'matrix',
  'MatrixItem',
  {
    idServer: integer('id_server'),
    idTypeServer: integer('id_type_server'),
    idRiskLevelServer: integer('id_risk_level_server').nullable(),
    idResidualRiskServer: integer('id_residual_risk_server').nullable(),
    danger: text('danger'),
    risk: text('risk'),
    control: text('control'),
    status: bool('status'),
  },
  { key: 'idServer' },
);
/**
 * `create` accepts input without the two nullable risk ids and stores null for them. In
 * `copyWith`, an explicit null clears such an id, while undefined keeps the old one.
 */
export type MatrixItem = RowOf<typeof matrixTable>;

export const severityTable = table(
  'severity',
  'SeverityItem',
  {
    idServer: integer('id_server'),
    name: text('name'),
    personalInjury: text('personal_injury'),
    damageToProperty: text('damage_to_property'),
    processDamage: text('process_damage'),
    code: text('code'),
    status: bool('status'),
  },
  { key: 'idServer' },
);
export type SeverityItem = RowOf<typeof severityTable>;

/** The frequency scale. */
export const probabilityTable = table(
  'probability',
  'ProbabilityItem',
  {
    idServer: integer('id_server'),
    name: text('name'),
    frequency: text('frequency'),
    exposureFrequency: text('exposure_frequency'),
    code: text('code'),
    status: bool('status'),
  },
  { key: 'idServer' },
);
export type ProbabilityItem = RowOf<typeof probabilityTable>;

/** The cells of the severity × probability matrix. */
export const riskEvaluationTable = table(
  'risk_evaluation',
  'RiskEvaluationItem',
  {
    idServer: integer('id_server'),
    idSeverityServer: integer('id_severity_server'),
    idProbabilityServer: integer('id_probability_server'),
    score: integer('score'),
    gravity: text('gravity'),
    status: bool('status'),
  },
  { key: 'idServer' },
);
/**
 * Equality compares every column, so two cells with the same severity, probability and score still
 * differ when their `idServer` differs.
 */
export type RiskEvaluationItem = RowOf<typeof riskEvaluationTable>;

/**
 * Only `idServer` and `status` are required: `create({ idServer: 7, status: true })` gives a valid
 * row with null elsewhere. A whole-row write through `rowParams` binds those nulls too, whereas
 * `columnValues(true)` leaves them out.
 */
export const vehicleTable = table(
  'vehicle',
  'VehicleItem',
  {
    idServer: integer('id_server'),
    idVehicleTypeServer: integer('id_vehicle_type_server').nullable(),
    licensePlate: text('license_plate').nullable(),
    code: text('code').nullable(),
    validityStart: dateTime('validity_start').nullable(),
    validityEnd: dateTime('validity_end').nullable(),
    brand: text('brand').nullable(),
    color: text('color').nullable(),
    status: bool('status'),
  },
  { key: 'idServer' },
);
/**
 * Freezing the record does not freeze a Date inside it, and `copyWith` hands the same Date object
 * to the copy. Replace a validity date rather than changing it in place, or both records change.
 */
export type VehicleItem = RowOf<typeof vehicleTable>;

/**
 * A trailer never equals a vehicle, even with matching fields, because `isRow` compares the
 * prototype that each table makes for itself.
 */
export const trailerTable = table(
  'trailer',
  'TrailerItem',
  {
    idServer: integer('id_server'),
    idTrailerTypeServer: integer('id_trailer_type_server').nullable(),
    licensePlate: text('license_plate').nullable(),
    code: text('code').nullable(),
    validityStart: dateTime('validity_start').nullable(),
    validityEnd: dateTime('validity_end').nullable(),
    brand: text('brand').nullable(),
    status: bool('status'),
  },
  { key: 'idServer' },
);
export type TrailerItem = RowOf<typeof trailerTable>;

/**
 * Every column refuses null. `rowParams` gathers the failures before throwing, so a row with null
 * in `question` and `category` gives one InvalidDataError that lists both, in column order.
 */
export const petarQuestionTable = table(
  'petar_question',
  'PetarQuestionItem',
  {
    idServer: integer('id_server'),
    question: text('question'),
    category: text('category'),
    subcategory: text('subcategory'),
    correctAnswer: text('correct_answer'),
    status: bool('status'),
  },
  { key: 'idServer' },
);
export type PetarQuestionItem = RowOf<typeof petarQuestionTable>;
