// The two questionnaire submissions. Each is a run of calls one after the
// other; what went through is remembered in a progress record, so that a
// "Guardar" after a partial failure resumes at the failed call instead of
// creating a second permit or posting the answers again.
import { copyForSigning, PetarAnswer, type Petar, type PetarParticipant } from '../../api/records/petar-records';
import { failure, value, type Result } from '../../api/result';
import type { PetarRepository } from '../../api/petar/petar-repository';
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
}

/** The answers with the permit's id. */
export function answersOfPetar(answers: readonly PetarAnswer[], petarId: number): PetarAnswer[] {
  return answers.map((a) => a.copyWith({ petar: petarId }));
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
    }
    if (!progress.participantSent) {
      const signed = await this.repository.sendPetarSignature(copyForSigning(participant, id), token);
      if (!signed.isValue()) return failure(signed.fold((f) => f, () => ''));
      progress.participantSent = true;
    }
    const marked = await this.remote.markPetarAnswered(id, token);
    if (!marked.isValue()) return marked;
    return value(id);
  }
}

/**
 * The worker submissions' progress for the life of the app, by permit and
 * participant: leaving the questionnaire after a partial failure and
 * answering it again does not post the answers a second time.
 */
export class WorkerSubmissionLedger {
  private readonly byKey = new Map<string, WorkerSubmissionProgress>();

  progressOf(petarId: number | null, participantId: number): WorkerSubmissionProgress {
    const key = `${petarId ?? ''}:${participantId}`;
    let progress = this.byKey.get(key);
    if (!progress) this.byKey.set(key, (progress = new WorkerSubmissionProgress()));
    return progress;
  }
}
