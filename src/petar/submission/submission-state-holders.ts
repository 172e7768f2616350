// The state holders of the two submissions: the EPP page creates the permit,
// the hazardous-material page sends the worker's answers.
import { StateHolder } from '../../core/state-holder';
import type { Petar, PetarAnswer, PetarParticipant } from '../../api/records/petar-records';
import { field, fieldless, stateKind, type State } from '../../core/value';
import type { Result } from '../../core/result';
import { CreationLedger } from './creation-ledger';
import { OneRunPerKey } from './progress-store';
import {
  type SubmitPetarSignature,
  UpdateSignaturePetarInitial,
  UpdateSignaturePetarLoading,
  updateSignaturePetarFailure,
  updateSignaturePetarSuccess,
  type PetarSignatureState,
} from '../detail/petar-answers-state-holder';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { PetarSigning, type SigningStepKind } from './petar-signing-submission';
import type { PetarSubmission, WorkerSubmissionProgress } from './petar-submission';

const CreatePetarInitial = fieldless('CreatePetarInitial');
const CreatePetarLoading = fieldless('CreatePetarLoading');
const CreatePetarSuccess = stateKind('CreatePetarSuccess', { idPetar: field<number>() }, { spaced: true });
type CreatePetarSuccess = InstanceType<typeof CreatePetarSuccess>;
const CreatePetarFailure = stateKind('CreatePetarFailure', { msg: field<string>() }, { spaced: true });
type CreatePetarFailure = InstanceType<typeof CreatePetarFailure>;
const createPetarSuccess = (idPetar: number) => new CreatePetarSuccess({ idPetar });
const createPetarFailure = (msg: string) => new CreatePetarFailure({ msg });
export type CreatePetarState = State<'CreatePetarInitial' | 'CreatePetarLoading'> | CreatePetarSuccess | CreatePetarFailure;

const SubmitPetarCreation = stateKind(
  'SubmitPetarCreation',
  { petar: field<Petar>(), participants: field<readonly PetarParticipant[]>(), answers: field<readonly PetarAnswer[]>(), token: field<string>() },
  { hidden: ['token'] },
);
type SubmitPetarCreation = InstanceType<typeof SubmitPetarCreation>;
export const submitPetarCreation = (petar: Petar, participants: readonly PetarParticipant[], answers: readonly PetarAnswer[], token: string) =>
  new SubmitPetarCreation({ petar, participants, answers, token });

let formKeys = 0;
/** A key for a creation form that has none of its own (tests, one-off holders). */
export function newCreationFormKey(): string {
  return `form-${Date.now().toString(36)}-${(formKeys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export class CreatePetarStateHolder extends StateHolder<SubmitPetarCreation, CreatePetarState> {
  /** Set when the last run completed a permit with the values it was first sent with (the form changed since). */
  keptEarlierValues = false;
  /** The last run's outcome, kept also once the page has gone (a closed holder emits nothing). */
  settled: CreatePetarState | null = null;

  /**
   * The progress lives in the ledger under the form's key, not in this
   * holder: a new EPP page of the same form, or the list, resumes it, and a
   * second tap (or a second page) while a run is under way joins that run.
   */
  constructor(
    private readonly submission: PetarSubmission,
    private readonly ledger: CreationLedger = new CreationLedger(null),
    readonly formKey: string = newCreationFormKey(),
  ) {
    super(CreatePetarInitial);
    this.on('SubmitPetarCreation', async ({ petar, participants, answers, token }, emit) => {
      if (this.state.type === 'CreatePetarLoading') return;
      emit(CreatePetarLoading);
      this.settled = null;
      const outcome = await this.ledger.create(this.formKey, { petar, participants, answers }, token, this.submission);
      this.keptEarlierValues = outcome.keptEarlierValues;
      this.settled = outcome.result.fold<CreatePetarState>(createPetarFailure, createPetarSuccess);
      emit(this.settled);
    });
  }
}

const UpdatePetarInitial = fieldless('UpdatePetarInitial');
const UpdatePetarLoading = fieldless('UpdatePetarLoading');
const UpdatePetarSuccess = stateKind('UpdatePetarSuccess', { idPetar: field<number>() }, { spaced: true });
type UpdatePetarSuccess = InstanceType<typeof UpdatePetarSuccess>;
const UpdatePetarFailure = stateKind('UpdatePetarFailure', { msg: field<string>() }, { spaced: true });
type UpdatePetarFailure = InstanceType<typeof UpdatePetarFailure>;
const updatePetarSuccess = (idPetar: number) => new UpdatePetarSuccess({ idPetar });
const updatePetarFailure = (msg: string) => new UpdatePetarFailure({ msg });
export type UpdatePetarState = State<'UpdatePetarInitial' | 'UpdatePetarLoading'> | UpdatePetarSuccess | UpdatePetarFailure;

const SubmitWorkerAnswers = stateKind(
  'SubmitWorkerAnswers',
  { petar: field<Petar>(), participant: field<PetarParticipant>(), answers: field<readonly PetarAnswer[]>(), token: field<string>() },
  { hidden: ['token'] },
);
type SubmitWorkerAnswers = InstanceType<typeof SubmitWorkerAnswers>;
export const submitWorkerAnswers = (petar: Petar, participant: PetarParticipant, answers: readonly PetarAnswer[], token: string) =>
  new SubmitWorkerAnswers({ petar, participant, answers, token });

export class UpdatePetarStateHolder extends StateHolder<SubmitWorkerAnswers, UpdatePetarState> {
  /** After a refused retry: the answers the server holds, which stand. */
  standing: readonly PetarAnswer[] | null = null;
  /** The last run's outcome, kept also once the page has gone (a closed holder emits nothing). */
  settled: UpdatePetarState | null = null;

  constructor(
    private readonly submission: PetarSubmission,
    private readonly progressOf: (petar: Petar, participant: PetarParticipant) => WorkerSubmissionProgress | Promise<WorkerSubmissionProgress>,
    private readonly runs: OneRunPerKey<Result<string, number>> = new OneRunPerKey(),
  ) {
    super(UpdatePetarInitial);
    this.on('SubmitWorkerAnswers', async ({ petar, participant, answers, token }, emit) => {
      // One run at a time per permit and worker: a second tap, or the same
      // questionnaire opened again while it sends, joins the run under way.
      if (this.state.type === 'UpdatePetarLoading') return;
      emit(UpdatePetarLoading);
      this.settled = null;
      const progress = await this.progressOf(petar, participant);
      const saved = await this.runs.run(`${petar.id ?? ''}:${participant.id}`, () =>
        this.submission.saveWorkerAnswers(petar, participant, answers, token, progress),
      );
      this.standing = progress.standing;
      this.settled = saved.fold<UpdatePetarState>(updatePetarFailure, updatePetarSuccess);
      emit(this.settled);
    });
  }
}

// ----- the signing pages

/*
 * The holder of one signing page. The run itself belongs to the app's
 * signing service, keyed by permit, participant and step: it outlives the
 * page, and the same step started again (a second tap, the page opened again)
 * joins the run under way.
 */

export class UpdateSignaturePetarStateHolder extends StateHolder<SubmitPetarSignature, PetarSignatureState> {
  /** The last run's outcome, kept also once the page has gone (a closed holder emits nothing). */
  settled: PetarSignatureState | null = null;

  constructor(
    private readonly repository: Pick<PetarRepository, 'fetchPetarById' | 'sendPetarSignature' | 'sendPetarStatus'>,
    private readonly step: SigningStepKind,
    private readonly signing: PetarSigning = new PetarSigning(null),
  ) {
    super(UpdateSignaturePetarInitial);
    this.on('SubmitPetarSignature', async ({ participant, token, startTime, endTime, status }, emit) => {
      if (this.state.type === 'UpdateSignaturePetarLoading') return;
      emit(UpdateSignaturePetarLoading);
      this.settled = null;
      const signed = await this.signing.sign({ step: this.step, participant, token, startTime, endTime, status }, this.repository);
      this.settled = signed.fold<PetarSignatureState>(updateSignaturePetarFailure, updateSignaturePetarSuccess);
      emit(this.settled);
    });
  }
}
