// The home page's state: the catalogue download as the side drawer's button
// shows it. Idle → downloading → updated or failed for 5 seconds → idle.
import type { LocalDatabase } from '../../database/local-database';
import { StateHolder } from '../../core/state-holder';
import type { MasterDataRepository } from '../../api/sync/master-data-repository';
import { createMasterDataRepository, type DownloadServiceOptions } from '../../api/sync/sync-services';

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
  constructor(
    /** Catalogue rows that could not be read and were left out; the rest went in. */
    readonly skipped = 0,
  ) {
    super();
  }
  /** What the drawer tells the user under the button, when rows were left out. */
  get message(): string | null {
    if (this.skipped === 0) return null;
    return this.skipped === 1
      ? 'Se omitió 1 fila de los catálogos que no se pudo leer; los demás datos se actualizaron.'
      : `Se omitieron ${this.skipped} filas de los catálogos que no se pudieron leer; los demás datos se actualizaron.`;
  }
  override equals(other: unknown): boolean {
    return other instanceof MasterDataUpdated && other.skipped === this.skipped;
  }
  override toString(): string {
    return this.skipped === 0 ? `${this.kind}{}` : `${this.kind}{skipped: ${this.skipped}}`;
  }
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
    emit(outcome.fold<HomeState>((text) => new MasterDataFailed(text ?? ''), (skipped) => (skipped === 0 ? masterDataUpdated : new MasterDataUpdated(skipped))));
    await delay(this.holdMs);
    emit(masterDataIdle);
  }
}

export function createHomeStateHolder(db: LocalDatabase, options: DownloadServiceOptions & HomeStateOptions): HomeStateHolder {
  return new HomeStateHolder(db, createMasterDataRepository(db, options), options);
}
