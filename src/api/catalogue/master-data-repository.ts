// The order of the catalogue download's steps, and the failure texts that
// reach the home page's state.
import type { SavedSessionStore } from '../session/saved-session-store';
import { failure, value, type Result } from '../../core/result';
import type { MasterDataLocalSource } from './master-data-local-source';
import type { MasterDataRemoteSource } from './master-data-remote-source';

export const MasterDataSyncText = Object.freeze({
  session: 'Sesion terminada',
  download: 'Error en la función getUpdatesFromRemoteDB',
  write: 'Error en la función updateLocalDatabase',
  unexpected: 'Error inesperado',
});

/** A run's value: how many catalogue rows were skipped because they could not be read. */
type SyncOutcome = Result<string | null, number>;

export class MasterDataRepository {
  constructor(
    private readonly local: MasterDataLocalSource,
    private readonly remote: MasterDataRemoteSource,
    private readonly session: Pick<SavedSessionStore, 'readSavedToken'>,
  ) {}

  /** Token, sync point, every page, then the writes; the point moves only when all went through. */
  async syncLocalDatabase(): Promise<SyncOutcome> {
    try {
      const token = await this.session.readSavedToken();
      if (!token.isValue() || token.value === '') return failure(MasterDataSyncText.session);
      const point = await this.local.getLastSyncPoint();
      const pages = await this.remote.getUpdatesFromRemoteDB(token.value, point);
      if (!pages.isValue()) return failure(MasterDataSyncText.download);
      if (pages.value.length === 0) return value(0);
      const written = await this.local.updateLocalDatabase(pages.value);
      return written.isValue() ? value(written.value) : failure(MasterDataSyncText.write);
    } catch {
      return failure(MasterDataSyncText.unexpected);
    }
  }
}
