// The holder of one signing page. The run itself belongs to the app's
// signing service, keyed by permit, participant and step: it outlives the
// page, and the same step started again (a second tap, the page opened again)
// joins the run under way.
import { StateHolder } from '../../app/state-holder';
import type { PetarParticipant } from '../../api/records/petar-records';
import {
  UpdateSignaturePetarInitial,
  UpdateSignaturePetarLoading,
  updateSignaturePetarFailure,
  updateSignaturePetarSuccess,
  type PetarSignatureState,
} from '../../api/petar/petar-detail-state-holders';
import type { PetarRepository } from '../../api/petar/petar-repository';
import { withFields, type WithFields } from '../../api/state-values';
import { PetarSigning, type SigningStepKind } from '../submission/petar-signing-submission';

type SubmitPetarSignature = WithFields<
  'SubmitPetarSignature',
  { participant: PetarParticipant; token: string; startTime: string; endTime: string; status: string }
>;

export class UpdateSignaturePetarStateHolder extends StateHolder<SubmitPetarSignature, PetarSignatureState> {
  constructor(
    private readonly repository: Pick<PetarRepository, 'fetchPetarById' | 'sendPetarSignature' | 'sendPetarStatus'>,
    private readonly step: SigningStepKind,
    private readonly signing: PetarSigning = new PetarSigning(null),
  ) {
    super(UpdateSignaturePetarInitial);
    this.on('SubmitPetarSignature', async ({ participant, token, startTime, endTime, status }) => {
      if (this.state.type === 'UpdateSignaturePetarLoading') return;
      this.emit(UpdateSignaturePetarLoading);
      const signed = await this.signing.sign({ step: this.step, participant, token, startTime, endTime, status }, this.repository);
      this.emit(signed.fold<PetarSignatureState>(updateSignaturePetarFailure, updateSignaturePetarSuccess));
    });
  }

  /** Reads the permit's state, then sends the participant copy's signatures and the permit's status and times. */
  submitPetarSignature(participant: PetarParticipant, token: string, startTime: string, endTime: string, status: string): Promise<void> {
    return this.add(withFields('SubmitPetarSignature', { participant, token, startTime, endTime, status }, { hidden: ['token'] }));
  }
}
