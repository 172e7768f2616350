// Where the submissions' progress is kept: the durable store, with what
// earlier versions left in the preferences moved over on the first read, and
// each step on the durable store before the request it guards goes out.
import { describe, expect, it } from 'vitest';
import { Petar, PetarAnswer, PetarParticipant } from '../../api/records/petar-records';
import { value, type Result } from '../../core/result';
import { MemoryDurableStore } from '../../platform/durable-store';
import { MemoryPreferences } from '../../platform/preferences';
import { CreationLedger, PETAR_CREATIONS_KEY } from './creation-ledger';
import { PetarSigning, PETAR_SIGNINGS_KEY } from './petar-signing-submission';
import { PetarSubmission, WORKER_SUBMISSIONS_KEY, WorkerSubmissionLedger } from './petar-submission';
import type { PetarSubmissionRemote } from './petar-submission-remote';
import { ProgressStore } from './progress-store';

const KEY = 'petar_creations';
/** The entry keys of a stored map (its revision aside). */
const keysOf = (text: string | undefined) => Object.keys(JSON.parse(text ?? '{}') as object).filter((k) => !k.startsWith('~'));
/**
 * Neither map carries a revision, so both parse as revision 0, and their different form keys show
 * which one was read. With both present, 0 >= 0 lets the durable map win the tie, hence only
 * "form-2" in the second case.
 */
const OLD = JSON.stringify({ 'form-1': { petarId: 41, permitPosted: true } });
const NEW = JSON.stringify({ 'form-2': { petarId: 42, permitPosted: true } });

describe('the progress kept by an earlier version in the preferences', () => {
  // Each case gives its title, the text held in each store (null leaves the key unset) and the
  // entry keys expected afterwards. The unreadable text still parses to an empty map rather than
  // null, so the load goes on to write: with no entries, that write removes the key from both
  // places.
  const cases: [string, { durable: string | null; preferences: string | null }, string[]][] = [
    ['only in the preferences: read, moved to the durable store', { durable: null, preferences: OLD }, ['form-1']],
    ['in both: the durable map stands', { durable: NEW, preferences: OLD }, ['form-2']],
    ['unreadable in the preferences: nothing, and the key is emptied', { durable: null, preferences: '{roto' }, []],
  ];
  it.each(cases)('%s', async (_name, held, expected) => {
    const durable = new MemoryDurableStore();
    const preferences = new MemoryPreferences();
    // The text is set straight into the store instead of through put, because a ProgressStore
    // would add a revision and the map would no longer look like an earlier version's.
    if (held.durable !== null) durable.values.set(KEY, held.durable);
    if (held.preferences !== null) preferences.values.set(KEY, held.preferences);
    const store = new ProgressStore({ durable, preferences }, KEY);
    // The load awaits its own moving write before all() resolves, so both stores can be checked
    // right after this line without waiting again.
    expect([...(await store.all()).keys()]).toEqual(expected);
    // This holds in the "in both" case too: the losing map is dropped, not merged, so "form-1"
    // appears nowhere afterwards.
    expect(preferences.values.has(KEY)).toBe(false);
    expect(keysOf(durable.values.get(KEY))).toEqual(expected);
    // Once moved, a later start reads the same from the durable store alone.
    expect([...(await new ProgressStore({ durable, preferences: null }, KEY).all()).keys()]).toEqual(expected);
  });

  it('a durable store that refuses writes leaves the preferences holding the newer map, which the next start reads and moves', async () => {
    const durable = new MemoryDurableStore();
    const preferences = new MemoryPreferences();
    preferences.values.set(KEY, OLD);
    const first = new ProgressStore({ durable, preferences }, KEY);
    // Two writes happen here: the load moves "form-1" over as revision 1 and empties the
    // preferences, then the put stores "form-1" and "form-3" as revision 2.
    await first.put('form-3', { petarId: null, permitPosted: true });
    durable.failWrites = true;
    // Revision 3 holds only "form-3". The durable store rejects it, so the write falls back to the
    // preferences, and the caller sees no error.
    await first.remove('form-1');
    // The durable copy is now the stale one: it stays at revision 2 and still lists the removed
    // "form-1".
    expect(keysOf(durable.values.get(KEY))).toEqual(['form-1', 'form-3']);
    expect(keysOf(preferences.values.get(KEY))).toEqual(['form-3']);
    durable.failWrites = false;
    // A fresh store compares revision 2 with revision 3 and takes the preferences' map. Without
    // the revision the durable copy would win and bring "form-1" back. The load then writes
    // revision 4 to the durable store and empties the preferences.
    expect([...(await new ProgressStore({ durable, preferences }, KEY).all()).keys()]).toEqual(['form-3']);
    expect(preferences.values.has(KEY)).toBe(false);
    expect(keysOf(durable.values.get(KEY))).toEqual(['form-3']);
  });

  it('a durable store that cannot be read is never written over: the run keeps its progress in the preferences', async () => {
    const durable = new MemoryDurableStore();
    durable.values.set(KEY, NEW);
    durable.failReads = true;
    const preferences = new MemoryPreferences();
    await new ProgressStore({ durable, preferences }, KEY).put('form-3', { permitPosted: true });
    // Compared as whole text, so even a rewrite with the same entries would fail here, since a
    // written map gains a revision.
    expect(durable.values.get(KEY)).toBe(NEW);
    expect(keysOf(preferences.values.get(KEY))).toEqual(['form-3']);
  });

  it('every ledger reads its own key of the preferences', async () => {
    const durable = new MemoryDurableStore();
    const preferences = new MemoryPreferences();
    const petar = { place: null, datetime: null, number: '7', jobDescription: 'Trasvase de GLP', status: 'INICIO', user: 3 };
    preferences.values.set(PETAR_CREATIONS_KEY, JSON.stringify({ 'form-9': { petar, participants: [], answers: [], petarId: 50, permitPosted: true } }));
    // The key is permit id and participant id, "50:7". The entry has no participantSent, which the
    // ledger must read as false.
    preferences.values.set(WORKER_SUBMISSIONS_KEY, JSON.stringify({ '50:7': { answersPosted: true, answersSent: true } }));
    const places = { durable, preferences };
    expect((await new CreationLedger(places).unfinished()).map((c) => [c.formKey, c.petarId, c.petar.jobDescription])).toEqual([['form-9', 50, 'Trasvase de GLP']]);
    const progress = await new WorkerSubmissionLedger(places).progressOf(50, 7);
    expect([progress.answersPosted, progress.answersSent, progress.participantSent]).toEqual([true, true, false]);
    expect([...preferences.values.keys()]).toEqual([]);
    // Sorted because a Map lists its keys in insertion order, which here depends on which ledger
    // loads first.
    expect([...durable.values.keys()].sort()).toEqual([PETAR_CREATIONS_KEY, WORKER_SUBMISSIONS_KEY]);
  });
});

// ----- each step is on the durable store when the request it guards goes out

/** What the durable store held under `key` at each call, in call order. */
type Seen = [string, Record<string, unknown> | undefined][];

function watching(durable: MemoryDurableStore, key: string, entry: string, seen: Seen) {
  return <V>(call: string, reply: V) =>
    async (): Promise<Result<string, V>> => {
      // Reads the store's own values, not a ledger, so progress that exists only in memory does
      // not count. Parsing anew on each call gives a snapshot that later writes cannot alter.
      const map = JSON.parse(durable.values.get(key) ?? '{}') as Record<string, Record<string, unknown>>;
      seen.push([call, map[entry]]);
      return value(reply);
    };
}

/**
 * The id serves as the user id too, and the permit is fixed at 50, which matches the "50:7" keys
 * used below.
 */
const participant = (id: number, flags: { isSupervisor?: boolean; isBoss?: boolean } = {}) =>
  new PetarParticipant({
    reservedId1: -1, id, user: id, userModel: null, reservedId2: -1, petar: 50, signature: null, endSignature: null, reservedText: '',
    datetime: null, observations: null, flag1: false, flag2: false, isSupervisor: flags.isSupervisor ?? false, isBoss: flags.isBoss ?? false,
    flag3: true, flag4: true, flag5: true, flag6: true,
  });

const permit = (status: string) =>
  new Petar({
    id: 50, areaModel: null, companyModel: null, tractoModel: null, trailerModel: null, participants: [participant(7)], place: null,
    datetime: null, startTime: null, endTime: null, matpelType: null, number: '7', jobDescription: 'Trasvase', procedure: null,
    recommendations: null, status, state: true, area: null, company: null, user: 3, tracto: null, trailer: null,
  });

const answer = new PetarAnswer({ id: null, petar: null, petarQuestion: 9, created: null, modified: null, answer: 'SI', petarQuestionModel: null, state: true });

describe('the progress is on the durable store before each request', () => {
  it('creating a permit: the permit, its answers and each participant', async () => {
    const durable = new MemoryDurableStore();
    const seen: Seen = [];
    const call = watching(durable, PETAR_CREATIONS_KEY, 'form-1', seen);
    const remote = {
      postPetar: call('permit', 50),
      postPetarAnswers: call('answers', undefined),
      postPetarParticipant: call('participant', undefined),
      markPetarAnswered: call('mark', 50),
    } as unknown as PetarSubmissionRemote;
    // The reads are logged as well, so an unexpected one would add a row and break the exact
    // comparison below.
    const reads = { sendPetarSignature: call('signature', 50), fetchPetarById: call('read', permit('INICIO')), fetchPetarAnswers: call('answers read', []), fetchPetarsCreatedBy: call('list', { items: [], next: '' }) };
    const ledger = new CreationLedger({ durable });
    const participants = [participant(7), participant(3, { isSupervisor: true }), participant(5, { isBoss: true })];
    const outcome = await ledger.create('form-1', { petar: permit('INICIO').copyWith({ id: null }), participants, answers: [answer] }, 't', new PetarSubmission(remote, reads));
    expect(outcome.result.isValue()).toBe(true);
    // A "posted" flag is stored before its request and the confirmation after the reply. In the
    // last row two participants are confirmed and the third is marked as on its way; petarId is
    // null in the first row because the permit's reply has not come yet.
    expect(seen.map(([c, e]) => [c, e?.permitPosted, e?.petarId, e?.answersPosted, e?.participantsSent, e?.participantPosted])).toEqual([
      ['permit', true, null, false, 0, false],
      ['answers', true, 50, true, 0, false],
      ['participant', true, 50, true, 0, true],
      ['participant', true, 50, true, 1, true],
      ['participant', true, 50, true, 2, true],
    ]);
    // Finishing removes the only entry, and an empty map is stored by removing the key, not by
    // writing "{}".
    expect(durable.values.has(PETAR_CREATIONS_KEY)).toBe(false);
  });

  it("the worker's answers, participant and \"RESPONDIDO\"", async () => {
    const durable = new MemoryDurableStore();
    const seen: Seen = [];
    const call = watching(durable, WORKER_SUBMISSIONS_KEY, '50:7', seen);
    const remote = { postPetarAnswers: call('answers', undefined), markPetarAnswered: call('mark', 50) } as unknown as PetarSubmissionRemote;
    // The worker's participant goes out through sendPetarSignature, hence the "participant" label
    // on that call.
    const reads = { sendPetarSignature: call('participant', 50), fetchPetarById: call('read', permit('INICIO')), fetchPetarAnswers: call('answers read', []), fetchPetarsCreatedBy: call('list', { items: [], next: '' }) };
    const ledger = new WorkerSubmissionLedger({ durable });
    const result = await new PetarSubmission(remote, reads).saveWorkerAnswers(permit('INICIO'), participant(7), [answer], 't', await ledger.progressOf(50, 7));
    expect(result.isValue()).toBe(true);
    // The read comes before any progress is stored, so its row is all undefined. By the time the
    // participant goes out, the answers' confirmation is already on the store, so a restart there
    // can tell they arrived.
    expect(seen.map(([c, e]) => [c, e?.answersPosted, e?.answersSent, e?.participantSent, e?.markPosted])).toEqual([
      ['read', undefined, undefined, undefined, undefined],
      ['answers', true, false, false, false],
      ['participant', true, true, false, false],
      ['mark', true, true, true, true],
    ]);
  });

  it('a signing step: the signature, then the status', async () => {
    const durable = new MemoryDurableStore();
    const seen: Seen = [];
    // A signing entry's key adds the step to permit and participant, so the steps of one
    // participant keep separate progress.
    const call = watching(durable, PETAR_SIGNINGS_KEY, '50:7:initial', seen);
    const signing = new PetarSigning({ durable });
    const result = await signing.sign(
      { step: 'initial', participant: participant(7), token: 't', startTime: '08:00:00', endTime: '', status: 'PROCESO' },
      { fetchPetarById: call('read', permit('RESPONDIDO')), sendPetarSignature: call('signature', 50), sendPetarStatus: call('status', 50) },
    );
    expect(result.isValue()).toBe(true);
    // The status goes out only once the signature is stored as sent, and its own flag is stored
    // before the request.
    expect(seen.map(([c, e]) => [c, e?.participantPosted, e?.participantSent, e?.statusPosted])).toEqual([
      ['read', undefined, undefined, undefined],
      ['signature', true, false, false],
      ['status', true, true, true],
    ]);
    expect(durable.values.has(PETAR_SIGNINGS_KEY)).toBe(false);
  });
});
