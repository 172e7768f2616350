// The home page's state: the catalogue download as the side drawer's button
// shows it. Idle → downloading → updated or failed for 5 seconds → idle.
import type { LocalDatabase } from '../../database/local-database';
import { StateHolder } from '../../core/state-holder';
import { field, fieldless, stateKind } from '../../core/value';
import type { MasterDataRepository } from '../../api/catalogue/master-data-repository';
import { createMasterDataRepository, type DownloadServiceOptions } from '../../api/catalogue/catalogue-services';

/** Starts a download (or joins the one under way); its handler settles when the state is idle again. */
export const downloadMasterDataEvent = fieldless('DownloadMasterDataEvent', { emptyBraces: true });
type DownloadMasterDataEvent = typeof downloadMasterDataEvent;

// Each state tells the drawer button's text (`label`).

export class MasterDataIdle extends stateKind('MasterDataIdle', {}, { emptyBraces: true }) {
  get label(): string {
    return 'DESCARGAR DATOS';
  }
}

export class MasterDataDownloading extends stateKind('MasterDataDownloading', {}, { emptyBraces: true }) {
  get label(): string {
    return 'DESCARGANDO...';
  }
}

/** `skipped`: catalogue rows that could not be read and were left out; the rest went in. Shown only when there are some. */
export class MasterDataUpdated extends stateKind(
  'MasterDataUpdated',
  { skipped: field<number>() },
  { equality: [['skipped', 0]], hidden: ['skipped'], derived: { skipped: ({ skipped }) => (skipped ? skipped : undefined) }, emptyBraces: true },
) {
  get label(): string {
    return 'ACTUALIZADO';
  }

  /** What the drawer tells the user under the button, when rows were left out. */
  get message(): string | null {
    const skipped = this.skipped ?? 0;
    if (skipped === 0) return null;
    return skipped === 1
      ? 'Se omitió 1 fila de los catálogos que no se pudo leer; los demás datos se actualizaron.'
      : `Se omitieron ${skipped} filas de los catálogos que no se pudieron leer; los demás datos se actualizaron.`;
  }
}

/** `message`: why the run failed; the drawer does not show it. */
export class MasterDataFailed extends stateKind('MasterDataFailed', { message: field<string>() }) {
  get label(): string {
    return 'NO ACTUALIZADO';
  }
}

export type HomeState = MasterDataIdle | MasterDataDownloading | MasterDataUpdated | MasterDataFailed;

const masterDataIdle = new MasterDataIdle({});
const masterDataDownloading = new MasterDataDownloading({});
const masterDataUpdated = new MasterDataUpdated({ skipped: 0 });

interface HomeStateOptions {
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

  private async updateMasterData(emit: (state: HomeState) => void): Promise<void> {
    emit(masterDataDownloading);
    const outcome = await this.repository.syncLocalDatabase();
    emit(outcome.fold<HomeState>((text) => new MasterDataFailed({ message: text ?? '' }), (skipped) => (skipped === 0 ? masterDataUpdated : new MasterDataUpdated({ skipped }))));
    await delay(this.holdMs);
    emit(masterDataIdle);
  }
}

export function createHomeStateHolder(db: LocalDatabase, options: DownloadServiceOptions & HomeStateOptions): HomeStateHolder {
  return new HomeStateHolder(db, createMasterDataRepository(db, options), options);
}
