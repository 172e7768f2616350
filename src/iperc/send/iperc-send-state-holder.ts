// The state of sending a continuous IPERC, as the IPERC screens show it:
// init → loading → synchronized, or the failure followed at once by
// notSynchronized → (3 seconds) → init.
import type { LocalDatabase } from '../../database/local-database';
import { SyncContinuousIpercState, syncStateOfFailure } from '../../api/errors/sync-continuous-iperc-state';
import { StateHolder } from '../../core/state-holder';
import { field, stateKind } from '../../core/value';
import type { ContinuousIpercSyncService } from '../../api/sync/continuous-iperc-sync-service';
import { createContinuousIpercSyncService, type UploadServiceOptions } from '../../api/sync/sync-services';

/** `idMobile`: the IPERC row's local id. */
const SendContinuousIperc = stateKind('SendContinuousIperc', { idMobile: field<number>() });
export type SendContinuousIpercEvent = InstanceType<typeof SendContinuousIperc>;

export function sendContinuousIpercEvent(idMobile: number): SendContinuousIpercEvent {
  return new SendContinuousIperc({ idMobile });
}

export interface IpercSendOptions {
  /** How long the outcome stays before `init` (3 s; tests shorten it). */
  readonly holdMs?: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class IpercSendStateHolder extends StateHolder<SendContinuousIpercEvent, SyncContinuousIpercState> {
  private readonly holdMs: number;
  /** Sends under way by IPERC: asking again for the same one waits for the running send. */
  private readonly sending = new Map<number, Promise<void>>();

  constructor(
    private readonly db: LocalDatabase,
    private readonly service: ContinuousIpercSyncService,
    options: IpercSendOptions = {},
  ) {
    super(SyncContinuousIpercState.init);
    this.holdMs = options.holdMs ?? 3000;
    this.on('SendContinuousIperc', (event, emit) => {
      const running = this.sending.get(event.idMobile);
      if (running) return running;
      const send = this.send(event.idMobile, emit).finally(() => this.sending.delete(event.idMobile));
      this.sending.set(event.idMobile, send);
      return send;
    });
  }

  /** Sends the IPERC with this local id; settles once the state is back at `init`. */
  sendContinuousIperc(idMobile: number): Promise<void> {
    return this.add(sendContinuousIpercEvent(idMobile));
  }

  private async send(idMobile: number, emit: (state: SyncContinuousIpercState) => void): Promise<void> {
    emit(SyncContinuousIpercState.loading);
    const result = await this.service.uploadContinuousIperc(this.db, idMobile);
    // ci_error goes back to the empty text after every attempt; nobody waits for it.
    void this.service.clearIpercSendError(this.db, idMobile);
    result.fold(
      (failure) => {
        emit(syncStateOfFailure(failure));
        emit(SyncContinuousIpercState.notSynchronized);
      },
      () => emit(SyncContinuousIpercState.synchronized),
    );
    await delay(this.holdMs);
    emit(SyncContinuousIpercState.init);
  }
}

export function createIpercSendStateHolder(
  db: LocalDatabase,
  options: UploadServiceOptions & IpercSendOptions,
): IpercSendStateHolder {
  return new IpercSendStateHolder(db, createContinuousIpercSyncService(options), options);
}
