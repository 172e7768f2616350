// The marks of the IPERC send kept outside its tables: a header, participant
// or danger whose POST went out and whose reply never came (or could not be
// read). The server may hold it or not; until a send has looked, the part is
// not edited (the contract cannot carry a change of it) and the header is
// searched for before it is posted again. A mark is written to the durable
// store before its POST leaves, so a kill of the app in between keeps it.
import type { DurableStore } from '../../platform/durable-store';

type SentPartKind = 'header' | 'participant' | 'danger';

/**
 * What ties a mark to one local row: its local id, and a stamp of what no
 * edit changes (its IPERC, its creation moment), so that a row that took over
 * the same local id later (a database made anew) is not taken for the posted one.
 */
export interface MarkedRow {
  readonly idMobile: number;
  readonly stamp: string;
}

export function markedHeader(row: { idMobile: number; datetime: Date }): MarkedRow {
  return { idMobile: row.idMobile, stamp: `${row.datetime.getTime()}` };
}

export function markedParticipant(row: { idMobile: number; idContinuousIpercMobile: number; datetime: Date }): MarkedRow {
  return { idMobile: row.idMobile, stamp: `${row.idContinuousIpercMobile}/${row.datetime.getTime()}` };
}

export function markedDanger(row: { idMobile: number; idContinuousIpercMobile: number }): MarkedRow {
  return { idMobile: row.idMobile, stamp: `${row.idContinuousIpercMobile}` };
}

const PREFIX = 'iperc-send/unanswered';

function keyOf(kind: SentPartKind, idMobile: number): string {
  return `${PREFIX}/${kind}/${idMobile}`;
}

/**
 * The turns of the parts, per durable store: the send and the screens each
 * make marks of their own over the app's one store, and take turns through it.
 */
const turnsOf = new WeakMap<DurableStore, Map<string, Promise<void>>>();

export class IpercSendMarks {
  constructor(private readonly store: DurableStore) {}

  /**
   * Runs `work` in the part's turn, after every earlier turn of it has ended.
   * The send writes a part's mark and reads the part a last time in its turn;
   * a screen looks at the mark and writes its change in its own. So a change
   * either comes before the mark, and the send sees it, or after, and sees the mark.
   */
  async inTurn<T>(kind: SentPartKind, idMobile: number, work: () => Promise<T>): Promise<T> {
    let turns = turnsOf.get(this.store);
    if (!turns) {
      turns = new Map();
      turnsOf.set(this.store, turns);
    }
    const key = keyOf(kind, idMobile);
    const earlier = turns.get(key) ?? Promise.resolve();
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const last = earlier.then(() => ended);
    turns.set(key, last);
    await earlier;
    try {
      return await work();
    } finally {
      end();
      if (turns.get(key) === last) turns.delete(key);
    }
  }

  /** Written before the POST of the row goes out; resolves once it is on disk, rejects when it could not be kept. */
  posting(kind: SentPartKind, row: MarkedRow): Promise<void> {
    return this.store.set(keyOf(kind, row.idMobile), JSON.stringify({ stamp: row.stamp }));
  }

  /** The send knows now whether the server holds it. */
  settled(kind: SentPartKind, idMobile: number): Promise<void> {
    return this.store.remove(keyOf(kind, idMobile));
  }

  /** Like `settled`, for a caller that goes on whatever the store says (a mark left behind only costs a search). */
  async settledQuietly(kind: SentPartKind, idMobile: number): Promise<void> {
    try {
      await this.settled(kind, idMobile);
    } catch {
      // The next send looks again and settles it then.
    }
  }

  /**
   * Whether a POST of this row went out without a known reply. A store that
   * cannot be read answers true: the phone cannot tell, so it acts as if.
   */
  async inDoubt(kind: SentPartKind, row: MarkedRow): Promise<boolean> {
    let kept: string | null;
    try {
      kept = await this.store.get(keyOf(kind, row.idMobile));
    } catch {
      return true;
    }
    if (kept === null) return false;
    try {
      const parsed: unknown = JSON.parse(kept);
      const stamp = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).stamp : undefined;
      // A mark of an earlier row under the same local id says nothing of this one.
      return stamp === row.stamp;
    } catch {
      return true;
    }
  }
}
