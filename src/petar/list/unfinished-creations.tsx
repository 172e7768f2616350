// The permits whose creation was cut half-way (a failure, a lost reply, the
// app closed while sending), shown above the supervisor's list with the way
// to finish them: the creation resumes where it stopped, on the same permit.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ColoredButton } from '../../ui/components/buttons';
import { useActOnce } from '../../ui/components/act-once';
import { AppColors } from '../../ui/components/colors';
import { CheckCircleIcon } from '../../ui/components/icons';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { usePetarContext } from '../petar-context';
import type { UnfinishedCreation } from '../submission/creation-ledger';
import { petarDateText } from './petar-list-view';

/**
 * Reads the cut-off creations from the ledger, keeps those of the session user and draws one card
 * for each, or nothing when there are none. A card's button resumes its creation by form key,
 * reports the outcome in a snack bar and calls the parent back on success. The list is read again
 * at each change the ledger announces, so the cards follow the ledger and not the button's result.
 */
const UnfinishedTexts = {
  title: 'PETAR sin terminar de registrar',
  finish: 'Terminar registro',
  sending: 'Enviando...',
  failed: 'Ocurrió un problema al guardar la información',
  saved: 'Se registró la información correctamente',
} as const;

function UnfinishedCard({ creation, onFinished }: { creation: UnfinishedCreation; onFinished: () => void }) {
  const context = usePetarContext();
  const dialogs = useDialogs();
  const finishing = useActOnce();
  const finish = async () => {
    const user = await context.currentUser();
    // Without a session user the tap ends here, with no message and no request.
    if (!user) return;
    // The form key picks the creation to resume; the submission and its repository are built new
    // for each attempt, and a null token goes on as an empty string.
    const outcome = await context.submissions.creations.resume(creation.formKey, user.token ?? '', context.newSubmission(context.newRepository()));
    if (outcome.result.isValue()) {
      dialogs.showSnackBar(UnfinishedTexts.saved, { color: AppColors.updateGreen, icon: <CheckCircleIcon /> });
      onFinished();
    } else {
      dialogs.showSnackBar(UnfinishedTexts.failed, { color: AppColors.alertRed });
    }
  };
  const p = creation.petar;
  return (
    <Box
      role="group"
      aria-label={UnfinishedTexts.title}
      sx={{ bgcolor: '#fff8e1', border: `1px solid ${AppColors.warningYellow}`, borderRadius: '10px', p: 1.5, mx: '10px', mb: '14px' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.main }}>
        {UnfinishedTexts.title}
        {creation.petarId !== null ? ` (Nro: ${creation.petarId})` : ''}
      </Typography>
      <Typography sx={{ fontSize: 14, my: 0.5 }}>
        <b>Descripción: </b>
        {p.jobDescription ?? ''}
      </Typography>
      <Typography sx={{ fontSize: 14, mb: 1 }}>
        <b>Fecha: </b>
        {petarDateText(p)}
      </Typography>
      <ColoredButton
        fullWidth
        color={AppColors.main}
        label={finishing.busy ? UnfinishedTexts.sending : UnfinishedTexts.finish}
        onClick={() => finishing.run(finish)}
      />
    </Box>
  );
}

export function UnfinishedCreations({ onFinished }: { onFinished: () => void }) {
  const context = usePetarContext();
  const ledger = context.submissions.creations;
  const [list, setList] = useState<readonly UnfinishedCreation[]>([]);
  // The context is a new object on each render. Kept in a ref, it stays current for the callback
  // while the effect depends on the ledger alone; as a dependency it would end and renew the
  // subscription at each render.
  const latest = useRef(context);
  latest.current = context;
  useEffect(() => {
    // The two reads may settle after the cleanup has run; this flag keeps such a late result from
    // setting the list.
    let live = true;
    const sub = ledger.changes.subscribe(() => {
      void Promise.all([ledger.unfinished(), latest.current.currentUser()]).then(([found, user]) => {
        // A shared phone: each supervisor sees only the permits they started.
        if (live) setList(found.filter((c) => user !== null && c.petar.user === user.id));
      });
    });
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, [ledger]);
  if (list.length === 0) return null;
  return (
    <Box sx={{ pt: 0.5 }}>
      {list.map((c) => (
        <UnfinishedCard key={c.formKey} creation={c} onFinished={onFinished} />
      ))}
    </Box>
  );
}
