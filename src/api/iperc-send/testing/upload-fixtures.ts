// Small fixtures for the upload tests: an IPERC with its dangers and signed
// participants in a real in-memory database, and the signature images in a
// memory file store.
import type { LocalDatabase } from '../../../database/local-database';
import { dangerRow, ipercRow, participantRow } from '../../../database/testing/fixtures';
import type { ContinuousIpercItem } from '../../../database/tables/continuous-iperc-table';
import type { ChangesOf } from '../../../database/table/table';
import { MemoryFileStore } from '../../../platform/file-store-memory';

export const SIGNATURE_DIR = '/memory-files';

export interface SeededIperc {
  idMobile: number;
  participants: number[];
  dangers: number[];
}

interface SeedOptions {
  iperc?: ChangesOf<ContinuousIpercItem>;
  /** Workers (each signed), then the supervisor (unsigned). */
  workers?: readonly number[];
  supervisor?: number;
  dangers?: number;
  /** Server ids of the evaluations given to each danger. */
  evaluations?: readonly [number, number];
}

/**
 * Writes an IPERC with signed workers, an unsigned supervisor and dangers, and
 * the signature images into `files`.
 */
export async function seedIperc(db: LocalDatabase, files: MemoryFileStore, options: SeedOptions = {}): Promise<SeededIperc> {
  const supervisor = options.supervisor ?? 30;
  const idMobile = await db.continuousIpercDao.insertContinuousIperc(
    ipercRow({ idSupervisor: supervisor, ...options.iperc }),
  );
  const participants: number[] = [];
  for (const user of options.workers ?? [21, 22]) {
    const path = `${SIGNATURE_DIR}/firma-${idMobile}-${user}.png`;
    await files.write(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, user & 0xff]));
    participants.push(await db.participantIpercDao.insertParticipant(participantRow(idMobile, user, { signature: path })));
  }
  participants.push(
    await db.participantIpercDao.insertParticipant(participantRow(idMobile, supervisor, { isSupervisor: true })),
  );
  const dangers: number[] = [];
  const [first, second] = options.evaluations ?? [1, 2];
  for (let i = 0; i < (options.dangers ?? 2); i++) {
    dangers.push(
      await db.continuousIpercDangerDao.insertDanger(
        dangerRow(idMobile, {
          idFirstEvaluation: first,
          idSecondEvaluation: second,
          textDanger: `Peligro ${i + 1}`,
          textRisk: `Riesgo ${i + 1}`,
          textControl: `Control ${i + 1}`,
        }),
      ),
    );
  }
  return { idMobile, participants, dangers };
}
