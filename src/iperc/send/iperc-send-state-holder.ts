// The state of sending a continuous IPERC, as the IPERC screens show it:
// init → loading → synchronized, or the failure followed at once by
// notSynchronized → (3 seconds) → init. The holder also keeps why each IPERC's
// last send failed, for its card, and sends every pending IPERC in turn for
// the list's "Enviar datos al servidor".
import { BehaviorSubject, type Observable } from 'rxjs';
import type { LocalDatabase } from '../../database/local-database';
import { SyncContinuousIpercState, syncStateOfFailure } from './sync-continuous-iperc-state';
import { StateHolder } from '../../core/state-holder';
import { field, stateKind } from '../../core/value';
import type { ContinuousIpercSyncService, SendResult } from '../../api/iperc-send/continuous-iperc-sync-service';
import { createContinuousIpercSyncService, type UploadServiceOptions } from '../../api/iperc-send/iperc-send-services';

/** Sends the IPERC row of this local id; its handler settles once the state is back at `init`. */
const SendContinuousIpercEvent = stateKind('SendContinuousIperc', { idMobile: field<number>() });
type SendContinuousIpercEvent = InstanceType<typeof SendContinuousIpercEvent>;

export function sendContinuousIpercEvent(idMobile: number): SendContinuousIpercEvent {
  return new SendContinuousIpercEvent({ idMobile });
}

/** How sending every pending IPERC went. */
interface SendAllOutcome {
  /** IPERCs that were to be sent. */
  readonly pending: number;
  /** Of those, the ones that could not be sent; each card tells why. */
  readonly failed: number;
}

interface IpercSendOptions {
  /** How long the outcome stays before `init` (3 s; tests shorten it). */
  readonly holdMs?: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class IpercSendStateHolder extends StateHolder<SendContinuousIpercEvent, SyncContinuousIpercState> {
  private readonly holdMs: number;
  /** Sends under way by IPERC: asking again for the same one waits for the running send. */
  private readonly sending = new Map<number, Promise<void>>();
  private readonly failuresSubject = new BehaviorSubject<ReadonlyMap<number, string>>(new Map());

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

  /** Why each IPERC's last send from this holder failed, by local id; a send that succeeds takes its entry out. */
  get failures(): Observable<ReadonlyMap<number, string>> {
    return this.failuresSubject.asObservable();
  }

  get currentFailures(): ReadonlyMap<number, string> {
    return this.failuresSubject.value;
  }

  private noteOutcome(idMobile: number, message: string | null): void {
    const next = new Map(this.failuresSubject.value);
    if (message === null) next.delete(idMobile);
    else next.set(idMobile, message);
    this.failuresSubject.next(next);
  }

  /**
   * Sends these IPERCs one after another through the same upload as each
   * card's button. The state is `loading` throughout and `init` after; the
   * outcome of each is kept for its card rather than announced one by one.
   */
  async sendAll(ids: readonly number[]): Promise<SendAllOutcome> {
    this.emit(SyncContinuousIpercState.loading);
    let failed = 0;
    try {
      for (const idMobile of ids) {
        if (!(await this.attempt(idMobile)).isValue()) failed++;
      }
    } finally {
      this.emit(SyncContinuousIpercState.init);
    }
    return { pending: ids.length, failed };
  }

  /**
   * One upload through the service (which never throws: a fault is its
   * `unexpected` failure); ci_error is emptied and the outcome kept for the card.
   */
  private async attempt(idMobile: number): Promise<SendResult> {
    const result = await this.service.uploadContinuousIperc(this.db, idMobile);
    // ci_error goes back to the empty text after every attempt; nobody waits for it.
    void this.service.clearIpercSendError(this.db, idMobile);
    this.noteOutcome(idMobile, result.fold((f) => syncStateOfFailure(f).message, () => null));
    return result;
  }

  private async send(idMobile: number, emit: (state: SyncContinuousIpercState) => void): Promise<void> {
    emit(SyncContinuousIpercState.loading);
    const result = await this.attempt(idMobile);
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
