// Small rows for tests: each takes overrides of any field.
import type { ChangesOf } from '../table/table';
import { areaTable, companyTable, userTable, type AreaItem, type CompanyItem, type UserItem } from '../tables/catalogue-tables';
import { continuousIpercDangerTable, type ContinuousIpercDangerItem } from '../tables/continuous-iperc-danger-table';
import { continuousIpercTable, type ContinuousIpercItem } from '../tables/continuous-iperc-table';
import { participantIpercTable, type ParticipantIpercItem } from '../tables/participant-iperc-table';

/**
 * The row has no idMobile until it is inserted, unless a test passes one: ipercRow({ idMobile: 999
 * }) stands for a record that is not in the file. idServer and idTrailer are left out too, as
 * nullable columns may be.
 */
export function ipercRow(changes: ChangesOf<ContinuousIpercItem> = {}): ContinuousIpercItem {
  // Months count from 0 in a Date, so the datetime below is 1 March 2024, 10:15:30 local time.
  // With the flags all false, the label functions fall back to "Normal", "Ninguno" and "Actividad
  // rutinaria".
  const base = continuousIpercTable.create({
    idSupervisor: 30,
    idOwnerUser: 10,
    idArea: 3,
    areaName: 'Mantenimiento',
    idCompany: 4,
    companyName: 'Transportes Andinos SAC',
    idTracto: 5,
    tractoName: 'ABC-123',
    trailerName: '',
    code: '-',
    version: '',
    turn: 'Día',
    work: 'Carga',
    place: 'Planta Callao',
    level: '',
    zone: '',
    activity: 'Cambio de llantas',
    datetime: new Date(2024, 2, 1, 10, 15, 30),
    sysSecurity: false,
    sysHealth: false,
    conNormal: false,
    conAbnormal: false,
    conEmergency: false,
    routineActivity: false,
    noRoutineActivity: false,
    hightRiskJobs: false,
    others: false,
    description: 'Cambio de llantas',
    taskName: 'Cambio de llantas',
    elimination: '',
    substitution: '',
    engineering: '',
    administrativeControl: '',
    epp: '',
    observations: '',
    isUploaded: false,
    isSynchronized: false,
    isValid: false,
    ciError: '',
    docStatus: '',
    status: true,
  });
  // Overrides are applied to the finished row, so a test names only the fields it cares about.
  return base.copyWith(changes);
}

/**
 * idIperc is the phone's id of the record and need not exist: the table has no foreign key, and a
 * test uses dangerRow(2) with only record 1 stored. The evaluation ids 11 and 12 likewise have no
 * rows behind them.
 */
export function dangerRow(
  idIperc: number,
  changes: ChangesOf<ContinuousIpercDangerItem> = {},
): ContinuousIpercDangerItem {
  return continuousIpercDangerTable
    .create({
      idContinuousIpercMobile: idIperc,
      idFirstEvaluation: 11,
      idSecondEvaluation: 12,
      textDanger: 'Trabajo en altura',
      textRisk: 'Caída',
      textControl: 'Arnés',
      elimination: '',
      substitution: '',
      engineering: '',
      administrativeControl: '',
      epp: '',
      consequence: '',
      isValid: true,
      isUploaded: false,
      isSynchronized: false,
      status: true,
    })
    .copyWith(changes);
}

export function participantRow(
  idIperc: number,
  idUser: number,
  changes: ChangesOf<ParticipantIpercItem> = {},
): ParticipantIpercItem {
  // signature is left out, which makes this a participant who has not signed yet. Pass
  // isSupervisor: true for the supervisor.
  return participantIpercTable
    .create({
      idContinuousIpercMobile: idIperc,
      idUser,
      isSupervisor: false,
      datetime: new Date(2024, 2, 1, 10, 15, 30),
      isUploaded: false,
      isSynchronized: false,
      status: true,
    })
    .copyWith(changes);
}

/**
 * The id is required because user rows are keyed by the server's id, which the file does not
 * generate. Two rows with the same id replace each other under insertOrReplace.
 */
export function userRow(idServer: number, changes: ChangesOf<UserItem> = {}): UserItem {
  return userTable
    .create({
      idServer,
      name: 'Ana',
      firstLastName: 'Quispe',
      secondLastName: 'Mamani',
      email: 'ana@example.pe',
      phone: '999888777',
      dni: '04567890',
      status: true,
    })
    .copyWith(changes);
}

export function areaRow(idServer: number, name: string, status = true): AreaItem {
  // create lets a wrong value through: a test builds a row with a null name here and expects the
  // failure only when the row is written.
  return areaTable.create({ idServer, name, status });
}

export function companyRow(idServer: number, changes: ChangesOf<CompanyItem> = {}): CompanyItem {
  return companyTable
    .create({ idServer, name: 'Minera Sur', ruc: '20123456789', nameshort: 'MSUR', logo: '', status: true })
    .copyWith(changes);
}
