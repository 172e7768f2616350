// The parts of the detail page of one continuous IPERC: the three
// classification lists, the dangers and the notice of the page's send.
import { useEffect, useRef } from 'react';
import { skip } from 'rxjs';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SyncContinuousIpercState } from '../send/sync-continuous-iperc-state';
import { useNavigator } from '../../core/navigator';
import {
  activityTypeFlags,
  activityTypeLabel,
  activityTypeLabels,
  conditionFlags,
  conditionLabel,
  conditionLabels,
  managementSystemFlags,
  managementSystemLabel,
  managementSystemLabels,
} from '../../database/tables/continuous-iperc-labels';
import type { ChangesOf } from '../../database/table/table';
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import { CheckCircleIcon } from '../../ui/components/icons';
import { RequiredDropdown } from '../../ui/components/form-fields';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import { DangerListItem } from '../dangers/danger-list-item';
import type { IpercDetailSend } from '../iperc-holders';
import type { IpercHolders } from '../iperc-services';
import { detailSendNotice } from '../send/send-messages';

const NO_DANGERS_TEXT = 'Debes agregar peligros a este IPERC Continuo';

/** Tells the outcome of this IPERC's send, and closes the page once it is sent while the page is on top. */
export function useDetailSendNotice(detailSend: IpercDetailSend, idMobile: number): void {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const send = detailSend.holder;
  // The depth at which this page stands, to close it only while it is on top.
  const depth = useRef(navigator.stack.length);
  useEffect(() => {
    // Only what happens from now on: the outcome the shared holder still shows
    // when this page opens belongs to a send that has been announced already.
    const sub = send.stream.pipe(skip(1)).subscribe((state) => {
      const notice = detailSendNotice(state);
      if (!notice || detailSend.sendingId !== idMobile) return;
      dialogs.showSnackBar(notice.text, { color: notice.color, durationMs: 4000, icon: notice.ok ? <CheckCircleIcon sx={{ color: '#fff' }} /> : undefined });
      if (state === SyncContinuousIpercState.synchronized && navigator.stack.length === depth.current) navigator.pop();
    });
    return () => sub.unsubscribe();
  }, [send, detailSend, dialogs, navigator, idMobile]);
}

/** "Tipo de actividad", "Sistema" and "Condición": each choice is written at once. */
export function IpercClassification({ row, idMobile, list }: { row: ContinuousIpercItem; idMobile: number; list: IpercHolders['list'] }) {
  const save = (changes: ChangesOf<ContinuousIpercItem>) => void list.saveIpercChanges(idMobile, changes).catch(() => false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 1 }}>
      <RequiredDropdown label="Tipo de actividad" options={activityTypeLabels} value={activityTypeLabel(row)} onChange={(label) => save(activityTypeFlags(label))} />
      <RequiredDropdown label="Sistema" options={managementSystemLabels} value={managementSystemLabel(row)} onChange={(label) => save(managementSystemFlags(label))} />
      <RequiredDropdown label="Condición" options={conditionLabels} value={conditionLabel(row)} onChange={(label) => save(conditionFlags(label))} />
    </Box>
  );
}

export function DangerSection({ dangerList, iperc, holders }: { dangerList: readonly ContinuousIpercDangerItem[]; iperc: ContinuousIpercItem; holders: IpercHolders }) {
  if (dangerList.length === 0) return <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center', my: 1 }}>{NO_DANGERS_TEXT}</Typography>;
  return (
    <Box component="section" aria-label="Peligros">
      {dangerList.map((danger, index) => (
        <DangerListItem
          key={danger.idMobile ?? index}
          dangers={holders.dangers}
          list={holders.list}
          riskEvaluation={holders.riskEvaluation}
          iperc={iperc}
          danger={danger}
          number={index + 1}
        />
      ))}
    </Box>
  );
}
