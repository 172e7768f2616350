// A signing step of a permit: the participant's signature PUT, then the
// permit's times and status. The permit's state is read first: a page left
// open while another phone took the step would otherwise send it again, and a
// step whose own earlier run went through (the reply was lost) is done. A
// step this user left half done (the signature stored, the app killed before
// the status or the end time) is completed, not refused. Both calls are PUTs,
// so sending one again stores it once.
import type { Petar, PetarParticipant } from '../../api/records/petar-records';
import { failure, value, type Result } from '../../core/result';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { SubmissionTexts } from './petar-submission';
import { OneRunPerKey, ProgressStore, type ProgressPlaces } from './progress-store';

export type SigningStepKind = 'initial' | 'boss' | 'final';

const filled = (t: string | null | undefined): boolean => t !== null && t !== undefined && t !== '';

/** The status a step starts from and the statuses that show it went through. */
const RULES: Readonly<Record<SigningStepKind, { from: string; reached: readonly string[] }>> = {
  initial: { from: 'RESPONDIDO', reached: ['PROCESO', 'ACEPTADO', 'FINALIZADO'] },
  boss: { from: 'PROCESO', reached: ['ACEPTADO', 'FINALIZADO'] },
  // The final signature sends no status: it stays "ACEPTADO", and its end time and image show it went through.
  final: { from: 'ACEPTADO', reached: ['FINALIZADO'] },
};

/** Whether the step went through, as the server holds the permit now. */
function stepDone(step: SigningStepKind, petar: Petar, participantId: number): boolean {
  if (RULES[step].reached.includes(petar.status ?? '')) return true;
  if (step !== 'final') return false;
  const own = petar.participants.find((p) => p.id === participantId);
  return own !== undefined && filled(own.endSignature) && filled(petar.endTime);
}

class SigningProgress {
  participantPosted = false;
  participantSent = false;
  statusPosted = false;
  finished = false;
}

interface SigningRequest {
  readonly step: SigningStepKind;
  /** The participant copy with the permit id and the step's signature paths. */
  readonly participant: PetarParticipant;
  readonly token: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly status: string;
}

export const PETAR_SIGNINGS_KEY = 'petar_signings';

/** The signing runs of the app, with their progress kept in the durable store until they end. */
export class PetarSigning {
  private readonly store: ProgressStore;
  private readonly runs = new OneRunPerKey<Result<string, number>>();
  private readonly byKey = new Map<string, SigningProgress>();

  constructor(places: ProgressPlaces | null = null) {
    this.store = new ProgressStore(places, PETAR_SIGNINGS_KEY);
  }

  sign(request: SigningRequest, repository: Pick<PetarRepository, 'fetchPetarById' | 'sendPetarSignature' | 'sendPetarStatus'>): Promise<Result<string, number>> {
    const petarId = request.participant.petar;
    if (petarId === null) return Promise.resolve(failure('Error inesperado'));
    const key = `${petarId}:${request.participant.id}:${request.step}`;
    return this.runs.run(key, async () => {
      const progress = await this.progressOf(key);
      const keep = () => (progress.finished ? this.store.remove(key) : this.store.put(key, { ...progress }));
      const current = await repository.fetchPetarById(petarId, request.token);
      if (!current.isValue()) return failure(current.fold((f) => f, () => ''));
      if (progress.statusPosted && stepDone(request.step, current.value, request.participant.id)) return this.finish(key, progress, petarId);
      if (!applies(request.step, current.value, request.participant, progress)) {
        await this.forget(key);
        return failure(SubmissionTexts.stale);
      }
      if (!progress.participantSent) {
        progress.participantPosted = true;
        await keep();
        const signed = await repository.sendPetarSignature(request.participant, request.token);
        if (!signed.isValue()) return signed;
        progress.participantSent = true;
        await keep();
      }
      progress.statusPosted = true;
      await keep();
      const moved = await repository.sendPetarStatus(petarId, request.startTime, request.endTime, request.status, request.token);
      if (!moved.isValue()) return moved;
      return this.finish(key, progress, petarId);
    });
  }

  private async finish(key: string, progress: SigningProgress, petarId: number): Promise<Result<string, number>> {
    progress.finished = true;
    await this.forget(key);
    return value(petarId);
  }

  private async forget(key: string): Promise<void> {
    this.byKey.delete(key);
    await this.store.remove(key);
  }

  private async progressOf(key: string): Promise<SigningProgress> {
    const held = this.byKey.get(key);
    if (held) return held;
    const stored = await this.store.get(key);
    const made = new SigningProgress();
    if (stored) {
      made.participantPosted = stored.participantPosted === true;
      made.participantSent = stored.participantSent === true;
      made.statusPosted = stored.statusPosted === true;
    }
    this.byKey.set(key, made);
    return made;
  }
}

/** Whether the permit, as the server holds it now, still waits for this step from this participant. */
function applies(step: SigningStepKind, petar: Petar, participant: PetarParticipant, progress: SigningProgress): boolean {
  if (petar.status !== RULES[step].from) return false;
  const own = petar.participants.find((p) => p.id === participant.id);
  if (!own) return false;
  // Another phone of the same worker gave the whole final step already (this
  // run sent nothing). Its image without the end time is a step half done by
  // this user, on this phone or another, and is completed.
  if (step === 'final' && !progress.participantPosted && stepDone(step, petar, participant.id)) return false;
  return true;
}
