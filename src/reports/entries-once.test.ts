/*
 * Checks, on short hand-built lists, which copy of a participant or an answer survives and in
 * which place. Two builders make the entries through the records' own fromJson; the tests hand
 * them to participantsOnce or answersOnce and compare the result in order, so a reordered list
 * fails as well as a wrong choice.
 */
import { describe, expect, it } from 'vitest';
import { ContinuousIpercParticipant } from '../api/records/iperc-records';
import { PetarAnswer } from '../api/records/petar-records';
import { answersOnce, participantsOnce } from './entries-once';

/**
 * A null user also leaves user_model null; otherwise the key would still be found through the
 * model's id.
 */
const participant = (id: number | null, user: number | null, isSupervisor: boolean | null, signature = `/firma/${id}.png`) =>
  ContinuousIpercParticipant.fromJson({ id, user, is_supervisor: isSupervisor, signature, continuous: 7, user_model: user === null ? null : { id: user, name: `Persona ${user}` } });
const answer = (id: number | null, question: number | null, text: string) =>
  PetarAnswer.fromJson({ id, petar: 41, petar_question: question, answer: text, petar_question_model: question === null ? null : { id: question, question: `Pregunta ${question}`, category: 'C', subcategory: null, state: true }, state: true });

describe('participants read once per person', () => {
  // The lowest id wins, not the first place: for person 10, 105 is listed before 100, yet 100
  // stays. A missing id ranks after any number, so in the last row it loses to 100.
  it.each([
    ['a copy the browser sent again', [participant(100, 10, false), participant(200, 3, true), participant(101, 10, false)], [100, 200]],
    ['copies that differ, the later one listed first', [participant(105, 10, false, '/otra.png'), participant(100, 10, false), participant(200, 3, true)], [100, 200]],
    ['a copy of the supervisor', [participant(200, 3, true), participant(100, 10, false), participant(201, 3, true)], [200, 100]],
    ['a supervisor who is also a worker', [participant(100, 3, false), participant(200, 3, true)], [100, 200]],
    ['participants whose person is unknown', [participant(100, null, false), participant(101, null, false)], [100, 101]],
    ['a copy without an id', [participant(null, 10, false), participant(100, 10, false)], [100]],
  ])('%s', (_, participants, ids) => {
    expect(participantsOnce(participants).map((p) => p.id)).toEqual(ids);
  });
});

describe('answers read once per question', () => {
  it('keep the first answer set of a permit whose set was sent twice, in its order', () => {
    const first = Array.from({ length: 20 }, (_, i) => answer(900 + i, 60 + i, i % 2 ? 'SI' : 'NO'));
    const again = Array.from({ length: 20 }, (_, i) => answer(950 + i, 60 + i, i % 2 ? 'SI' : 'NO'));
    expect(answersOnce([...first, ...again])).toEqual(first);
  });

  it('keep the answer the server registered first when the copies differ, and every answer without a question', () => {
    // Question 61 comes as 905 and then as 901, so 901 stays, at its own place; 902 and 903 have
    // no question and are never compared.
    const kept = answersOnce([answer(905, 61, 'NO'), answer(901, 61, 'SI'), answer(902, null, 'x'), answer(903, null, 'y'), answer(904, 62, 'SI')]);
    expect(kept.map((a) => [a.id, a.answer])).toEqual([[901, 'SI'], [902, 'x'], [903, 'y'], [904, 'SI']]);
  });
});
