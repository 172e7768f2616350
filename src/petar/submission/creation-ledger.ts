// The permits being created, by the key of the form that started them. The
// creation's progress belongs to the permit: it is kept in the app's
// durable store from the first call on until the server holds the permit with
// its answers and people, so "Guardar" again on a new EPP page, the list's
// "Terminar registro", or the same after a restart, completes that permit and
// never posts a second one. One run per form at a time: a second start while
// one runs joins it.
import { BehaviorSubject } from 'rxjs';
import type { Petar, PetarAnswer, PetarParticipant } from '../../api/records/petar-records';
import { failure, value, type Result } from '../../core/result';
import { CreationProgress, creationFromStored, creationToStored, sameParticipants, samePermitValues, type CreationInput } from './creation-record';
import type { PetarSubmission } from './petar-submission';
import { OneRunPerKey, ProgressStore, type ProgressPlaces } from './progress-store';

export const PETAR_CREATIONS_KEY = 'petar_creations';

/** A creation that has not ended on the server, for the supervisor's list. */
export interface UnfinishedCreation {
  readonly formKey: string;
  readonly petar: Petar;
  readonly petarId: number | null;
}

interface CreationOutcome {
  readonly result: Result<string, number>;
  /** The form changed after the permit was first sent: the permit is completed with the values it was sent with. */
  readonly keptEarlierValues: boolean;
}

interface Creation {
  input: CreationInput;
  progress: CreationProgress;
}

export class CreationLedger {
  private readonly store: ProgressStore;
  private readonly byKey = new Map<string, Creation>();
  private readonly runs = new OneRunPerKey<CreationOutcome>();
  /** Forms whose permit the server holds whole: their form, still open, must not start another. */
  private readonly done = new Map<string, number>();
  /** Counts the changes of the unfinished list, so list pages can follow it. */
  readonly changes = new BehaviorSubject<number>(0);

  constructor(places: ProgressPlaces | null = null) {
    this.store = new ProgressStore(places, PETAR_CREATIONS_KEY);
  }

  /** Creates (or completes) the permit of this form. */
  create(
    formKey: string,
    input: { petar: Petar; participants: readonly PetarParticipant[]; answers: readonly PetarAnswer[] },
    token: string,
    submission: PetarSubmission,
  ): Promise<CreationOutcome> {
    return this.runs.run(formKey, async () => {
      const doneId = this.done.get(formKey);
      if (doneId !== undefined) return { result: value(doneId), keptEarlierValues: false };
      const known = await this.creationOf(formKey);
      let keptEarlierValues = false;
      let creation: Creation;
      if (known && known.progress.permitPosted) {
        // What the server may hold already cannot be changed by this run: the
        // permit and its people stay as first sent; answers not yet sent are the page's.
        keptEarlierValues = !samePermitValues(known.input.petar, input.petar) || !sameParticipants(known.input.participants, input.participants);
        creation = { input: { ...known.input, answers: known.progress.answersSent ? known.input.answers : input.answers }, progress: known.progress };
      } else {
        creation = { input, progress: known?.progress ?? this.newProgress(formKey) };
      }
      this.byKey.set(formKey, creation);
      return { result: await this.send(formKey, creation, token, submission), keptEarlierValues };
    });
  }

  /** Completes a creation kept from an earlier run (the list's "Terminar registro"). */
  resume(formKey: string, token: string, submission: PetarSubmission): Promise<CreationOutcome> {
    return this.runs.run(formKey, async () => {
      const known = await this.creationOf(formKey);
      if (!known) return { result: failure('Error inesperado'), keptEarlierValues: false };
      return { result: await this.send(formKey, known, token, submission), keptEarlierValues: false };
    });
  }

  isRunning(formKey: string): boolean {
    return this.runs.isRunning(formKey);
  }

  /** The creations that have not ended, oldest first. */
  async unfinished(): Promise<UnfinishedCreation[]> {
    const found: UnfinishedCreation[] = [];
    for (const key of (await this.store.all()).keys()) {
      const c = await this.creationOf(key);
      if (c && !c.progress.finished) found.push({ formKey: key, petar: c.input.petar, petarId: c.progress.petarId });
    }
    return found;
  }

  private async send(formKey: string, creation: Creation, token: string, submission: PetarSubmission): Promise<Result<string, number>> {
    const { petar, participants, answers } = creation.input;
    await this.keep(formKey);
    const result = await submission.createPetar(petar, participants, answers, token, creation.progress);
    if (creation.progress.finished) {
      if (creation.progress.petarId !== null) this.done.set(formKey, creation.progress.petarId);
      this.byKey.delete(formKey);
      await this.store.remove(formKey);
      this.changes.next(this.changes.value + 1);
    }
    return result;
  }

  private newProgress(formKey: string): CreationProgress {
    return new CreationProgress(() => this.keep(formKey));
  }

  private async keep(formKey: string): Promise<void> {
    const c = this.byKey.get(formKey);
    if (!c || c.progress.finished) return;
    const isNew = (await this.store.get(formKey)) === undefined;
    await this.store.put(formKey, creationToStored(c.input, c.progress));
    if (isNew) this.changes.next(this.changes.value + 1);
  }

  private async creationOf(formKey: string): Promise<Creation | undefined> {
    const held = this.byKey.get(formKey);
    if (held) return held;
    const stored = await this.store.get(formKey);
    if (!stored) return undefined;
    const again = this.byKey.get(formKey);
    if (again) return again;
    const read = creationFromStored(stored, () => this.keep(formKey));
    this.byKey.set(formKey, read);
    return read;
  }
}
