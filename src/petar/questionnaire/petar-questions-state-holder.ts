// Each questionnaire page reads its questions from the local question table
// once, as soon as the page opens.
import { StateHolder } from '../../core/state-holder';
import type { PetarQuestionItem } from '../../database/tables/catalogue-tables';
import { fieldless, withFields, type StateValue, type WithFields } from '../../core/state-values';

export const GetPetarQuestionsInitial = fieldless('GetPetarQuestionsInitial');
export const GetPetarQuestionsLoading = fieldless('GetPetarQuestionsLoading');
export type GetPetarQuestionsSuccess = WithFields<'GetPetarQuestionsSuccess', { petarQuestions: readonly PetarQuestionItem[] }>;
export type GetPetarQuestionsFailure = WithFields<'GetPetarQuestionsFailure', { msg: string }>;
export type PetarQuestionsState =
  | StateValue<'GetPetarQuestionsInitial' | 'GetPetarQuestionsLoading'>
  | GetPetarQuestionsSuccess
  | GetPetarQuestionsFailure;

export interface PetarQuestionSource {
  getActivePetarQuestions(): Promise<PetarQuestionItem[]>;
}

type LoadPetarQuestions = StateValue<'LoadPetarQuestions'>;
const loadPetarQuestions = fieldless('LoadPetarQuestions');

export class PetarQuestionsStateHolder extends StateHolder<LoadPetarQuestions, PetarQuestionsState> {
  constructor(
    private readonly source: PetarQuestionSource,
    private readonly belongs: (q: PetarQuestionItem) => boolean,
    private readonly failureText: string,
  ) {
    super(GetPetarQuestionsInitial);
    this.on('LoadPetarQuestions', async () => {
      this.emit(GetPetarQuestionsLoading);
      try {
        const rows = await this.source.getActivePetarQuestions();
        this.emit(withFields('GetPetarQuestionsSuccess', { petarQuestions: Object.freeze(rows.filter(this.belongs)) }));
      } catch {
        this.emit(withFields('GetPetarQuestionsFailure', { msg: this.failureText }));
      }
    });
  }

  loadPetarQuestions(): Promise<void> {
    return this.add(loadPetarQuestions);
  }
}
