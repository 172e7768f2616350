// The header form of a new continuous IPERC as values: its checks in their
// order, the employee list rules and the rows that the save writes.
import type { UserItem } from '../../database/tables/catalogue-tables';
import { continuousIpercTable, type ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { newParticipantRow } from '../local-writes';

export interface HeaderFormValues {
  readonly companyId: string;
  readonly companyName: string;
  readonly areaId: string;
  readonly areaName: string;
  readonly vehicleId: string;
  readonly vehiclePlate: string;
  readonly trailerId: string;
  readonly trailerPlate: string;
  readonly place: string;
  readonly work: string;
  readonly level: string;
  readonly zone: string;
  readonly shift: string;
  readonly activity: string;
  readonly supervisor: UserItem | null;
  readonly employees: readonly UserItem[];
}

export const emptyHeaderForm: HeaderFormValues = Object.freeze({
  companyId: '',
  companyName: '',
  areaId: '',
  areaName: '',
  vehicleId: '',
  vehiclePlate: '',
  trailerId: '',
  trailerPlate: '',
  place: '',
  work: '',
  level: '',
  zone: '',
  shift: '',
  activity: '',
  supervisor: null,
  employees: [],
});

export const HeaderFormMessages = Object.freeze({
  supervisor: 'Debe seleccionar un supervisor',
  employees: 'Debe ingresar por lo menos a un usuario',
  company: 'Debe seleccionar la empresa',
  area: 'Debe seleccionar el area',
  activity: 'Debe registrar la actividad',
  vehicle: 'Debe registrar un Tracto/Vehículo',
});

/** The message of the first check that fails, in the form's order; null when the form may be saved. */
export function checkHeaderForm(v: HeaderFormValues): string | null {
  if (v.supervisor === null) return HeaderFormMessages.supervisor;
  if (v.employees.length === 0) return HeaderFormMessages.employees;
  if (v.companyId === '') return HeaderFormMessages.company;
  if (v.areaId === '') return HeaderFormMessages.area;
  if (v.activity === '') return HeaderFormMessages.activity;
  if (v.vehicleId === '') return HeaderFormMessages.vehicle;
  return null;
}

/** The employee appended, unless one with the same server id is listed already. */
export function withEmployee(list: readonly UserItem[], user: UserItem): readonly UserItem[] {
  return list.some((u) => u.idServer === user.idServer) ? list : [...list, user];
}

/** Every entry with this server id removed. */
export function withoutEmployee(list: readonly UserItem[], idServer: number): readonly UserItem[] {
  return list.filter((u) => u.idServer !== idServer);
}

/** The entry with this server id replaced by a copy carrying the phone number (kept in the form only). */
export function withEmployeePhone(list: readonly UserItem[], idServer: number, phone: string): readonly UserItem[] {
  return list.map((u) => (u.idServer === idServer ? u.copyWith({ phone }) : u));
}

export function fullName(user: Pick<UserItem, 'name' | 'firstLastName' | 'secondLastName'>): string {
  return `${user.name} ${user.firstLastName} ${user.secondLastName}`;
}

function idOf(text: string): number | null {
  if (text === '') return null;
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** The new header row; checked forms only (the supervisor is set). */
export function headerRowOf(v: HeaderFormValues, idOwnerUser: number, now: Date): ContinuousIpercItem {
  return continuousIpercTable.create({
    idMobile: null,
    idServer: null,
    idSupervisor: v.supervisor?.idServer ?? null,
    idOwnerUser,
    idArea: idOf(v.areaId),
    areaName: v.areaName,
    idCompany: idOf(v.companyId),
    companyName: v.companyName,
    idTracto: idOf(v.vehicleId),
    tractoName: v.vehiclePlate,
    idTrailer: idOf(v.trailerId),
    trailerName: v.trailerPlate,
    code: '-',
    version: '',
    turn: v.shift,
    work: v.work,
    place: v.place,
    level: v.level,
    zone: v.zone,
    activity: v.activity,
    datetime: now,
    sysSecurity: false,
    sysHealth: false,
    conNormal: false,
    conAbnormal: false,
    conEmergency: false,
    routineActivity: false,
    noRoutineActivity: false,
    hightRiskJobs: false,
    others: false,
    description: v.activity,
    taskName: v.activity,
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
}

/** One row per employee in list order, then the supervisor's. */
export function participantRowsOf(v: HeaderFormValues, idIperc: number, now: Date): ParticipantIpercItem[] {
  const rows = v.employees.map((u) => newParticipantRow(idIperc, u.idServer, false, now));
  if (v.supervisor) rows.push(newParticipantRow(idIperc, v.supervisor.idServer, true, now));
  return rows;
}
