// The PETAR (written permit for high-risk work) as the server sends it: the
// permit, its participants and its questionnaire answers, with the catalogue
// records they embed.
import { PetarQuestionModel, TrailerModel, VehicleModel } from './fleet-records';
import { AreaModel, CompanyModel, UserModel } from './organisation-records';
import { bool, dateTime, fixed, int, list, nested, record, text, type RecordOf } from './record';

/**
 * One person on a permit: a worker, the supervisor (isSupervisor) or the area
 * boss (isBoss). The fields without a key are the phone's own; the reader
 * fills them with fixed values.
 */
export const PetarParticipant = record(
  'PetarParticipant',
  {
    reservedId1: fixed(-1),
    id: int('id').required(),
    user: int('user').required(),
    userModel: nested('user_model', UserModel),
    reservedId2: fixed(-1),
    /** Id of the permit; the server sends it as "continuous" and takes it back as "petar". */
    petar: int('continuous'),
    /** Initial signature: the server's text, or a local image path before a signing call. */
    signature: text('signature'),
    /** Final signature, likewise. */
    endSignature: text('end_signature'),
    reservedText: fixed(''),
    datetime: dateTime('datetime'),
    observations: text('observations'),
    flag1: fixed(true), flag2: fixed(true),
    isSupervisor: bool('is_supervisor').required(),
    isBoss: bool('is_boss').required(),
    flag3: fixed(true), flag4: fixed(true), flag5: fixed(true), flag6: fixed(true),
  },
  {
    equality: [
      'reservedId1', 'id', ['petar', -1], 'reservedId2', 'user', ['userModel', -1], ['signature', ''], ['endSignature', ''],
      'reservedText', ['datetime', ''], ['observations', ''], 'flag1', 'flag2', 'isSupervisor', 'isBoss', 'flag3', 'flag4', 'flag5', 'flag6',
    ],
  },
);
export type PetarParticipant = RecordOf<typeof PetarParticipant>;

/**
 * The participant prepared for a signing call: the permit id (kept when null),
 * and the signatures (a null text keeps the old value, an empty text empties it).
 */
export function copyForSigning(
  p: PetarParticipant,
  petarId: number | null,
  signature: string | null = null,
  endSignature: string | null = null,
): PetarParticipant {
  return p.copyWith({
    petar: petarId ?? p.petar,
    signature: signature ?? p.signature,
    endSignature: endSignature ?? p.endSignature,
    reservedText: '', flag3: true, flag4: true, flag5: true, flag6: true,
  });
}

/** The permit; its "created" and "modified" are read so that a malformed date refuses it, though neither is kept. */
export const Petar = record(
  'Petar',
  {
    id: int('id'),
    areaModel: nested('area_model', AreaModel), companyModel: nested('company_model', CompanyModel),
    tractoModel: nested('tracto_model', VehicleModel), trailerModel: nested('trailer_model', TrailerModel),
    participants: list('participants', PetarParticipant),
    place: text('place'),
    datetime: dateTime('datetime'),
    /** Clock texts "HH:mm:ss". */
    startTime: text('start_time'), endTime: text('end_time'),
    matpelType: text('matpel_type'), number: text('number'), jobDescription: text('job_description'),
    procedure: text('procedure'), recommendations: text('recommendations'),
    /** "INICIO", "RESPONDIDO", "PROCESO", "ACEPTADO" or "FINALIZADO". */
    status: text('status'),
    state: bool('state'),
    area: int('area'), company: int('company'),
    /** The permit's creator. */
    user: int('user'),
    tracto: int('tracto'), trailer: int('trailer'),
  },
  { checks: [dateTime('created'), dateTime('modified')] },
);
export type Petar = RecordOf<typeof Petar>;

/** One answer of a permit's questionnaire; sent back as exactly "petar", "petar_question" and "answer". */
export const PetarAnswer = record(
  'PetarAnswer',
  {
    id: int('id'), petar: int('petar'), petarQuestion: int('petar_question'),
    created: dateTime('created'), modified: dateTime('modified'),
    answer: text('answer'),
    petarQuestionModel: nested('petar_question_model', PetarQuestionModel),
    state: bool('state'),
  },
  { writeOrder: ['petar', 'petarQuestion', 'answer'], jsonForm: true },
);
export type PetarAnswer = RecordOf<typeof PetarAnswer>;

export { PetarStep, petarStepFromStatus } from './petar-step';

/** One page of permits; `next` is empty when there is no further page. */
export interface PetarPage {
  readonly items: readonly Petar[];
  readonly next: string;
}
