// Each questionnaire page reads its questions from the local question table
// once, as soon as the page opens.
import { StateHolder } from '../../core/state-holder';
import type { PetarQuestionItem } from '../../database/tables/catalogue-tables';
import { field, fieldless, stateKind, type State } from '../../core/value';

export const GetPetarQuestionsInitial = fieldless('GetPetarQuestionsInitial');
export const GetPetarQuestionsLoading = fieldless('GetPetarQuestionsLoading');
export const GetPetarQuestionsSuccess = stateKind('GetPetarQuestionsSuccess', { petarQuestions: field<readonly PetarQuestionItem[]>() });
export type GetPetarQuestionsSuccess = InstanceType<typeof GetPetarQuestionsSuccess>;
export const GetPetarQuestionsFailure = stateKind('GetPetarQuestionsFailure', { msg: field<string>() });
export type GetPetarQuestionsFailure = InstanceType<typeof GetPetarQuestionsFailure>;
export type PetarQuestionsState =
  | State<'GetPetarQuestionsInitial' | 'GetPetarQuestionsLoading'>
  | GetPetarQuestionsSuccess
  | GetPetarQuestionsFailure;

export interface PetarQuestionSource {
  getActivePetarQuestions(): Promise<PetarQuestionItem[]>;
}

export const loadPetarQuestions = fieldless('LoadPetarQuestions');

export class PetarQuestionsStateHolder extends StateHolder<typeof loadPetarQuestions, PetarQuestionsState> {
  constructor(
    private readonly source: PetarQuestionSource,
    private readonly belongs: (q: PetarQuestionItem) => boolean,
    private readonly failureText: string,
  ) {
    super(GetPetarQuestionsInitial);
    this.on('LoadPetarQuestions', async (_event, emit) => {
      emit(GetPetarQuestionsLoading);
      try {
        const rows = await this.source.getActivePetarQuestions();
        emit(new GetPetarQuestionsSuccess({ petarQuestions: Object.freeze(rows.filter(this.belongs)) }));
      } catch {
        emit(new GetPetarQuestionsFailure({ msg: this.failureText }));
      }
    });
  }
}
