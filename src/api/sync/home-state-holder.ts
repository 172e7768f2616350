// The home page's state: the catalogue download as the side drawer's button
// shows it. Idle → downloading → updated or failed for 5 seconds → idle.
import type { LocalDatabase } from '../../database/local-database';
import { StateHolder } from '../../app/state-holder';
import type { MasterDataRepository } from './master-data-repository';

export interface DownloadMasterDataEvent {
  readonly type: 'DownloadMasterDataEvent';
}

export const downloadMasterDataEvent: DownloadMasterDataEvent = Object.freeze({
  type: 'DownloadMasterDataEvent',
  toString: () => 'DownloadMasterDataEvent{}',
});

abstract class MasterDataState {
  abstract readonly kind: string;
  /** The drawer button's text. */
  abstract readonly label: string;
  equals(other: unknown): boolean {
    return other instanceof MasterDataState && other.kind === this.kind;
  }
  toString(): string {
    return `${this.kind}{}`;
  }
}

export class MasterDataIdle extends MasterDataState {
  readonly kind = 'MasterDataIdle';
  readonly label = 'DESCARGAR DATOS';
}

export class MasterDataDownloading extends MasterDataState {
  readonly kind = 'MasterDataDownloading';
  readonly label = 'DESCARGANDO...';
}

export class MasterDataUpdated extends MasterDataState {
  readonly kind = 'MasterDataUpdated';
  readonly label = 'ACTUALIZADO';
}

export class MasterDataFailed extends MasterDataState {
  readonly kind = 'MasterDataFailed';
  readonly label = 'NO ACTUALIZADO';
  constructor(
    /** Why the run failed; the drawer does not show it. */
    readonly message: string,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof MasterDataFailed && other.message === this.message;
  }
  override toString(): string {
    return `MasterDataFailed{message: ${this.message}}`;
  }
}

export type HomeState = MasterDataIdle | MasterDataDownloading | MasterDataUpdated | MasterDataFailed;

export const masterDataIdle = new MasterDataIdle();
export const masterDataDownloading = new MasterDataDownloading();
export const masterDataUpdated = new MasterDataUpdated();

export interface HomeStateOptions {
  /** How long the outcome stays before idle (5 s; tests shorten it). */
  readonly holdMs?: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class HomeStateHolder extends StateHolder<DownloadMasterDataEvent, HomeState> {
  private readonly holdMs: number;
  private running: Promise<void> | undefined;

  constructor(
    readonly db: LocalDatabase,
    private readonly repository: MasterDataRepository,
    options: HomeStateOptions = {},
  ) {
    super(masterDataIdle);
    this.holdMs = options.holdMs ?? 5000;
    // The home page sends the event each time its route is built: while a run
    // is going, a new event waits for that run instead of starting another.
    this.on('DownloadMasterDataEvent', (_event, emit) => {
      this.running ??= this.updateMasterData(emit).finally(() => {
        this.running = undefined;
      });
      return this.running;
    });
  }

  /** Starts a download (or joins the one under way); settles when the state is idle again. */
  downloadMasterData(): Promise<void> {
    return this.add(downloadMasterDataEvent);
  }

  private async updateMasterData(emit: (state: HomeState) => void): Promise<void> {
    emit(masterDataDownloading);
    const outcome = await this.repository.syncLocalDatabase();
    emit(outcome.fold<HomeState>((text) => new MasterDataFailed(text ?? ''), () => masterDataUpdated));
    await delay(this.holdMs);
    emit(masterDataIdle);
  }
}
