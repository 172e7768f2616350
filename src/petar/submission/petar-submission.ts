// The two questionnaire submissions. Each is a run of calls one after the
// other; what went through is remembered in a progress record, so that a
// "Guardar" after a partial failure resumes at the failed call instead of
// creating a second permit or posting the answers again.
import { copyForSigning, PetarAnswer, type Petar, type PetarParticipant } from '../../api/records/petar-records';
import { failure, value, type Result } from '../../api/result';
import type { PetarRepository } from '../../api/petar/petar-repository';
import type { Preferences } from '../../platform/preferences';
import type { PetarSubmissionRemote } from './petar-submission-remote';

/** What a permit creation has sent so far. */
export class CreationProgress {
  petarId: number | null = null;
  answersSent = false;
  /** How many participants of the sending order went through. */
  participantsSent = 0;
}

/** What a worker's submission has sent so far. */
export class WorkerSubmissionProgress {
  answersSent = false;
  participantSent = false;
  /** Set once "RESPONDIDO" went through: nothing is left to resume. */
  finished = false;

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

/** The answer with the permit's id. */
export function copyPetarAnswerWithPetar(answer: PetarAnswer, petarId: number): PetarAnswer {
  return answer.copyWith({ petar: petarId });
}

/** The answers with the permit's id. */
export function answersOfPetar(answers: readonly PetarAnswer[], petarId: number): PetarAnswer[] {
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
    private readonly repository: Pick<PetarRepository, 'sendPetarSignature'>,
  ) {}

  /** The permit, then its answers, then its participants; the value is the new id. */
  async createPetar(
    petar: Petar,
    participants: readonly PetarParticipant[],
    answers: readonly PetarAnswer[],
    token: string,
    progress: CreationProgress,
  ): Promise<Result<string, number>> {
    if (progress.petarId === null) {
      const created = await this.remote.postPetar(petar, token);
      if (!created.isValue()) return created;
      progress.petarId = created.value;
    }
    const id = progress.petarId;
    if (!progress.answersSent) {
      const sent = await this.remote.postPetarAnswers(answersOfPetar(answers, id), token);
      if (!sent.isValue()) return failure(sent.fold((f) => f, () => ''));
      progress.answersSent = true;
    }
    const ordered = participantSendingOrder(participants).map((p) => copyForSigning(p, id));
    for (let i = progress.participantsSent; i < ordered.length; i++) {
      const sent = await this.remote.postPetarParticipant(ordered[i], token);
      if (!sent.isValue()) return failure(sent.fold((f) => f, () => ''));
      progress.participantsSent = i + 1;
    }
    return value(id);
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
    if (!progress.answersSent) {
      const sent = await this.remote.postPetarAnswers(answersOfPetar(answers, id), token);
      if (!sent.isValue()) return failure(sent.fold((f) => f, () => ''));
      progress.answersSent = true;
      await progress.record();
    }
    if (!progress.participantSent) {
      const signed = await this.repository.sendPetarSignature(copyForSigning(participant, id), token);
      if (!signed.isValue()) return failure(signed.fold((f) => f, () => ''));
      progress.participantSent = true;
      await progress.record();
    }
    const marked = await this.remote.markPetarAnswered(id, token);
    if (!marked.isValue()) return marked;
    progress.finished = true;
    await progress.record();
    return value(id);
  }
}

/** Preferences key of the unfinished worker submissions. */
export const WORKER_SUBMISSIONS_KEY = 'petar_worker_submissions';

type StoredProgress = { answersSent: boolean; participantSent: boolean };

function storedProgressOf(text: string | null): Map<string, StoredProgress> {
  const read = new Map<string, StoredProgress>();
  if (text === null) return read;
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return read;
  for (const [key, entry] of Object.entries(json as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { answersSent, participantSent } = entry as Record<string, unknown>;
    if (typeof answersSent === 'boolean' && typeof participantSent === 'boolean') read.set(key, { answersSent, participantSent });
  }
  return read;
}

/**
 * The worker submissions' progress by permit and participant, kept in the
 * app's preferences until "RESPONDIDO" went through: leaving the
 * questionnaire after a partial failure, or restarting the app, and answering
 * it again does not post the answers a second time.
 */
export class WorkerSubmissionLedger {
  private readonly byKey = new Map<string, WorkerSubmissionProgress>();
  private loading: Promise<void> | null = null;

  constructor(private readonly preferences: Preferences | null = null) {}

  async progressOf(petarId: number | null, participantId: number): Promise<WorkerSubmissionProgress> {
    await this.load();
    const key = `${petarId ?? ''}:${participantId}`;
    let progress = this.byKey.get(key);
    if (!progress) this.byKey.set(key, (progress = new WorkerSubmissionProgress(() => this.store())));
    return progress;
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      if (!this.preferences) return;
      try {
        for (const [key, stored] of storedProgressOf(await this.preferences.get(WORKER_SUBMISSIONS_KEY))) {
          if (this.byKey.has(key)) continue;
          const progress = new WorkerSubmissionProgress(() => this.store());
          progress.answersSent = stored.answersSent;
          progress.participantSent = stored.participantSent;
          this.byKey.set(key, progress);
        }
      } catch {
        // An unreadable store starts empty; progress is then kept from here on.
      }
    })();
    return this.loading;
  }

  private async store(): Promise<void> {
    if (!this.preferences) return;
    const open: Record<string, StoredProgress> = {};
    for (const [key, p] of this.byKey) {
      if (!p.finished && (p.answersSent || p.participantSent)) open[key] = { answersSent: p.answersSent, participantSent: p.participantSent };
    }
    if (Object.keys(open).length === 0) await this.preferences.remove(WORKER_SUBMISSIONS_KEY);
    else await this.preferences.set(WORKER_SUBMISSIONS_KEY, JSON.stringify(open));
  }
}
