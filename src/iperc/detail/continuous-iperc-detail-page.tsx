// The working page of one continuous IPERC kept on the phone: classification,
// dangers, hierarchy of controls, signatures and the send.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { SyncContinuousIpercState } from '../send/sync-continuous-iperc-state';
import { useNavigator, type Page } from '../../core/navigator';
import { usePageServices } from '../../ui/page-services';
import { useHolderState } from '../../core/use-holder-state';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import { useActOnce } from '../../ui/components/act-once';
import { AppColors } from '../../ui/components/colors';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { DangerSearchPage } from '../../ui/pickers/catalogue-pickers';
import { DangerFormPage, ControlHierarchyPage } from '../dangers/danger-form-pages';
import { useIpercServices, useLatest } from '../iperc-services';
import { IpercParticipantsPage } from '../participants/iperc-participants-page';
import { ActionButton, writeOrTell } from '../ui/fields';
import { AddIcon, SendIcon, SignIcon, StepsIcon } from '../ui/iperc-icons';
import { DangerSection, IpercClassification, useDetailSendNotice } from './detail-parts';
import { CenteredProgress, LabelLine, PageFrame, SectionHeading, WaitingBox } from '../ui/page-frame';

const DETAIL_TITLE = 'Agregar IPERC continuo';
const SENDING_TEXT = 'Su IPERC continuo está siendo enviado al servidor';

interface DetailParams {
  /** The IPERC's local id; the page follows its row and its dangers. */
  idMobile: number;
}

/**
 * The page keeps no copy of the IPERC: it draws the latest row and dangers the shared holders
 * report, and its handlers hand every write back to those holders. It has three faces: the waiting
 * box during this IPERC's own send, a progress ring until its row arrives, and the working page.
 */
export const ContinuousIpercDetailPage: Page<DetailParams> = ({ params }) => {
  const services = usePageServices();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const { holders, detailSend } = useIpercServices();
  const send = detailSend.holder;
  const sendState = useHolderState(send);
  // The shared holder may be reporting the send of another IPERC, started on
  // its page before this one opened.
  const sendingThis = detailSend.sendingId === params.idMobile;
  const { list, dangers, participants, users } = holders;
  const db = services.database;

  // Points the shared holders at this IPERC, and again if the page is given another id. It runs
  // after the first draw, so that draw may still find what the holders held before.
  useEffect(() => {
    list.selectContinuousIperc(params.idMobile);
    dangers.showIpercDangersOf(params.idMobile);
  }, [list, dangers, params.idMobile]);

  const current = useLatest(list.current);
  const dangerRows = useLatest(dangers.dangers);
  // The list holder is shared, so its current row counts only when its id matches. A page opened
  // for 7 while the holder still reports 5 gets null and shows the progress ring, so no button can
  // act on the wrong IPERC.
  const row = current?.isValue() && current.value.idMobile === params.idMobile ? current.value : null;

  // Stays above the early return for the waiting box: hooks must run in the same order on every
  // draw, and the subscription has to last through the send to tell its outcome.
  useDetailSendNotice(detailSend, params.idMobile);

  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // One guard for the buttons that push a page, one for the send: each acts once while its work runs.
  const pushing = useActOnce();
  const sending = useActOnce();

  // Picks a matrix entry, then fills in the danger form. Leaving either page without a result ends
  // the work with nothing written.
  const addDanger = async (iperc: ContinuousIpercItem) => {
    blur();
    const matrix = await navigator.push(DangerSearchPage, { dao: db.matrixDao });
    if (!matrix) return;
    const danger = await navigator.push(DangerFormPage, { matrix, iperc });
    if (!danger || iperc.idMobile === null) return;
    // A danger that could not be stored ends here, so the IPERC is not marked as changed for a row
    // that does not exist.
    if (!(await writeOrTell(dialogs, () => dangers.insertDanger(danger)))) return;
    // A new danger makes any copy already sent out of date, so the IPERC goes back to not
    // synchronized once the insert is done.
    await list.saveIpercChanges(iperc.idMobile, { isSynchronized: false });
  };

  const openSteps = async (iperc: ContinuousIpercItem) => {
    const changes = await navigator.push(ControlHierarchyPage, { iperc });
    // Held in a constant so that the null check also covers the callback, which runs later.
    const idMobile = iperc.idMobile;
    if (changes && idMobile !== null) await writeOrTell(dialogs, () => list.saveIpercChanges(idMobile, changes));
  };

  // The participants and supervisor are asked for before the push, so the signatures page opens on
  // holders already pointed at this IPERC. The promise of the push is returned so that the guard
  // holds until that page closes.
  const openSignatures = (iperc: ContinuousIpercItem) => {
    if (iperc.idMobile === null) return;
    participants.showIpercParticipantsOf(iperc.idMobile);
    users.watchSupervisor(iperc.idSupervisor);
    return navigator.push(IpercParticipantsPage, { idMobile: iperc.idMobile });
  };

  const sendIperc = (iperc: ContinuousIpercItem) => {
    if (iperc.idMobile === null) return;
    // The outcome reaches the user through the shared holder's states, so a rejection is dropped
    // here. The promise still settles, which frees the button's guard.
    return detailSend.sendContinuousIperc(iperc.idMobile).catch(() => undefined);
  };

  // Both conditions are needed: while IPERC 5 is being sent, the page of IPERC 7 also sees
  // loading, but it stays usable with only its send button disabled.
  if (sendState === SyncContinuousIpercState.loading && sendingThis) {
    return (
      <PageFrame title={DETAIL_TITLE}>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <WaitingBox text={SENDING_TEXT} />
        </Box>
      </PageFrame>
    );
  }

  // Dangers that have not arrived, or a result that is not a value, count as an empty list.
  const dangerList = dangerRows?.isValue() ? dangerRows.value : [];
  return (
    <PageFrame title={DETAIL_TITLE}>
      {!row ? (
        <CenteredProgress />
      ) : (
        <>
          <LabelLine label="Empresa: " value={row.companyName} />
          <LabelLine label="Actividad: " value={row.activity} />
          <IpercClassification row={row} idMobile={params.idMobile} list={list} />
          <ActionButton label="Agregar Peligro" icon={<AddIcon />} color={AppColors.alertRed} onClick={() => pushing.run(() => addDanger(row).catch(() => undefined))} />
          <SectionHeading color="#000">PELIGROS:</SectionHeading>
          <DangerSection dangerList={dangerList} iperc={row} holders={holders} />
          <Box sx={{ height: 12 }} />
          <ActionButton label="Pasos para reducir el riesgo" icon={<StepsIcon />} color={AppColors.darkTeal} onClick={() => pushing.run(() => openSteps(row).catch(() => undefined))} />
          <ActionButton label="Firmar Documento" icon={<SignIcon />} color={AppColors.successGreen} onClick={() => pushing.run(() => openSignatures(row))} />
          {/* Until the shared holder is back at init (after this IPERC's send or another's) a tap would mix two sends in one state. */}
          <ActionButton
            label="Enviar IPERC al servidor"
            icon={<SendIcon />}
            onClick={() => sending.run(() => sendIperc(row))}
            disabled={sendState !== SyncContinuousIpercState.init}
          />
        </>
      )}
    </PageFrame>
  );
};
