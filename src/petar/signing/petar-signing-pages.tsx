// The three signing steps of a permit after its questionnaire: the worker's
// initial signature ("PROCESO"), the area boss's ("ACEPTADO") and the worker's
// final signature, which sends its time and image but no status.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { LoggedUser } from '../../api/records/logged-user';
import { copyForSigning, type Petar, type PetarParticipant } from '../../api/records/petar-records';
import { PetarSignatureStateHolder } from '../../api/petar/petar-detail-state-holders';
import { currentTwelveHourTime, toTwentyFourHourTime } from '../../api/petar/petar-time';
import { useNavigator, type AppNavigator, type Page } from '../../app/navigator';
import { useRouteHolder } from '../../app/routes';
import { useHolderState } from '../../app/use-holder-state';
import { LabeledMenuButton, SignButton } from '../../ui/components/buttons';
import { CheckCircleIcon } from '../../ui/components/icons';
import { AppColors } from '../../ui/components/colors';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { SignaturePage } from '../../ui/signature/signature-pages';
import { StoredImage } from '../../ui/signature/stored-image';
import { usePetarContext } from '../petar-context';
import { PetarPageFrame } from '../ui/petar-page-frame';

export interface SigningPageParams {
  user: LoggedUser;
  participant: PetarParticipant;
  petar: Petar;
}

export const SigningTexts = {
  noSignature: 'Debes registrar tu firma',
  failed: 'Ocurrió un problema al guardar la información',
  saved: 'Se registró la información correctamente',
} as const;

/** The holder of one signing page: the participant's signatures, then the permit's times and status. */
export class UpdateSignaturePetarStateHolder extends PetarSignatureStateHolder {}

/** What one step sends, given the captured image's path and the time now ("HH:mm:ss"). */
export interface SigningStep {
  readonly banner: string;
  readonly title: string;
  values(path: string, now: string): { signature: string; endSignature: string; startTime: string; endTime: string; status: string };
}

export const InitialSignatureStep: SigningStep = {
  banner: 'FIRMAR PETAR',
  title: 'FIRMA INICIAL',
  values: (path, now) => ({ signature: path, endSignature: '', startTime: now, endTime: '', status: 'PROCESO' }),
};

export const BossSignatureStep: SigningStep = {
  banner: 'BIENVENIDO VISTA SignaturePetarBossView',
  title: 'FIRMA JEFE DE ÁREA',
  values: (path) => ({ signature: path, endSignature: path, startTime: '', endTime: '', status: 'ACEPTADO' }),
};

export const FinalSignatureStep: SigningStep = {
  banner: 'FIRMAR PETAR',
  title: 'FIRMA FINAL',
  values: (path, now) => ({ signature: '', endSignature: path, startTime: '', endTime: now, status: '' }),
};

/** The local time now as the server takes it. */
export function signingTimeNow(now: Date = new Date()): string {
  return toTwentyFourHourTime(currentTwelveHourTime(now));
}

/** Opens the signature page; its result is the saved image's path, or nothing. */
export async function signaturePageRoute(navigator: AppNavigator): Promise<string | undefined> {
  return navigator.push(SignaturePage, {});
}

function SigningView({ step, params }: { step: SigningStep; params: SigningPageParams }) {
  const context = usePetarContext();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [repository] = useState(() => context.newRepository());
  const holder = useRouteHolder(() => new UpdateSignaturePetarStateHolder(repository));
  const state = useHolderState(holder);
  const [path, setPath] = useState('');

  const reported = useRef(state);
  useEffect(() => {
    if (reported.current === state) return;
    reported.current = state;
    if (state.type === 'UpdateSignaturePetarFailure') {
      dialogs.showSnackBar(SigningTexts.failed, { color: AppColors.alertRed });
    } else if (state.type === 'UpdateSignaturePetarSuccess') {
      dialogs.showSnackBar(SigningTexts.saved, { color: AppColors.updateGreen, icon: <CheckCircleIcon /> });
      if (navigator.canPop) navigator.pop();
    }
  }, [state, dialogs, navigator]);

  const sign = async () => {
    const saved = await signaturePageRoute(navigator);
    if (saved) setPath(saved);
  };

  // A second tap before the progress shows would send the step twice.
  const sending = useRef(false);
  const save = () => {
    if (sending.current) return;
    if (path === '') {
      void dialogs.showMessageDialog(SigningTexts.noSignature);
      return;
    }
    const v = step.values(path, signingTimeNow());
    const copy = copyForSigning(params.participant, params.petar.id, v.signature, v.endSignature);
    sending.current = true;
    void holder.submitPetarSignature(copy, params.user.token ?? '', v.startTime, v.endTime, v.status).finally(() => {
      sending.current = false;
    });
  };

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
            <SignButton label="Firmar" color={AppColors.brightGreen} onClick={() => void sign()} />
          )}
        </Box>
        <Box sx={{ width: '85%', display: 'flex', justifyContent: 'center' }}>
          {state.type === 'UpdateSignaturePetarLoading' ? (
            <CircularProgress thickness={4} sx={{ color: AppColors.main }} aria-label="Enviando" />
          ) : (
            <LabeledMenuButton label="Guardar" onClick={save} />
          )}
        </Box>
      </Box>
    </PetarPageFrame>
  );
}

export const SignaturePetarInitialView: Page<SigningPageParams> = ({ params }) => <SigningView step={InitialSignatureStep} params={params} />;
export const SignaturePetarBossView: Page<SigningPageParams> = ({ params }) => <SigningView step={BossSignatureStep} params={params} />;
export const SignaturePetarFinalView: Page<SigningPageParams> = ({ params }) => <SigningView step={FinalSignatureStep} params={params} />;
