// What the server holds of a record can carry a part twice: when a
// connection closes after the server stored a POST but before any byte of
// its reply, the browser itself sends the same POST again, and the contract
// has no way to take the copy back. A person takes part in a record once and
// a permit's question is answered once, so the screens and the documents that
// show them read the server's lists through these helpers: one entry per
// person (in each role) and one answer per question, the first the server
// registered (the lowest id) when the copies differ. The lists themselves are
// left as the server holds them for everything else (the send compares
// against them); dangers are no such part and are shown as they are.
import type { ContinuousIpercParticipant } from '../api/records/iperc-records';
import type { PetarAnswer } from '../api/records/petar-records';

/**
 * `items` without the later copies of an entry: of the items with one key,
 * the one with the lowest id stays, at its own place. Items without a key
 * (no way to tell whose they are) all stay.
 */
function firstRegistered<T>(items: readonly T[], keyOf: (item: T) => string | null, idOf: (item: T) => number | null): T[] {
  const kept = new Map<string, T>();
  const rank = (item: T) => idOf(item) ?? Number.POSITIVE_INFINITY;
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const held = kept.get(key);
    if (held === undefined || rank(item) < rank(held)) kept.set(key, item);
  }
  return items.filter((item) => {
    const key = keyOf(item);
    return key === null || kept.get(key) === item;
  });
}

/**
 * A record's participants, one entry per person in each role (worker or
 * supervisor): a supervisor who is also listed as a worker keeps both.
 */
export function participantsOnce(participants: readonly ContinuousIpercParticipant[]): ContinuousIpercParticipant[] {
  return firstRegistered(
    participants,
    (p) => {
      const person = p.user ?? p.userModel?.id ?? null;
      return person === null ? null : `${person}:${String(p.isSupervisor)}`;
    },
    (p) => p.id,
  );
}

/** A permit's answers, one per question. */
export function answersOnce(answers: readonly PetarAnswer[]): PetarAnswer[] {
  return firstRegistered(
    answers,
    (a) => {
      const question = a.petarQuestion ?? a.petarQuestionModel?.id ?? null;
      return question === null ? null : String(question);
    },
    (a) => a.id,
  );
}
