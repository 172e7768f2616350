// Which send states the IPERC pages announce, and in which colour.
import { SyncContinuousIpercState } from './sync-continuous-iperc-state';
import { AppColors, argb } from '../../ui/components/colors';

interface SendNotice {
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

const SENT_COLOR = argb(0xffb39c3e);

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

/** What "Enviar datos al servidor" says once it is done. */
export function sendAllSummary(outcome: { readonly pending: number; readonly failed: number }): string {
  const { pending, failed } = outcome;
  if (pending === 0) return 'No hay IPERC continuos pendientes de envío.';
  if (failed === 0) return pending === 1 ? 'El IPERC continuo pendiente fue enviado al servidor.' : `Los ${pending} IPERC continuos pendientes fueron enviados al servidor.`;
  if (pending === 1) return 'No se pudo enviar el IPERC continuo pendiente. Su tarjeta muestra el motivo.';
  if (failed === 1) return `No se pudo enviar 1 de los ${pending} IPERC continuos pendientes. Su tarjeta muestra el motivo.`;
  return `No se pudieron enviar ${failed} de los ${pending} IPERC continuos pendientes. Cada tarjeta muestra el motivo.`;
}

/** The card's line for its IPERC's last failed send. */
export function lastFailureText(message: string): string {
  return `No se pudo enviar: ${message}`;
}
