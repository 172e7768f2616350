// "IPERC BASE" (the menu) and "Mis lista de IPERC continuo" (the IPERCs kept
// on the phone, each with its send state and its send button).
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { SyncContinuousIpercState } from '../send/sync-continuous-iperc-state';
import type { IpercSendStateHolder } from '../send/iperc-send-state-holder';
import { useNavigator, type AppNavigator, type Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { usePageServices } from '../../ui/page-services';
import { useHolderState } from '../../core/use-holder-state';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import { IconMenuButton } from '../../ui/components/buttons';
import { useActOnce } from '../../ui/components/act-once';
import { AppColors } from '../../ui/components/colors';
import { CheckCircleIcon } from '../../ui/components/icons';
import { StatusBadge, statusColorOf } from '../../ui/components/status-badge';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { ContinuousIpercDetailPage } from '../detail/continuous-iperc-detail-page';
import { ContinuousIpercFormPage } from '../header/continuous-iperc-form-page';
import type { IpercHolders } from '../iperc-services';
import { useIpercServices, useLatest, useObservedValue } from '../iperc-services';
import { cardSendNotice, lastFailureText, sendAllSummary } from '../send/send-messages';
import { ActionButton, DialogText } from '../ui/fields';
import { ExpandableCard } from '../ui/expandable-card';
import { AddIcon, CloudUploadIcon, DocumentIcon, ListIcon, SendIcon } from '../ui/iperc-icons';
import { NoticeBox, PageFrame, WaitingBox } from '../ui/page-frame';
import { sendContinuousIpercEvent } from '../send/iperc-send-state-holder';

const MENU_TITLE = 'IPERC BASE';
const LIST_TITLE = 'Mis lista de IPERC continuo';
const NO_IPERCS_TEXT = 'No existen IPERC continuos registrados';
const CARD_SENDING_TEXT = 'Su IPERC continuo está siendo enviado al servidor';
/**
 * Shortest time in milliseconds that the waiting dialog stays up, unless the user closes it. Sends
 * that finish after 800 ms still leave it open until 3000, while sends that take 5000 ms keep it
 * until 5000.
 */
const SEND_ALL_WAIT_MS = 3000;

/** Opens the detail page of a local IPERC, pointing the shared holders at it first. */
function openIpercDetail(navigator: AppNavigator, holders: IpercHolders, idMobile: number): Promise<void | undefined> {
  holders.list.selectContinuousIperc(idMobile);
  holders.dangers.showIpercDangersOf(idMobile);
  // The promise handed back is push's own, which settles when the page closes, so a caller that
  // awaits it, as addIperc does, stays pending for as long as the detail page is open.
  return navigator.push(ContinuousIpercDetailPage, { idMobile });
}

export const IpercBaseMenuPage: Page<void> = () => {
  const navigator = useNavigator();
  const holders = useIpercServices().holders;
  const pushing = useActOnce();

  // The form closes itself with the new IPERC's id; its detail page takes the
  // form's place, so going back from it returns here.
  const addIperc = async () => {
    // push yields the form's result. Leaving the form without creating an IPERC gives nothing
    // here, and the user is simply back on the menu.
    const created = await navigator.push(ContinuousIpercFormPage, undefined);
    if (created) await openIpercDetail(navigator, holders, created.idMobile);
  };

  return (
    <PageFrame title={MENU_TITLE} width="90%" logoFirst>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 5, pb: 10 }}>
        <IconMenuButton label="Agregar IPERC continuo" icon={<AddIcon />} onClick={() => pushing.run(addIperc)} />
        <IconMenuButton label="Ver lista IPERC continuo" icon={<ListIcon />} onClick={() => pushing.run(() => navigator.push(MyContinuousIpercListPage, undefined))} />
      </Box>
    </PageFrame>
  );
};

/**
 * The order of the tests decides the text. A row not yet uploaded reads as pending whatever
 * isSynchronized says, and only an uploaded row reaches the second test. Uploaded but not
 * synchronized, as after a change of supervisor on a sent IPERC, gives "Existe información
 * pendiente de envío"; both flags true give the success text.
 */
export function sendStatusText(row: Pick<ContinuousIpercItem, 'isUploaded' | 'isSynchronized'>): string {
  if (!row.isUploaded) return 'Estado: Pendiente de envío';
  if (!row.isSynchronized) return 'Estado: Existe información pendiente de envío';
  return 'El Archivo fué enviado con éxito';
}

/**
 * Grows from 0.4 to full size in one second and, through alternate, shrinks back in the next, so a
 * whole beat takes two seconds. The name in the animation must stay equal to the one in the
 * keyframes key.
 */
const pulse = {
  '@keyframes ipercPulse': { from: { transform: 'scale(0.4)' }, to: { transform: 'scale(1)' } },
  animation: 'ipercPulse 1s ease-in-out infinite alternate',
} as const;

/**
 * Every card of the list receives the same send holder, so its state belongs to the list and not
 * to one row: while any IPERC is being sent, all cards show the waiting text in place of their
 * send button. What is particular to a row comes from the row's own flags and from the failures
 * looked up by its id.
 */
function ContinuousIpercCard({ row, send, holders }: { row: ContinuousIpercItem; send: IpercSendStateHolder; holders: IpercHolders }) {
  const navigator = useNavigator();
  const services = usePageServices();
  const state = useHolderState(send);
  const failures = useObservedValue(send.failures, () => send.currentFailures);
  const color = statusColorOf(row);
  const steady = row.isUploaded && row.isSynchronized;
  // A row without a local id falls back to -1, so that the title, the failure lookup and the
  // events below have a number to work with.
  const idMobile = row.idMobile ?? -1;
  const title = `IPERC Continuo Nro: ${idMobile}`;
  // A synchronized row hides its failure even if the map still holds one from an earlier attempt,
  // so an old error is not shown beside the success text.
  const lastFailure = row.isSynchronized ? undefined : failures.get(idMobile);
  const pushing = useActOnce();
  // Sending has a guard of its own, apart from the one for opening pages, so a running send does
  // not occupy the guard that the header and the official document button use.
  const sending = useActOnce();
  // The badge takes a tenth of the window's width, counted up to 560: a window of 390 gives 39,
  // one of 1200 gives 56. The send button is enabled only in the init state, and the official
  // document button needs a server id, whatever the synchronized flag says.
  return (
    <ExpandableCard
      label={title}
      elevation={5}
      sx={{ border: '1px solid #BDBDBD', my: 1.25 }}
      onHeaderClick={() => pushing.run(() => openIpercDetail(navigator, holders, idMobile))}
      leading={
        <Box sx={steady ? undefined : pulse} data-testid="status-indicator" data-color={color}>
          <StatusBadge color={color} size={Math.round(Math.min(window.innerWidth, 560) * 0.1)} />
        </Box>
      }
      header={
        // The status line stands below the title, in the width the arrow leaves.
        <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.main, fontSize: 15 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{sendStatusText(row)}</Typography>
          {lastFailure !== undefined && (
            <Typography role="status" sx={{ fontSize: 13, color: AppColors.alertRed }}>
              {lastFailureText(lastFailure)}
            </Typography>
          )}
        </Box>
      }
    >
      <Divider sx={{ mb: 1 }} />
      {state === SyncContinuousIpercState.loading ? (
        <WaitingBox text={CARD_SENDING_TEXT} />
      ) : row.isSynchronized ? null : (
        <ActionButton
          label="ENVIAR IPERC"
          icon={<SendIcon />}
          onClick={() => sending.run(() => send.add(sendContinuousIpercEvent(idMobile)).catch(() => undefined))}
          disabled={state !== SyncContinuousIpercState.init}
        />
      )}
      {row.idServer !== null && (
        <ActionButton
          label="DOCUMENTO OFICIAL"
          icon={<DocumentIcon />}
          color={AppColors.successGreen}
          onClick={() => pushing.run(() => services.routes.openIpercRecord(navigator, row.idServer ?? -1))}
        />
      )}
    </ExpandableCard>
  );
}

function SendAllDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '16px', mx: 3 } } }}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, px: 4, py: 3 }}>
        <CloudUploadIcon sx={{ fontSize: 64, color: AppColors.main }} />
        <Typography sx={{ fontWeight: 700, color: AppColors.main }}>ESPERE:</Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.dialogText }}>Sus archivos están siendo enviado al servidor</Typography>
        <CircularProgress thickness={4} sx={{ color: AppColors.main }} />
      </DialogContent>
    </Dialog>
  );
}

const MyContinuousIpercListPage: Page<void> = () => {
  const dialogs = useDialogs();
  const iperc = useIpercServices();
  const holders = iperc.holders;
  // One holder serves the whole page: the cards' buttons, sendAll and the notices below work on
  // it, which is why a send started in one place shows in the others.
  const send = useRouteHolder(() => iperc.newListSendHolder());
  const rows = useLatest(holders.list.list);

  // Turns the holder's states into snack bars. A state for which cardSendNotice gives nothing
  // passes silently, and the check icon is added only to a notice marked ok.
  useEffect(() => {
    const sub = send.stream.subscribe((state) => {
      const notice = cardSendNotice(state);
      if (notice) dialogs.showSnackBar(notice.text, { color: notice.color, durationMs: 4000, icon: notice.ok ? <CheckCircleIcon sx={{ color: '#fff' }} /> : undefined });
    });
    // Without this, a rerun of the effect would leave the earlier subscription alive and show each
    // notice twice.
    return () => sub.unsubscribe();
  }, [send, dialogs]);

  // Every IPERC not yet synchronised goes, one after another, through the
  // same send as its card's button. The dialog stays at least its 3 seconds
  // and while the sends run; then one message tells how it went, and each
  // card that failed shows why.
  const sendingAll = useActOnce();
  const sendAll = async () => {
    // The ids are fixed here, before the first send. With 4 synchronized, 5 not uploaded and 6
    // uploaded but changed since, the result is [5, 6]. Rows without a local id are filtered out
    // first, so the -1 only satisfies the type, and a list not loaded yet counts as empty.
    const pending = (holders.list.list.rows ?? []).filter((r) => !r.isSynchronized && r.idMobile !== null).map((r) => r.idMobile ?? -1);
    // The close function exists only inside the render callback, so it is kept here for use after
    // the sends.
    let closeDialog: (() => void) | undefined;
    // Not awaited, because the sends have to run while the dialog is open. A user who closes it
    // early does not stop them: the function goes on and still shows the summary.
    void dialogs.show<void>(({ open, close }) => {
      closeDialog = () => close();
      return <SendAllDialog open={open} onClose={() => close()} />;
    });
    // The timer starts before the sends and is awaited after them, so the two times overlap
    // instead of adding up.
    const shortest = new Promise<void>((resolve) => window.setTimeout(resolve, SEND_ALL_WAIT_MS));
    // With nothing pending no send is started, but the dialog still stays its minimum time and the
    // summary is built from zero counts.
    const outcome = pending.length > 0 ? await send.sendAll(pending) : { pending: 0, failed: 0 };
    await shortest;
    closeDialog?.();
    await dialogs.showMessageDialog(<DialogText>{sendAllSummary(outcome)}</DialogText>);
  };

  // A list still loading, one without a value and an empty one all end in the same notice.
  const items = rows?.isValue() ? rows.value : null;
  return (
    <PageFrame title={LIST_TITLE} logo={false}>
      <ActionButton label="Enviar datos al servidor" icon={<CloudUploadIcon />} onClick={() => sendingAll.run(() => sendAll().catch(() => undefined))} />
      <Box sx={{ height: 8 }} />
      {items === null || items.length === 0 ? (
        <NoticeBox text={NO_IPERCS_TEXT} />
      ) : (
        <Box component="section" aria-label="IPERC continuos">
          {items.map((row) => (
            <ContinuousIpercCard key={row.idMobile} row={row} send={send} holders={holders} />
          ))}
        </Box>
      )}
    </PageFrame>
  );
};
