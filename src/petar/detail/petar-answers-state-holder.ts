// The permit detail screen's holder of the permit's answers; and the states
// of a signing step (the signing pages' holder, submission-state-holders.ts).
import { StateHolder } from '../../core/state-holder';
import type { PetarAnswer } from '../../api/records/petar-records';
import { valueText } from '../../core/record-value';
import { fieldless, withFields, type StateValue, type WithFields } from '../../core/state-values';
import { PetarRepository } from '../../api/petar/petar-repository';

const usable = (token: string | null | undefined): token is string => token !== null && token !== undefined && token !== '';

// ----- the answers of a permit

export const GetPetarQuestionDetailsInitial = fieldless('GetPetarQuestionDetailsInitial');
export const GetPetarQuestionDetailsLoading = fieldless('GetPetarQuestionDetailsLoading');
export type GetPetarQuestionDetailsSuccess = WithFields<'GetPetarQuestionDetailsSuccess', { answers: readonly PetarAnswer[] }>;
export type GetPetarQuestionDetailsFailure = WithFields<'GetPetarQuestionDetailsFailure', { msg: string }>;
export const getPetarQuestionDetailsSuccess = (answers: readonly PetarAnswer[]): GetPetarQuestionDetailsSuccess =>
  withFields('GetPetarQuestionDetailsSuccess', { answers }, { text: `GetPetarQuestionDetailsSuccess { answers: ${valueText(answers)}}` });
export const getPetarQuestionDetailsFailure = (msg: string): GetPetarQuestionDetailsFailure =>
  withFields('GetPetarQuestionDetailsFailure', { msg }, { text: `GetPetarQuestionDetailsFailure { msg: ${msg}}` });
export type PetarAnswersState =
  | StateValue<'GetPetarQuestionDetailsInitial' | 'GetPetarQuestionDetailsLoading'>
  | GetPetarQuestionDetailsSuccess
  | GetPetarQuestionDetailsFailure;

type LoadPetarAnswers = WithFields<'LoadPetarAnswers', { id: number; token: string | null }>;

export class PetarAnswersStateHolder extends StateHolder<LoadPetarAnswers, PetarAnswersState> {
  constructor(private readonly repository: PetarRepository = new PetarRepository()) {
    super(GetPetarQuestionDetailsInitial);
    this.on('LoadPetarAnswers', async ({ id, token }) => {
      if (!usable(token)) return;
      this.emit(GetPetarQuestionDetailsLoading);
      const answers = await this.repository.fetchPetarAnswers(id, token);
      this.emit(answers.fold<PetarAnswersState>(getPetarQuestionDetailsFailure, getPetarQuestionDetailsSuccess));
    });
  }

  loadPetarAnswers(id: number, token: string | null): Promise<void> {
    return this.add(withFields('LoadPetarAnswers', { id, token }, { hidden: ['token'] }));
  }
}

// ----- signing

/** The state before any signature was sent. */
export const UpdateSignaturePetarInitial = fieldless('UpdateSignaturePetarInitial');
export const UpdateSignaturePetarLoading = fieldless('UpdateSignaturePetarLoading');
export type UpdateSignaturePetarSuccess = WithFields<'UpdateSignaturePetarSuccess', { idPetar: number }>;
export type UpdateSignaturePetarFailure = WithFields<'UpdateSignaturePetarFailure', { msg: string }>;
export const updateSignaturePetarSuccess = (idPetar: number): UpdateSignaturePetarSuccess =>
  withFields('UpdateSignaturePetarSuccess', { idPetar }, { text: `UpdateSignaturePetarSuccess { idPetar: ${idPetar}}` });
export const updateSignaturePetarFailure = (msg: string): UpdateSignaturePetarFailure =>
  withFields('UpdateSignaturePetarFailure', { msg }, { text: `UpdateSignaturePetarFailure { msg: ${msg}}` });
export type PetarSignatureState =
  | StateValue<'UpdateSignaturePetarInitial' | 'UpdateSignaturePetarLoading'>
  | UpdateSignaturePetarSuccess
  | UpdateSignaturePetarFailure;
