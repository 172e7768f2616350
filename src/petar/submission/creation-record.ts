// A permit being created, as the phone keeps it until the server holds all
// of it: the permit, its participants and its EPP answers in a plain JSON
// form, with what went through so far. Kept under the creation form's key, so
// a retry from any page, or after a restart, completes the same permit.
import { DateTime } from '../../core/date-time';
import { Petar, PetarAnswer, PetarParticipant } from '../../api/records/petar-records';
import type { StoredEntry } from './progress-store';

/** What a permit creation has sent so far. */
export class CreationProgress {
  petarId: number | null = null;
  /** A POST of the permit went out; when its reply was lost the server may hold the permit. */
  permitPosted = false;
  answersSent = false;
  answersPosted = false;
  /** How many participants of the sending order went through. */
  participantsSent = 0;
  participantPosted = false;
  finished = false;

  /** `keep` writes the progress where it outlives the app. */
  constructor(private readonly keep: () => Promise<void> = async () => undefined) {}

  async record(): Promise<void> {
    try {
      await this.keep();
    } catch {
      // The run goes on; only a restart of the app would forget this step.
    }
  }
}

export interface CreationInput {
  readonly petar: Petar;
  readonly participants: readonly PetarParticipant[];
  readonly answers: readonly PetarAnswer[];
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const bool = (v: unknown): boolean => v === true;
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const object = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function dateTimeOf(v: unknown): DateTime | null {
  if (typeof v !== 'string') return null;
  try {
    return DateTime.parse(v);
  } catch {
    return null;
  }
}

function petarToStored(p: Petar): StoredEntry {
  return {
    place: p.place, datetime: p.datetime?.toIsoString() ?? null, startTime: p.startTime, endTime: p.endTime, matpelType: p.matpelType,
    number: p.number, jobDescription: p.jobDescription, procedure: p.procedure, recommendations: p.recommendations, status: p.status,
    state: p.state, area: p.area, company: p.company, user: p.user, tracto: p.tracto, trailer: p.trailer,
  };
}

function petarFromStored(value: unknown): Petar {
  const v = object(value);
  return new Petar({
    id: null, areaModel: null, companyModel: null, tractoModel: null, trailerModel: null, participants: [],
    place: text(v.place), datetime: dateTimeOf(v.datetime), startTime: text(v.startTime), endTime: text(v.endTime),
    matpelType: text(v.matpelType), number: text(v.number), jobDescription: text(v.jobDescription), procedure: text(v.procedure),
    recommendations: text(v.recommendations), status: text(v.status), state: typeof v.state === 'boolean' ? v.state : null,
    area: int(v.area), company: int(v.company), user: int(v.user), tracto: int(v.tracto), trailer: int(v.trailer),
  });
}

function participantToStored(p: PetarParticipant): StoredEntry {
  return {
    user: p.user, signature: p.signature, endSignature: p.endSignature, datetime: p.datetime?.toIsoString() ?? null,
    observations: p.observations, isSupervisor: p.isSupervisor, isBoss: p.isBoss, flag1: p.flag1, flag2: p.flag2,
  };
}

function participantFromStored(value: unknown): PetarParticipant {
  const v = object(value);
  return new PetarParticipant({
    reservedId1: -1, id: -1, user: int(v.user) ?? -1, userModel: null, reservedId2: -1, petar: null,
    signature: text(v.signature), endSignature: text(v.endSignature), reservedText: '', datetime: dateTimeOf(v.datetime),
    observations: text(v.observations), flag1: bool(v.flag1), flag2: bool(v.flag2), isSupervisor: bool(v.isSupervisor),
    isBoss: bool(v.isBoss), flag3: true, flag4: true, flag5: true, flag6: true,
  });
}

function answerToStored(a: PetarAnswer): StoredEntry {
  return { petarQuestion: a.petarQuestion, answer: a.answer };
}

function answerFromStored(value: unknown): PetarAnswer {
  const v = object(value);
  return new PetarAnswer({
    id: null, petar: null, petarQuestion: int(v.petarQuestion), created: null, modified: null, answer: text(v.answer),
    petarQuestionModel: null, state: true,
  });
}

/** One creation as stored: the record, its participants and answers, and the progress. */
export function creationToStored(input: CreationInput, progress: CreationProgress): StoredEntry {
  return {
    petar: petarToStored(input.petar),
    participants: input.participants.map(participantToStored),
    answers: input.answers.map(answerToStored),
    petarId: progress.petarId,
    permitPosted: progress.permitPosted,
    answersSent: progress.answersSent,
    answersPosted: progress.answersPosted,
    participantsSent: progress.participantsSent,
    participantPosted: progress.participantPosted,
  };
}

export function creationFromStored(entry: StoredEntry, keep: () => Promise<void>): { input: CreationInput; progress: CreationProgress } {
  const progress = new CreationProgress(keep);
  progress.petarId = int(entry.petarId);
  progress.permitPosted = bool(entry.permitPosted);
  progress.answersSent = bool(entry.answersSent);
  progress.answersPosted = bool(entry.answersPosted);
  progress.participantsSent = int(entry.participantsSent) ?? 0;
  progress.participantPosted = bool(entry.participantPosted);
  return {
    input: {
      petar: petarFromStored(entry.petar),
      participants: list(entry.participants).map(participantFromStored),
      answers: list(entry.answers).map(answerFromStored),
    },
    progress,
  };
}

/** Whether two permits carry the same form values (the time stamps of "Comenzar PETAR" aside). */
export function samePermitValues(a: Petar, b: Petar): boolean {
  const form = (p: Petar) => JSON.stringify({ ...petarToStored(p), datetime: null, startTime: null });
  return form(a) === form(b);
}

export function sameParticipants(a: readonly PetarParticipant[], b: readonly PetarParticipant[]): boolean {
  const key = (list: readonly PetarParticipant[]) => JSON.stringify(list.map((p) => [p.user, p.isSupervisor, p.isBoss, p.signature ?? '']));
  return key(a) === key(b);
}
