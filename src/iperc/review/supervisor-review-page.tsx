// "SUPERVISOR": the named supervisor signs, may comment, and accepts
// ("ACEPTADO") or observes ("OBSERVADO") the IPERC on the server. The
// signature goes under the supervisor participant that is the session user.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ContinuousIpercRecord } from '../../api/records/iperc-records';
import { useNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { usePageServices } from '../../ui/page-services';
import { useActOnce } from '../../ui/components/act-once';
import { SignButton } from '../../ui/components/buttons';
import { AppColors } from '../../ui/components/colors';
import { CheckCircleIcon } from '../../ui/components/icons';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { SignatureController } from '../../ui/signature/signature-controller';
import { SignaturePad } from '../../ui/signature/signature-pad';
import { savePngSignature } from '../../ui/signature/signature-pages';
import { useIpercServices } from '../iperc-services';
import { supervisorParticipantOf } from '../summary/review-rules';
import { PageFrame } from '../ui/page-frame';

/** The pad's instruction names this page's own buttons. */
const REVIEW_PAD_HINT = 'Dibuje su firma con el dedo dentro del recuadro y luego pulse Aceptar u Observar.';
import { acceptIpercRequested, observeIpercRequested, ReviewFailed, ReviewSaved, ReviewSending, SupervisorReviewStateHolder } from './supervisor-review-state-holder';

interface ReviewParams {
  record: ContinuousIpercRecord;
}

const REVIEW_TITLE = 'SUPERVISOR';

const heading = { fontWeight: 700, color: AppColors.main, fontSize: 18, my: 1, textAlign: 'center' } as const;

const SupervisorReviewPage: Page<ReviewParams> = ({ params }) => {
  const services = usePageServices();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // The app's IPERC repository sends the new signature from the app's file store.
  const { repositories } = useIpercServices();
  const holder = useRouteHolder(() => new SupervisorReviewStateHolder(repositories.ipercs));
  const controller = useMemo(() => new SignatureController(), []);
  const [comment, setComment] = useState('');
  const [, setPadVersion] = useState(0);
  // Both buttons share one guard: a second tap, on either, while a review runs is dropped.
  const once = useActOnce();

  useEffect(() => {
    const sub = holder.stream.subscribe((state) => {
      if (state === ReviewSending) {
        dialogs.showSnackBar('Cargando ...', { color: AppColors.main, icon: <CircularProgress size={18} sx={{ color: AppColors.white }} /> });
      } else if (state === ReviewFailed) {
        dialogs.showSnackBar('Ha ocurrido un error');
      } else if (state === ReviewSaved) {
        dialogs.showSnackBar('Se guardo la firma', { color: AppColors.successGreen, icon: <CheckCircleIcon sx={{ color: AppColors.white }} /> });
        navigator.pop(true);
      } else if (state.type === 'ReviewRefused') {
        // The record changed under this page: back to the record, which reads it again.
        dialogs.showSnackBar(state.message);
        navigator.pop(true);
      }
    });
    return () => sub.unsubscribe();
  }, [holder, dialogs, navigator]);

  /** Writes the pad's PNG; nothing is sent for an empty pad or where the platform has no folder. */
  const review = async (accept: boolean) => {
    {
      const path = await services.platform
        .fileStore()
        .then((store) => savePngSignature(controller, store))
        .catch(() => null);
      if (!path) return;
      const user = await services.session.currentSessionUser();
      if (!user?.token) return;
      const participant = supervisorParticipantOf(params.record, user);
      if (!participant) return;
      const record = params.record.copyWith({ observations: comment });
      await holder.add(
        accept
          ? acceptIpercRequested(record, participant.copyWith({ signature: path }), user.token)
          : observeIpercRequested(record, user.token),
      );
    }
  };

  return (
    <PageFrame title={REVIEW_TITLE}>
      <Typography sx={heading}>Firma en el recuadro</Typography>
      <Box sx={{ border: '1px solid #9E9E9E', bgcolor: AppColors.white }}>
        <SignaturePad controller={controller} height={300} hint={REVIEW_PAD_HINT} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <SignButton
          label="Limpiar Pantalla"
          color={AppColors.successGreen}
          onClick={() => {
            controller.clear();
            setPadVersion((v) => v + 1);
          }}
        />
      </Box>
      <Typography sx={heading}>AGREGAR UN COMENTARIO</Typography>
      <TextField
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        multiline
        maxRows={5}
        minRows={2}
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': 'Comentario' } }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
      />
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Button variant="contained" fullWidth disabled={once.busy} onClick={() => once.run(() => review(true))} sx={{ bgcolor: AppColors.main, borderRadius: '16px', py: 1.1, fontWeight: 700 }}>
          Aceptar
        </Button>
        <Button variant="contained" fullWidth disabled={once.busy} onClick={() => once.run(() => review(false))} sx={{ bgcolor: AppColors.alertRed, borderRadius: '16px', py: 1.1, fontWeight: 700 }}>
          Observar
        </Button>
      </Box>
    </PageFrame>
  );
};

/** What "FIRMAR DOCUMENTO" opens: nothing but the review of the same record. */
export const ContinuousIpercSigningScreen: Page<ReviewParams> = ({ params }) => <SupervisorReviewPage params={params} />;
