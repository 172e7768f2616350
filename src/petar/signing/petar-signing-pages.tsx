// The three signing steps of a permit after its questionnaire: the worker's
// initial signature ("PROCESO"), the area boss's ("ACEPTADO") and the worker's
// final signature, which sends its time and image but no status.
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { LoggedUser } from '../../api/records/logged-user';
import { copyForSigning, type Petar, type PetarParticipant } from '../../api/records/petar-records';
import { currentTwelveHourTime, toTwentyFourHourTime } from '../../api/petar/petar-time';
import { useLeaveGuard, useNavigator, usePageKey, type AppNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { useHolderState } from '../../core/use-holder-state';
import { LabeledMenuButton, SignButton } from '../../ui/components/buttons';
import { CheckCircleIcon } from '../../ui/components/icons';
import { AppColors } from '../../ui/components/colors';
import { useActOnce } from '../../ui/components/act-once';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { SignaturePage } from '../../ui/signature/signature-pages';
import { StoredImage } from '../../ui/signature/stored-image';
import { usePetarContext } from '../petar-context';
import type { SigningStepKind } from '../submission/petar-signing-submission';
import { SubmissionTexts } from '../submission/petar-submission';
import { UpdateSignaturePetarStateHolder } from '../submission/submission-state-holders';
import { PetarPageFrame } from '../ui/petar-page-frame';
import { submitPetarSignature } from '../detail/petar-answers-state-holder';

/**
 * The signed-in user supplies the token, the participant is the one whose signature is sent, and
 * the permit supplies its id. All three steps take the same set, so a caller switches steps by
 * opening another page, not by passing other values.
 */
interface SigningPageParams {
  user: LoggedUser;
  participant: PetarParticipant;
  petar: Petar;
}

const SigningTexts = {
  noSignature: 'Debes registrar tu firma',
  failed: 'Ocurrió un problema al guardar la información',
  saved: 'Se registró la información correctamente',
} as const;

export { UpdateSignaturePetarStateHolder } from '../submission/submission-state-holders';

/** What one step sends, given the captured image's path and the time now ("HH:mm:ss"). */
export interface SigningStep {
  readonly kind: SigningStepKind;
  readonly banner: string;
  readonly title: string;
  /**
   * Pure: the time comes in as an argument, so a step can be checked with a fixed clock. A field
   * the step does not set is returned blank instead of being left out, so the caller can pass on
   * all five values without asking which step it has.
   */
  values(path: string, now: string): { signature: string; endSignature: string; startTime: string; endTime: string; status: string };
}

export const InitialSignatureStep: SigningStep = {
  kind: 'initial',
  banner: 'FIRMAR PETAR',
  title: 'FIRMA INICIAL',
  // With "/f.jpg" at "17:08:37" this gives that path as `signature`, "17:08:37" as `startTime`,
  // and blanks for the end signature and end time.
  values: (path, now) => ({ signature: path, endSignature: '', startTime: now, endTime: '', status: 'PROCESO' }),
};

export const BossSignatureStep: SigningStep = {
  kind: 'boss',
  banner: 'BIENVENIDO VISTA SignaturePetarBossView',
  title: 'FIRMA JEFE DE ÁREA',
  // Takes no `now`, because this step records neither a start nor an end time. The one captured
  // image fills both signature fields.
  values: (path) => ({ signature: path, endSignature: path, startTime: '', endTime: '', status: 'ACEPTADO' }),
};

export const FinalSignatureStep: SigningStep = {
  kind: 'final',
  banner: 'FIRMAR PETAR',
  title: 'FIRMA FINAL',
  // Mirror of the initial step: the image goes to `endSignature` and the time to `endTime`, while
  // the start fields stay blank.
  values: (path, now) => ({ signature: '', endSignature: path, startTime: '', endTime: now, status: '' }),
};

/** The local time now as the server takes it. */
export function signingTimeNow(now: Date = new Date()): string {
  // Goes through the twelve-hour text and back, so the hours around midnight and noon are the ones
  // to watch: 00:05:09 must not come out as 12:05:09. The default `now` is evaluated at each call,
  // not once at load.
  return toTwentyFourHourTime(currentTwelveHourTime(now));
}

/** Opens the signature page; its result is the saved image's path, or nothing. */
export async function signaturePageRoute(navigator: AppNavigator): Promise<string | undefined> {
  return navigator.push(SignaturePage, undefined);
}

/**
 * One body for all three steps; only `step` differs. A capture fills `path`, "Guardar" turns it
 * into the step's values and hands them to the holder, and the holder's state drives both the
 * progress indicator and the leave guard.
 */
function SigningView({ step, params }: { step: SigningStep; params: SigningPageParams }) {
  const context = usePetarContext();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // The initializer form keeps one repository for the life of the page instead of asking the
  // context for a new one on each render.
  const [repository] = useState(() => context.newRepository());
  const holder = useRouteHolder(() => new UpdateSignaturePetarStateHolder(repository, step.kind, context.submissions.signing));
  const state = useHolderState(holder);
  // Empty means nothing has been captured yet. The leave guard, the check in `save` and the choice
  // between button and image all rest on this.
  const [path, setPath] = useState('');
  const pageKey = usePageKey();
  const capturing = useActOnce();
  const saving = useActOnce();
  // A signature not yet sent is lost by leaving; one on its way is not (the send outlives the page).
  useLeaveGuard(path !== '' && state.type !== 'UpdateSignaturePetarSuccess' && state.type !== 'UpdateSignaturePetarLoading');

  const sign = async () => {
    const saved = await signaturePageRoute(navigator);
    // Coming back without an image leaves `path` as it was, so the button to sign stays on screen.
    if (saved) setPath(saved);
  };

  // Runs on after the page is gone: its outcome shows wherever the user is.
  const save = async () => {
    // Stops before the holder is touched, so no loading state appears and nothing is sent.
    if (path === '') {
      await dialogs.showMessageDialog(SigningTexts.noSignature);
      return;
    }
    // The time is read when "Guardar" is tapped, not when the image was captured. A retry after a
    // failure therefore sends the same image with a newer time.
    const v = step.values(path, signingTimeNow());
    const copy = copyForSigning(params.participant, params.petar.id, v.signature, v.endSignature);
    await holder.add(submitPetarSignature(copy, params.user.token ?? '', v.startTime, v.endTime, v.status));
    // Read from the holder, not from `state`: that constant belongs to the render in which the tap
    // happened and would still show the situation before the send.
    const outcome = holder.settled ?? holder.state;
    if (outcome.type === 'UpdateSignaturePetarSuccess') {
      dialogs.showSnackBar(SigningTexts.saved, { color: AppColors.updateGreen, icon: <CheckCircleIcon /> });
      // The user may have moved on during the wait. Without the `isTop` check the pop would close
      // whichever page is in front by then.
      if (navigator.isTop(pageKey) && navigator.canPop) navigator.pop();
    } else if (outcome.type === 'UpdateSignaturePetarFailure' && 'msg' in outcome && outcome.msg === SubmissionTexts.stale) {
      // The detail page under this one reloads the permit when this page closes.
      await dialogs.showMessageDialog(SubmissionTexts.stale);
      if (navigator.isTop(pageKey) && navigator.canPop) navigator.pop();
    } else if (outcome.type === 'UpdateSignaturePetarFailure') {
      // `path` is kept, so the user can tap "Guardar" again without signing anew, and leaving is
      // guarded again because the state is no longer loading.
      dialogs.showSnackBar(SigningTexts.failed, { color: AppColors.alertRed });
    }
  };

  // The capture button shows only while `path` is empty; after that the image takes its place and
  // cannot be retaken here. "Guardar" gives way to the indicator while loading.
  return (
    <PetarPageFrame title={step.banner}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, py: 2 }}>
        <Typography component="h2" sx={{ width: '80%', textAlign: 'center', fontWeight: 700, fontSize: 30, color: AppColors.main, lineHeight: 1.2 }}>
          {step.title}
        </Typography>
        <Box
          sx={{
            width: '85%',
            minHeight: 160,
            borderRadius: '12px',
            border: path ? '1px solid #dfe4ea' : '2px dashed #c9d3df',
            bgcolor: path ? AppColors.white : '#f7f9fc',
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
          }}
        >
          {path ? (
            <Box sx={{ width: '100%', height: 180 }}>
              <StoredImage path={path} alt="Firma registrada" />
            </Box>
          ) : (
            <SignButton label="Firmar" color={AppColors.brightGreen} onClick={() => capturing.run(sign)} />
          )}
        </Box>
        <Box sx={{ width: '85%', display: 'flex', justifyContent: 'center' }}>
          {state.type === 'UpdateSignaturePetarLoading' ? (
            <CircularProgress thickness={4} sx={{ color: AppColors.main }} aria-label="Enviando" />
          ) : (
            <LabeledMenuButton label="Guardar" onClick={() => saving.run(save)} />
          )}
        </Box>
      </Box>
    </PetarPageFrame>
  );
}

export const SignaturePetarInitialView: Page<SigningPageParams> = ({ params }) => <SigningView step={InitialSignatureStep} params={params} />;
export const SignaturePetarBossView: Page<SigningPageParams> = ({ params }) => <SigningView step={BossSignatureStep} params={params} />;
export const SignaturePetarFinalView: Page<SigningPageParams> = ({ params }) => <SigningView step={FinalSignatureStep} params={params} />;
