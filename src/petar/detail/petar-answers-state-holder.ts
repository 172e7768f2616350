// The permit detail screen's holder of the permit's answers; and the states
// of a signing step (the signing pages' holder, submission-state-holders.ts).
import { StateHolder } from '../../core/state-holder';
import type { PetarAnswer, PetarParticipant } from '../../api/records/petar-records';
import { field, fieldless, stateKind, type State } from '../../core/value';
import type { PetarRepository } from '../../api/petar/petar-repository';

/**
 * The type predicate narrows the token to a string after the check, so the handler can pass it to
 * the repository without a cast or a fallback.
 */
const usable = (token: string | null | undefined): token is string => token !== null && token !== undefined && token !== '';

// ----- the answers of a permit

const GetPetarQuestionDetailsInitial = fieldless('GetPetarQuestionDetailsInitial');
const GetPetarQuestionDetailsLoading = fieldless('GetPetarQuestionDetailsLoading');
/**
 * Success carries the answers as one flat list; dividing them into sections is not done in this
 * holder.
 */
const GetPetarQuestionDetailsSuccess = stateKind('GetPetarQuestionDetailsSuccess', { answers: field<readonly PetarAnswer[]>() }, { spaced: true });
type GetPetarQuestionDetailsSuccess = InstanceType<typeof GetPetarQuestionDetailsSuccess>;
const GetPetarQuestionDetailsFailure = stateKind('GetPetarQuestionDetailsFailure', { msg: field<string>() }, { spaced: true });
type GetPetarQuestionDetailsFailure = InstanceType<typeof GetPetarQuestionDetailsFailure>;
/**
 * This creator and the next take a bare value, which is the form fold hands over. The classes
 * themselves expect an object and need new, so they could not be passed to fold directly.
 */
const getPetarQuestionDetailsSuccess = (answers: readonly PetarAnswer[]) => new GetPetarQuestionDetailsSuccess({ answers });
const getPetarQuestionDetailsFailure = (msg: string) => new GetPetarQuestionDetailsFailure({ msg });
export type PetarAnswersState =
  | State<'GetPetarQuestionDetailsInitial' | 'GetPetarQuestionDetailsLoading'>
  | GetPetarQuestionDetailsSuccess
  | GetPetarQuestionDetailsFailure;

/**
 * The event carries the token and hides it from its own text form, so printing the event does not
 * show it.
 */
const LoadPetarAnswers = stateKind('LoadPetarAnswers', { id: field<number>(), token: field<string | null>() }, { hidden: ['token'] });
type LoadPetarAnswers = InstanceType<typeof LoadPetarAnswers>;
export const loadPetarAnswers = (id: number, token: string | null) => new LoadPetarAnswers({ id, token });

/**
 * The holder reads no session itself: the token arrives with the event. Sending the event again
 * fetches again, since nothing here keeps earlier answers apart from the state.
 */
export class PetarAnswersStateHolder extends StateHolder<LoadPetarAnswers, PetarAnswersState> {
  constructor(private readonly repository: PetarRepository) {
    super(GetPetarQuestionDetailsInitial);
    this.on('LoadPetarAnswers', async ({ id, token }, emit) => {
      // With a null or empty token nothing is emitted: a new holder stays in its initial state,
      // and one that already shows answers keeps them. The check stands before the loading state,
      // which would otherwise remain with no fetch to end it.
      if (!usable(token)) return;
      emit(GetPetarQuestionDetailsLoading);
      const answers = await this.repository.fetchPetarAnswers(id, token);
      // fold expects the failure function first and the success function second.
      emit(answers.fold<PetarAnswersState>(getPetarQuestionDetailsFailure, getPetarQuestionDetailsSuccess));
    });
  }
}

// ----- signing

/** The state before any signature was sent. */
export const UpdateSignaturePetarInitial = fieldless('UpdateSignaturePetarInitial');
/**
 * Exported as a ready state because it has no fields; success and failure carry data and are built
 * through the two creators below.
 */
export const UpdateSignaturePetarLoading = fieldless('UpdateSignaturePetarLoading');
/**
 * Names the permit that was signed, so a listener can tell which one to act on without keeping the
 * id itself.
 */
const UpdateSignaturePetarSuccess = stateKind('UpdateSignaturePetarSuccess', { idPetar: field<number>() }, { spaced: true });
type UpdateSignaturePetarSuccess = InstanceType<typeof UpdateSignaturePetarSuccess>;
const UpdateSignaturePetarFailure = stateKind('UpdateSignaturePetarFailure', { msg: field<string>() }, { spaced: true });
type UpdateSignaturePetarFailure = InstanceType<typeof UpdateSignaturePetarFailure>;
export const updateSignaturePetarSuccess = (idPetar: number) => new UpdateSignaturePetarSuccess({ idPetar });
export const updateSignaturePetarFailure = (msg: string) => new UpdateSignaturePetarFailure({ msg });
/**
 * The union lists every signing state, so code that compares the type field gets idPetar only on
 * success and msg only on failure.
 */
export type PetarSignatureState =
  | State<'UpdateSignaturePetarInitial' | 'UpdateSignaturePetarLoading'>
  | UpdateSignaturePetarSuccess
  | UpdateSignaturePetarFailure;

/** The signatures of a participant copy, with the permit's status and times; the signing pages' holder takes the same event. */
export const SubmitPetarSignature = stateKind(
  'SubmitPetarSignature',
  { participant: field<PetarParticipant>(), token: field<string>(), startTime: field<string>(), endTime: field<string>(), status: field<string>() },
  { hidden: ['token'] },
);
/**
 * Exported beside the constant of the same name, so an importer can use one name both to create
 * the event and to type a handler for it.
 */
export type SubmitPetarSignature = InstanceType<typeof SubmitPetarSignature>;
/** Reads the permit's state, then sends the participant copy's signatures and the permit's status and times. */
export const submitPetarSignature = (participant: PetarParticipant, token: string, startTime: string, endTime: string, status: string) =>
  new SubmitPetarSignature({ participant, token, startTime, endTime, status });

