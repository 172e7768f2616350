// Each questionnaire page reads its questions from the local question table
// once, as soon as the page opens.
import { StateHolder } from '../../core/state-holder';
import type { PetarQuestionItem } from '../../database/tables/catalogue-tables';
import { field, fieldless, stateKind, type State } from '../../core/value';

/**
 * Reads the active questions from a source and keeps those that one page wants. The load event
 * moves the state from initial to loading and then to success or failure. The page supplies the
 * test for its questions and the failure text, so one class serves all the questionnaire pages.
 */
const GetPetarQuestionsInitial = fieldless('GetPetarQuestionsInitial');
const GetPetarQuestionsLoading = fieldless('GetPetarQuestionsLoading');
const GetPetarQuestionsSuccess = stateKind('GetPetarQuestionsSuccess', { petarQuestions: field<readonly PetarQuestionItem[]>() });
type GetPetarQuestionsSuccess = InstanceType<typeof GetPetarQuestionsSuccess>;
const GetPetarQuestionsFailure = stateKind('GetPetarQuestionsFailure', { msg: field<string>() });
type GetPetarQuestionsFailure = InstanceType<typeof GetPetarQuestionsFailure>;
type PetarQuestionsState =
  | State<'GetPetarQuestionsInitial' | 'GetPetarQuestionsLoading'>
  | GetPetarQuestionsSuccess
  | GetPetarQuestionsFailure;

interface PetarQuestionSource {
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
        // filter makes a new array, so freezing it leaves the source's own rows array alone. When
        // no question belongs to the page, the result is still a success, with an empty list.
        emit(new GetPetarQuestionsSuccess({ petarQuestions: Object.freeze(rows.filter(this.belongs)) }));
      } catch {
        // The error itself is dropped; the page shows only the text it was built with.
        emit(new GetPetarQuestionsFailure({ msg: this.failureText }));
      }
    });
  }
}
