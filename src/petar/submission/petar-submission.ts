// The two questionnaire submissions. Each is a run of calls one after the
// other; what went through is remembered in a progress record kept with the
// record being submitted, so that a retry after a partial failure resumes at
// the failed call instead of creating a second permit or posting the answers
// again. A call whose reply was lost may have been stored: before posting it
// again the run reads what the server holds with the contract's own queries.
import { copyForSigning, PetarAnswer, type Petar, type PetarParticipant } from '../../api/records/petar-records';
import { failure, value, type Result } from '../../core/result';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { CreationProgress } from './creation-record';
import { ProgressStore, type ProgressPlaces } from './progress-store';
import type { PetarSubmissionRemote } from './petar-submission-remote';

export { CreationProgress } from './creation-record';

export const SubmissionTexts = {
  /** A retry whose answers differ from those the server already holds: those stand, and the page shows them. */
  storedAnswersStand: 'Las respuestas ya estaban registradas y no se pueden cambiar; se mantienen las registradas',
  /** The permit moved on (another phone took the step) while the page was open. */
  stale: 'Este paso ya no corresponde: el PETAR cambió de estado. Se actualizó la información.',
} as const;

/** What a worker's submission has sent so far. */
export class WorkerSubmissionProgress {
  answersSent = false;
  /** A POST of the answers went out (its reply may have been lost). */
  answersPosted = false;
  participantSent = false;
  /** The PUT of "RESPONDIDO" went out. */
  markPosted = false;
  /** Set once "RESPONDIDO" went through: nothing is left to resume. */
  finished = false;
  /** After a refused retry: the answers the server holds, which stand. */
  standing: readonly PetarAnswer[] | null = null;

  /** `keep` writes the progress where it outlives the app (the ledger's store). */
  constructor(private readonly keep: () => Promise<void> = async () => undefined) {}

  /** Keeps what went through; a store that cannot be written leaves the progress in memory only. */
  async record(): Promise<void> {
    try {
      await this.keep();
    } catch {
      // The run goes on; only a restart of the app would forget this step.
    }
  }
}

type Reads = Pick<PetarRepository, 'sendPetarSignature' | 'fetchPetarById' | 'fetchPetarAnswers' | 'fetchPetarsCreatedBy'>;

const failed = <V>(r: Result<string, unknown>): Result<string, V> => failure(r.fold((f) => f, () => ''));

/** How many pages of the creator's permits a lost creation is looked for in (newest first). */
const LOOKUP_PAGES = 3;

/** The answer with the permit's id. */
function copyPetarAnswerWithPetar(answer: PetarAnswer, petarId: number): PetarAnswer {
  return answer.copyWith({ petar: petarId });
}

/** The answers with the permit's id. */
function answersOfPetar(answers: readonly PetarAnswer[], petarId: number): PetarAnswer[] {
  return answers.map((a) => copyPetarAnswerWithPetar(a, petarId));
}

/**
 * The order in which the participants are sent: every worker in list order,
 * then the first supervisor, then the first area boss (a second one of either
 * is not sent).
 */
export function participantSendingOrder(participants: readonly PetarParticipant[]): PetarParticipant[] {
  const workers = participants.filter((p) => !p.isBoss && !p.isSupervisor);
  const supervisor = participants.find((p) => p.isSupervisor);
  const boss = participants.find((p) => p.isBoss);
  return [...workers, ...(supervisor ? [supervisor] : []), ...(boss ? [boss] : [])];
}

export class PetarSubmission {
  constructor(
    private readonly remote: PetarSubmissionRemote,
    private readonly repository: Reads,
  ) {}

  /** The permit, then its answers, then its participants; the value is the new id. */
  async createPetar(
    petar: Petar,
    participants: readonly PetarParticipant[],
    answers: readonly PetarAnswer[],
    token: string,
    progress: CreationProgress,
  ): Promise<Result<string, number>> {
    if (progress.petarId === null && progress.permitPosted) {
      const found = await this.findCreated(petar, token);
      if (!found.isValue()) return failed(found);
      if (found.value !== null) {
        progress.petarId = found.value;
        await progress.record();
      }
    }
    if (progress.petarId === null) {
      progress.permitPosted = true;
      await progress.record();
      const created = await this.remote.postPetar(petar, token);
      if (!created.isValue()) return created;
      progress.petarId = created.value;
      await progress.record();
    }
    const id = progress.petarId;
    if (!progress.answersSent) {
      let missing = answersOfPetar(answers, id);
      if (progress.answersPosted) {
        const stored = await this.repository.fetchPetarAnswers(id, token);
        if (!stored.isValue()) return failed(stored);
        const held = new Set(stored.value.map((a) => a.petarQuestion));
        missing = missing.filter((a) => !held.has(a.petarQuestion));
      }
      if (missing.length > 0 || !progress.answersPosted) {
        progress.answersPosted = true;
        await progress.record();
        const sent = await this.remote.postPetarAnswers(missing, token);
        if (!sent.isValue()) return failed(sent);
      }
      progress.answersSent = true;
      await progress.record();
    }
    const ordered = participantSendingOrder(participants).map((p) => copyForSigning(p, id));
    if (progress.participantPosted && progress.participantsSent < ordered.length) {
      const permit = await this.repository.fetchPetarById(id, token);
      if (!permit.isValue()) return failed(permit);
      progress.participantsSent = Math.max(progress.participantsSent, heldPrefix(ordered, permit.value.participants));
      await progress.record();
    }
    for (let i = progress.participantsSent; i < ordered.length; i++) {
      progress.participantPosted = true;
      await progress.record();
      const sent = await this.remote.postPetarParticipant(ordered[i], token);
      if (!sent.isValue()) return failed(sent);
      progress.participantsSent = i + 1;
      await progress.record();
    }
    progress.finished = true;
    await progress.record();
    return value(id);
  }

  /** The id of the permit that a lost creation left on the server, or null when it holds none. */
  private async findCreated(petar: Petar, token: string): Promise<Result<string, number | null>> {
    if (petar.user === null) return value(null);
    let next = '';
    for (let page = 0; page < LOOKUP_PAGES; page++) {
      const listed = await this.repository.fetchPetarsCreatedBy(petar.user, token, next);
      if (!listed.isValue()) return failed(listed);
      const match = listed.value.items.find((p) => isSamePermit(p, petar));
      if (match && match.id !== null) return value(match.id);
      next = listed.value.next;
      if (next === '') break;
    }
    return value(null);
  }

  /** All answers of the three pages, the worker's participant, then "RESPONDIDO"; the value is the permit's id. */
  async saveWorkerAnswers(
    petar: Petar,
    participant: PetarParticipant,
    answers: readonly PetarAnswer[],
    token: string,
    progress: WorkerSubmissionProgress,
  ): Promise<Result<string, number>> {
    if (petar.id === null) return failure('Error inesperado');
    const id = petar.id;
    progress.standing = null;
    // The page may have been open while another phone answered: the state decides.
    const current = await this.repository.fetchPetarById(id, token);
    if (!current.isValue()) return failed(current);
    // Moved on: by this run's own "RESPONDIDO" whose reply was lost, or by another phone.
    const movedOn = current.value.status !== 'INICIO';
    if (movedOn && !progress.markPosted) return failure(SubmissionTexts.stale);
    let toSend = answersOfPetar(answers, id);
    if (progress.answersPosted) {
      const stored = await this.repository.fetchPetarAnswers(id, token);
      if (!stored.isValue()) return failed(stored);
      const ours = new Set(toSend.map((a) => a.petarQuestion));
      const held = stored.value.filter((a) => ours.has(a.petarQuestion));
      const heldAnswer = new Map(held.map((a) => [a.petarQuestion, a.answer]));
      if (toSend.some((a) => heldAnswer.has(a.petarQuestion) && heldAnswer.get(a.petarQuestion) !== a.answer)) {
        // There is no call that replaces a stored answer: say so, and show what stands.
        progress.standing = held;
        return failure(SubmissionTexts.storedAnswersStand);
      }
      toSend = toSend.filter((a) => !heldAnswer.has(a.petarQuestion));
    }
    if (movedOn) {
      progress.finished = true;
      await progress.record();
      return value(id);
    }
    if (toSend.length > 0 || !progress.answersPosted) {
      progress.answersPosted = true;
      await progress.record();
      const sent = await this.remote.postPetarAnswers(toSend, token);
      if (!sent.isValue()) return failed(sent);
    }
    progress.answersSent = true;
    await progress.record();
    if (!progress.participantSent) {
      const signed = await this.repository.sendPetarSignature(copyForSigning(participant, id), token);
      if (!signed.isValue()) return failed(signed);
      progress.participantSent = true;
      await progress.record();
    }
    progress.markPosted = true;
    await progress.record();
    const marked = await this.remote.markPetarAnswered(id, token);
    if (!marked.isValue()) return marked;
    progress.finished = true;
    await progress.record();
    return value(id);
  }
}

/** The same permit as the server lists it: the creator, the time stamp to the millisecond and the typed texts. */
function isSamePermit(listed: Petar, sent: Petar): boolean {
  return (
    listed.user === sent.user &&
    listed.datetime !== null &&
    sent.datetime !== null &&
    listed.datetime.toIsoString() === sent.datetime.toIsoString() &&
    (listed.number ?? '') === (sent.number ?? '') &&
    (listed.jobDescription ?? '') === (sent.jobDescription ?? '')
  );
}

/** How many of the participants, in sending order, the server already holds. */
function heldPrefix(ordered: readonly PetarParticipant[], held: readonly PetarParticipant[]): number {
  const left = [...held];
  let count = 0;
  for (const p of ordered) {
    const i = left.findIndex((h) => h.user === p.user && h.isSupervisor === p.isSupervisor && h.isBoss === p.isBoss);
    if (i < 0) break;
    left.splice(i, 1);
    count++;
  }
  return count;
}

/** Key of the unfinished worker submissions (in the durable store, and in the preferences of earlier versions). */
export const WORKER_SUBMISSIONS_KEY = 'petar_worker_submissions';

/**
 * The worker submissions' progress by permit and participant, kept in the
 * app's durable store until "RESPONDIDO" went through: leaving the
 * questionnaire after a partial failure, or restarting the app, and answering
 * it again does not post the answers a second time.
 */
export class WorkerSubmissionLedger {
  private readonly byKey = new Map<string, WorkerSubmissionProgress>();
  private readonly store: ProgressStore;

  constructor(places: ProgressPlaces | null = null) {
    this.store = new ProgressStore(places, WORKER_SUBMISSIONS_KEY);
  }

  async progressOf(petarId: number | null, participantId: number): Promise<WorkerSubmissionProgress> {
    const key = `${petarId ?? ''}:${participantId}`;
    let progress = this.byKey.get(key);
    if (progress) return progress;
    const stored = await this.store.get(key);
    progress = this.byKey.get(key);
    if (progress) return progress;
    const made: WorkerSubmissionProgress = new WorkerSubmissionProgress((): Promise<void> => this.keep(key, made));
    if (stored) {
      made.answersSent = stored.answersSent === true;
      made.participantSent = stored.participantSent === true;
      made.answersPosted = stored.answersPosted === true || made.answersSent;
      made.markPosted = stored.markPosted === true;
    }
    this.byKey.set(key, made);
    return made;
  }

  private keep(key: string, p: WorkerSubmissionProgress): Promise<void> {
    if (p.finished || !(p.answersPosted || p.participantSent || p.markPosted)) return this.store.remove(key);
    return this.store.put(key, { answersSent: p.answersSent, participantSent: p.participantSent, answersPosted: p.answersPosted, markPosted: p.markPosted });
  }
}
