// The creation form's values, their check at "Comenzar PETAR", and the new
// permit with its participant list that the form hands to the EPP page.
// Nothing here is sent or stored.
import { DateTime } from '../../core/date-time';
import type { LoggedUser } from '../../api/records/logged-user';
import { Petar, PetarParticipant } from '../../api/records/petar-records';
import { currentTwelveHourTime, toTwentyFourHourTime } from '../../api/petar/petar-time';
import type { UserItem } from '../../database/tables/catalogue-tables';

export interface CatalogueChoice {
  /** The chosen row's server id as decimal text; empty when none. */
  readonly id: string;
  /**
   * What the form shows for the choice; the checks and the built permit use the id alone.
   */
  readonly text: string;
}

/**
 * One object stands for "nothing chosen" in all four choice fields, so it is frozen: a write
 * through one field would otherwise show up in the others.
 */
export const noChoice: CatalogueChoice = Object.freeze({ id: '', text: '' });

/**
 * An empty string, an empty list, noChoice or null marks a value not given yet. The check, the
 * unsaved-input test and the builders all read these same marks.
 */
export interface PetarCreationValues {
  readonly areaBoss: UserItem | null;
  /**
   * Left out of hasTypedInput, so a form in which only this is set counts as untouched.
   */
  readonly supervisor: UserItem | null;
  readonly workers: readonly UserItem[];
  readonly company: CatalogueChoice;
  readonly area: CatalogueChoice;
  readonly tracto: CatalogueChoice;
  readonly trailer: CatalogueChoice;
  readonly place: string;
  readonly matpelType: string;
  readonly number: string;
  readonly jobDescription: string;
  readonly procedure: string;
  readonly recommendations: string;
  /**
   * Path of the supervisor's signature image; buildParticipants gives it to the supervisor's row
   * alone.
   */
  readonly signature: string;
}

/**
 * Besides being the starting form, this is the yardstick of hasTypedInput, which walks its keys
 * and compares each value. The freeze is shallow and does not cover the workers array, so changes
 * to the list go through withWorker and withoutWorker, which build new arrays.
 */
export const emptyCreationValues: PetarCreationValues = Object.freeze({
  areaBoss: null,
  supervisor: null,
  workers: [],
  company: noChoice,
  area: noChoice,
  tracto: noChoice,
  trailer: noChoice,
  place: '',
  matpelType: '',
  number: '',
  jobDescription: '',
  procedure: '',
  recommendations: '',
  signature: '',
});

/**
 * Trailer, place and recommendations have no message because the form may start without them.
 */
export const CreationMessages = {
  noBoss: 'Debes seleccionar a un jefe de área',
  noSupervisor: 'Debes ingresar nuevamente al aplicativo',
  noSignature: 'Debes firmar el documento',
  noWorker: 'Debes seleccionar por lo menos a un conductor',
  noMatpel: 'Debes rellenar el campo Tipo Matpel',
  noNumber: 'Debes rellenar el campo Número',
  noDescription: 'Debes rellenar el campo Descripción',
  noProcedure: 'Debes rellenar el campo Procedimiento',
  noArea: 'Debes seleccionar un área',
  noCompany: 'Debes seleccionar una empresa',
  noTracto: 'Debes seleccionar un Tracto/Vehículo',
} as const;

/** The first failing check's message, in the form's order; empty when the form may start. */
export function checkCreationForm(v: PetarCreationValues): string {
  // The order of these lines is behaviour: the first failure returns and hides the later ones. An
  // entirely empty form reports only the missing boss, and the supervisor learns of the next gap
  // at the next check.
  if (v.areaBoss === null) return CreationMessages.noBoss;
  if (v.supervisor === null) return CreationMessages.noSupervisor;
  if (v.signature === '') return CreationMessages.noSignature;
  if (v.workers.length === 0) return CreationMessages.noWorker;
  if (v.matpelType === '') return CreationMessages.noMatpel;
  if (v.number === '') return CreationMessages.noNumber;
  if (v.jobDescription === '') return CreationMessages.noDescription;
  if (v.procedure === '') return CreationMessages.noProcedure;
  // For choices the id is tested, not the text, since the id is what buildPetar turns into a
  // number.
  if (v.area.id === '') return CreationMessages.noArea;
  if (v.company.id === '') return CreationMessages.noCompany;
  if (v.tracto.id === '') return CreationMessages.noTracto;
  return '';
}

/** Whether the supervisor entered anything that leaving the form would lose. */
export function hasTypedInput(v: PetarCreationValues): boolean {
  // Arrays and choice objects are compared by their JSON text because two equal ones can be
  // different objects. An emptied worker list gives "[]" on both sides and does not count, while a
  // company { id: '2', text: 'Empresa' } does. Key order shows in that text, so an empty choice
  // has to list id before text, as noChoice does.
  return (Object.keys(emptyCreationValues) as (keyof PetarCreationValues)[]).some(
    (k) => k !== 'supervisor' && JSON.stringify(v[k]) !== JSON.stringify(emptyCreationValues[k]),
  );
}

/** A worker is added once, whatever the number of taps. */
export function withWorker(workers: readonly UserItem[], user: UserItem): readonly UserItem[] {
  // A repeated user gets the very same array back, not a copy, so a caller comparing references
  // sees no change. New users go to the end, and that order carries over into the participant
  // list.
  return workers.some((w) => w.idServer === user.idServer) ? workers : [...workers, user];
}

/**
 * Removes by server id, so it does not matter whether the caller holds the same row object.
 */
export function withoutWorker(workers: readonly UserItem[], idServer: number): readonly UserItem[] {
  return workers.filter((w) => w.idServer !== idServer);
}

export function displayNameOf(user: UserItem): string {
  return `${user.name} ${user.firstLastName} ${user.secondLastName}`;
}

/**
 * The id of -1 and the null petar are the same for every role, as no permit exists yet at this
 * point. Roles differ only in the supervisor and boss marks and the starting signature; flag1
 * repeats the supervisor mark and has to change together with it.
 */
function newParticipant(user: number, now: DateTime, role: { isSupervisor: boolean; isBoss: boolean; signature: string }): PetarParticipant {
  return new PetarParticipant({
    reservedId1: -1,
    id: -1,
    user,
    userModel: null,
    reservedId2: -1,
    petar: null,
    signature: role.signature,
    endSignature: '',
    reservedText: '',
    datetime: now,
    observations: '',
    flag1: role.isSupervisor,
    flag2: false,
    isSupervisor: role.isSupervisor,
    isBoss: role.isBoss,
    flag3: true,
    flag4: true,
    flag5: true,
    flag6: true,
  });
}

/** The participants in order: the workers as added, the supervisor with the signature, the area boss. */
export function buildParticipants(v: PetarCreationValues, now: DateTime): PetarParticipant[] {
  // Run checkCreationForm first: it reports both gaps to the user, whereas here they are a
  // programming error and throw. The test also narrows both fields to non-null for the lines
  // below.
  if (v.supervisor === null || v.areaBoss === null) throw new Error('el formulario no fue revisado');
  // Roles are rows, not merged people. Workers 1, 2 and 5 with supervisor 3 and boss 5 give the
  // users 1, 2, 5, 3, 5, where the first 5 is the worker and the last is the boss.
  return [
    ...v.workers.map((w) => newParticipant(w.idServer, now, { isSupervisor: false, isBoss: false, signature: '' })),
    newParticipant(v.supervisor.idServer, now, { isSupervisor: true, isBoss: false, signature: v.signature }),
    newParticipant(v.areaBoss.idServer, now, { isSupervisor: false, isBoss: true, signature: '' }),
  ];
}

/**
 * An empty id becomes null, so an unchosen trailer stays absent; parsing '' would give NaN
 * instead. '6' becomes 6.
 */
const idOf = (choice: CatalogueChoice): number | null => (choice.id === '' ? null : Number.parseInt(choice.id, 10));

/** The new permit, status "INICIO", created by the session user. */
export function buildPetar(v: PetarCreationValues, user: LoggedUser, now: Date): Petar {
  // Nothing is checked here: an empty area simply becomes null, so checkCreationForm belongs
  // before this call. The participants stay empty because buildParticipants makes them separately.
  // Date and start time come from the same now and cannot disagree; 17:08:37 is first written in
  // twelve-hour form and then turned back into 17:08:37. Empty recommendations are stored as '-',
  // whereas an empty place stays empty.
  return new Petar({
    id: null,
    areaModel: null,
    companyModel: null,
    tractoModel: null,
    trailerModel: null,
    participants: [],
    place: v.place,
    datetime: DateTime.fromDate(now),
    startTime: toTwentyFourHourTime(currentTwelveHourTime(now)),
    endTime: null,
    matpelType: v.matpelType,
    number: v.number,
    jobDescription: v.jobDescription,
    procedure: v.procedure,
    recommendations: v.recommendations === '' ? '-' : v.recommendations,
    status: 'INICIO',
    state: true,
    area: idOf(v.area),
    company: idOf(v.company),
    user: user.id,
    tracto: idOf(v.tracto),
    trailer: idOf(v.trailer),
  });
}
