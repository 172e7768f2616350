// The 15 tables in schema order: the order in which a new file creates them.
import {
  areaTable,
  companyTable,
  matrixTable,
  matrixTypeTable,
  petarQuestionTable,
  probabilityTable,
  riskEvaluationTable,
  severityTable,
  trailerTable,
  userTable,
  vehicleTable,
} from './catalogue-tables';
import { continuousIpercDangerTable } from './continuous-iperc-danger-table';
import { continuousIpercTable } from './continuous-iperc-table';
import { participantIpercTable } from './participant-iperc-table';
import { tableVersionTable } from './table-version-table';

export const SCHEMA_VERSION = 1;

/**
 * Frozen, so the list cannot be altered at run time. The expected statements in schema.test.ts are
 * matched by position; a new table needs its text at the same place there.
 */
export const schemaTables = Object.freeze([
  matrixTypeTable,
  matrixTable,
  userTable,
  severityTable,
  riskEvaluationTable,
  probabilityTable,
  continuousIpercTable,
  participantIpercTable,
  companyTable,
  areaTable,
  continuousIpercDangerTable,
  petarQuestionTable,
  vehicleTable,
  trailerTable,
  tableVersionTable,
] as const);
