// Which send states the IPERC pages announce, and in which colour.
import { SyncContinuousIpercState } from '../../api/errors/sync-continuous-iperc-state';
import { AppColors, argb } from '../../ui/components/colors';

export interface SendNotice {
  readonly text: string;
  readonly color: string;
  /** Whether it reports a success (shown with a check mark). */
  readonly ok: boolean;
}

const silent = new Set<SyncContinuousIpercState>([
  SyncContinuousIpercState.init,
  SyncContinuousIpercState.loading,
  SyncContinuousIpercState.notSynchronized,
]);

/** The detail page stays silent also on these two, which the upload may produce. */
const silentOnDetail = new Set<SyncContinuousIpercState>([SyncContinuousIpercState.stepsNotUploaded, SyncContinuousIpercState.notUpdated]);

export const SENT_COLOR = argb(0xffb39c3e);

/** The snack bar of a send state on the local list's cards; null for the states shown without one. */
export function cardSendNotice(state: SyncContinuousIpercState): SendNotice | null {
  if (silent.has(state)) return null;
  const ok = state === SyncContinuousIpercState.synchronized;
  return { text: state.message, color: ok ? SENT_COLOR : AppColors.alertRed, ok };
}

/** The snack bar of a send state on the detail page. */
export function detailSendNotice(state: SyncContinuousIpercState): SendNotice | null {
  if (silentOnDetail.has(state)) return null;
  return cardSendNotice(state);
}
