// The PETAR (written permit for high-risk work) as the server sends it: the
// permit, its participants and its questionnaire answers, with the catalogue
// records they embed.
import type { DateTime } from './date-time';
import { petarQuestionModelFromJson, PetarQuestionModel, TrailerModel, trailerModelFromJson, VehicleModel, vehicleModelFromJson } from './fleet-records';
import { JsonReader } from './json-read';
import { AreaModel, areaModelFromJson, CompanyModel, companyModelFromJson, UserModel, userModelFromJson } from './organisation-records';
import { orElse, recordClass } from './record-value';

export interface PetarParticipantFields {
  reservedId1: number;
  id: number;
  user: number;
  userModel: UserModel | null;
  reservedId2: number;
  /** Id of the permit; the server sends it as "continuous" and takes it back as "petar". */
  petar: number | null;
  /** Initial signature: the server's text, or a local image path before a signing call. */
  signature: string | null;
  /** Final signature, likewise. */
  endSignature: string | null;
  reservedText: string;
  datetime: DateTime | null;
  observations: string | null;
  flag1: boolean;
  flag2: boolean;
  isSupervisor: boolean;
  isBoss: boolean;
  flag3: boolean;
  flag4: boolean;
  flag5: boolean;
  flag6: boolean;
}

const participantFromJson = (json: unknown): PetarParticipant => {
  const r = JsonReader.of(json, 'PetarParticipant');
  return new PetarParticipant({
    reservedId1: -1,
    id: r.requiredInt('id'),
    user: r.requiredInt('user'),
    userModel: r.embedded('user_model', userModelFromJson),
    reservedId2: -1,
    petar: r.int('continuous'),
    signature: r.text('signature'),
    endSignature: r.text('end_signature'),
    reservedText: '',
    datetime: r.dateTime('datetime'),
    observations: r.text('observations'),
    flag1: true,
    flag2: true,
    isSupervisor: r.requiredBool('is_supervisor'),
    isBoss: r.requiredBool('is_boss'),
    flag3: true,
    flag4: true,
    flag5: true,
    flag6: true,
  });
};

/** One person on a permit: a worker, the supervisor (isSupervisor) or the area boss (isBoss). */
export class PetarParticipant extends recordClass<PetarParticipantFields>({
  name: 'PetarParticipant',
  fields: {
    reservedId1: 0, id: 0, user: 0, userModel: 0, reservedId2: 0, petar: 0, signature: 0, endSignature: 0, reservedText: 0,
    datetime: 0, observations: 0, flag1: 0, flag2: 0, isSupervisor: 0, isBoss: 0, flag3: 0, flag4: 0, flag5: 0, flag6: 0,
  },
  equality: (f) => [
    f.reservedId1, f.id, orElse<unknown>(f.petar, -1), f.reservedId2, f.user, orElse<unknown>(f.userModel, -1),
    orElse(f.signature, ''), orElse(f.endSignature, ''), f.reservedText, orElse<unknown>(f.datetime, ''),
    orElse(f.observations, ''), f.flag1, f.flag2, f.isSupervisor, f.isBoss, f.flag3, f.flag4, f.flag5, f.flag6,
  ],
}) {
  static fromJson(json: unknown): PetarParticipant {
    return participantFromJson(json);
  }
}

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
    reservedText: '',
    flag3: true,
    flag4: true,
    flag5: true,
    flag6: true,
  });
}

export interface PetarFields {
  id: number | null;
  areaModel: AreaModel | null;
  companyModel: CompanyModel | null;
  tractoModel: VehicleModel | null;
  trailerModel: TrailerModel | null;
  participants: readonly PetarParticipant[];
  place: string | null;
  datetime: DateTime | null;
  /** "HH:mm:ss". */
  startTime: string | null;
  /** "HH:mm:ss". */
  endTime: string | null;
  matpelType: string | null;
  number: string | null;
  jobDescription: string | null;
  procedure: string | null;
  recommendations: string | null;
  /** "INICIO", "RESPONDIDO", "PROCESO", "ACEPTADO" or "FINALIZADO". */
  status: string | null;
  state: boolean | null;
  area: number | null;
  company: number | null;
  /** The permit's creator. */
  user: number | null;
  tracto: number | null;
  trailer: number | null;
}

/** The permit. */
export class Petar extends recordClass<PetarFields>({
  name: 'Petar',
  fields: {
    id: 0, areaModel: 0, companyModel: 0, tractoModel: 0, trailerModel: 0, participants: 0, place: 0, datetime: 0,
    startTime: 0, endTime: 0, matpelType: 0, number: 0, jobDescription: 0, procedure: 0, recommendations: 0, status: 0,
    state: 0, area: 0, company: 0, user: 0, tracto: 0, trailer: 0,
  },
}) {
  static fromJson(json: unknown): Petar {
    const r = JsonReader.of(json, 'Petar');
    // Read so that a malformed date refuses the whole permit, though neither is kept.
    r.dateTime('created');
    r.dateTime('modified');
    return new Petar({
      id: r.int('id'),
      areaModel: r.embedded('area_model', areaModelFromJson),
      companyModel: r.embedded('company_model', companyModelFromJson),
      tractoModel: r.embedded('tracto_model', vehicleModelFromJson),
      trailerModel: r.embedded('trailer_model', trailerModelFromJson),
      participants: r.objects('participants', participantFromJson),
      place: r.text('place'),
      datetime: r.dateTime('datetime'),
      startTime: r.text('start_time'),
      endTime: r.text('end_time'),
      matpelType: r.text('matpel_type'),
      number: r.text('number'),
      jobDescription: r.text('job_description'),
      procedure: r.text('procedure'),
      recommendations: r.text('recommendations'),
      status: r.text('status'),
      state: r.bool('state'),
      area: r.int('area'),
      company: r.int('company'),
      user: r.int('user'),
      tracto: r.int('tracto'),
      trailer: r.int('trailer'),
    });
  }
}

export interface PetarAnswerFields {
  id: number | null;
  petar: number | null;
  petarQuestion: number | null;
  created: DateTime | null;
  modified: DateTime | null;
  answer: string | null;
  petarQuestionModel: PetarQuestionModel | null;
  state: boolean | null;
}

/** One answer of a permit's questionnaire. */
export class PetarAnswer extends recordClass<PetarAnswerFields>({
  name: 'PetarAnswer',
  fields: { id: 0, petar: 0, petarQuestion: 0, created: 0, modified: 0, answer: 0, petarQuestionModel: 0, state: 0 },
}) {
  static fromJson(json: unknown): PetarAnswer {
    const r = JsonReader.of(json, 'PetarAnswer');
    return new PetarAnswer({
      id: r.int('id'),
      petar: r.int('petar'),
      petarQuestion: r.int('petar_question'),
      created: r.dateTime('created'),
      modified: r.dateTime('modified'),
      answer: r.text('answer'),
      petarQuestionModel: r.embedded('petar_question_model', petarQuestionModelFromJson),
      state: r.bool('state'),
    });
  }

  /** The form the server takes when answers are sent: exactly these three keys. */
  static toJson(a: PetarAnswer): { petar: number | null; petar_question: number | null; answer: string | null } {
    return { petar: a.petar, petar_question: a.petarQuestion, answer: a.answer };
  }

  toJSON(): { petar: number | null; petar_question: number | null; answer: string | null } {
    return PetarAnswer.toJson(this);
  }
}

export const PetarStep = Object.freeze({
  supStep1: 'supStep1',
  workerStep1: 'workerStep1',
  workerStep2: 'workerStep2',
  bossStep1: 'bossStep1',
  finalized: 'finalized',
} as const);
export type PetarStep = (typeof PetarStep)[keyof typeof PetarStep];

/** The signing step a permit's status leads to (exact, case-sensitive comparison). */
export function petarStepFromStatus(status: string | null): PetarStep {
  switch (status) {
    case 'INICIO':
      return PetarStep.supStep1;
    case 'RESPONDIDO':
      return PetarStep.workerStep1;
    case 'PROCESO':
      return PetarStep.workerStep2;
    case 'ACEPTADO':
      return PetarStep.bossStep1;
    default:
      return PetarStep.finalized;
  }
}

/** One page of permits; `next` is empty when there is no further page. */
export interface PetarPage {
  readonly items: readonly Petar[];
  readonly next: string;
}
