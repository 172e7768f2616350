// The state holders of the two submissions: the EPP page creates the permit,
// the hazardous-material page sends the worker's answers.
import { StateHolder } from '../../app/state-holder';
import type { Petar, PetarAnswer, PetarParticipant } from '../../api/records/petar-records';
import { fieldless, withFields, type StateValue, type WithFields } from '../../api/state-values';
import { CreationProgress, type PetarSubmission, type WorkerSubmissionProgress } from './petar-submission';

export const CreatePetarInitial = fieldless('CreatePetarInitial');
export const CreatePetarLoading = fieldless('CreatePetarLoading');
export type CreatePetarSuccess = WithFields<'CreatePetarSuccess', { idPetar: number }>;
export type CreatePetarFailure = WithFields<'CreatePetarFailure', { msg: string }>;
export const createPetarSuccess = (idPetar: number): CreatePetarSuccess =>
  withFields('CreatePetarSuccess', { idPetar }, { text: `CreatePetarSuccess { idPetar: ${idPetar}}` });
export const createPetarFailure = (msg: string): CreatePetarFailure =>
  withFields('CreatePetarFailure', { msg }, { text: `CreatePetarFailure { msg: ${msg}}` });
export type CreatePetarState = StateValue<'CreatePetarInitial' | 'CreatePetarLoading'> | CreatePetarSuccess | CreatePetarFailure;

type SubmitPetarCreation = WithFields<
  'SubmitPetarCreation',
  { petar: Petar; participants: readonly PetarParticipant[]; answers: readonly PetarAnswer[]; token: string }
>;

export class CreatePetarStateHolder extends StateHolder<SubmitPetarCreation, CreatePetarState> {
  /** Kept across taps of "Guardar": a retry goes on where the last run stopped. */
  readonly progress = new CreationProgress();
  /** A second tap while a run is under way would post a second permit: it is ignored. */
  private running = false;

  constructor(private readonly submission: PetarSubmission) {
    super(CreatePetarInitial);
    this.on('SubmitPetarCreation', async ({ petar, participants, answers, token }) => {
      if (this.running) return;
      this.running = true;
      try {
        this.emit(CreatePetarLoading);
        const created = await this.submission.createPetar(petar, participants, answers, token, this.progress);
        this.emit(created.fold<CreatePetarState>(createPetarFailure, createPetarSuccess));
      } finally {
        this.running = false;
      }
    });
  }

  submitPetarCreation(petar: Petar, participants: readonly PetarParticipant[], answers: readonly PetarAnswer[], token: string): Promise<void> {
    return this.add(withFields('SubmitPetarCreation', { petar, participants, answers, token }, { hidden: ['token'] }));
  }
}

export const UpdatePetarInitial = fieldless('UpdatePetarInitial');
export const UpdatePetarLoading = fieldless('UpdatePetarLoading');
export type UpdatePetarSuccess = WithFields<'UpdatePetarSuccess', { idPetar: number }>;
export type UpdatePetarFailure = WithFields<'UpdatePetarFailure', { msg: string }>;
export const updatePetarSuccess = (idPetar: number): UpdatePetarSuccess =>
  withFields('UpdatePetarSuccess', { idPetar }, { text: `UpdatePetarSuccess { idPetar: ${idPetar}}` });
export const updatePetarFailure = (msg: string): UpdatePetarFailure =>
  withFields('UpdatePetarFailure', { msg }, { text: `UpdatePetarFailure { msg: ${msg}}` });
export type UpdatePetarState = StateValue<'UpdatePetarInitial' | 'UpdatePetarLoading'> | UpdatePetarSuccess | UpdatePetarFailure;

type SubmitWorkerAnswers = WithFields<
  'SubmitWorkerAnswers',
  { petar: Petar; participant: PetarParticipant; answers: readonly PetarAnswer[]; token: string }
>;

export class UpdatePetarStateHolder extends StateHolder<SubmitWorkerAnswers, UpdatePetarState> {
  /** One run at a time: a second tap would post the answers again. */
  private running = false;

  constructor(
    private readonly submission: PetarSubmission,
    private readonly progressOf: (petar: Petar, participant: PetarParticipant) => WorkerSubmissionProgress | Promise<WorkerSubmissionProgress>,
  ) {
    super(UpdatePetarInitial);
    this.on('SubmitWorkerAnswers', async ({ petar, participant, answers, token }) => {
      if (this.running) return;
      this.running = true;
      try {
        this.emit(UpdatePetarLoading);
        const saved = await this.submission.saveWorkerAnswers(petar, participant, answers, token, await this.progressOf(petar, participant));
        this.emit(saved.fold<UpdatePetarState>(updatePetarFailure, updatePetarSuccess));
      } finally {
        this.running = false;
      }
    });
  }

  submitWorkerAnswers(petar: Petar, participant: PetarParticipant, answers: readonly PetarAnswer[], token: string): Promise<void> {
    return this.add(withFields('SubmitWorkerAnswers', { petar, participant, answers, token }, { hidden: ['token'] }));
  }
}
