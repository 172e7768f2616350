// Which step button each user sees, for every status and every role in the
// permit; and a permit that lacks its supervisor or its area boss.
import { describe, expect, it } from 'vitest';
import { Petar, PetarParticipant } from '../../api/records/petar-records';
import { UserModel } from '../../api/records/organisation-records';
import { participantFullName, rolesOf, stepOfferFor, StepButton } from './petar-steps';

/**
 * These are user ids. The participant entries below have ids of their own from 11 up, so an
 * assertion on an entry id cannot pass by matching a user id.
 */
const WORKER = 1;
const SUPERVISOR = 3;
const BOSS = 5;
/**
 * Appears in no permit of this file, so it stands for a user who has no entry at all.
 */
const OUTSIDER = 9;
/**
 * In the first permit this user is a plain worker; in the second they hold two entries, one as
 * worker and one as boss.
 */
const BOSS_AND_WORKER = 7;

/**
 * The name decides whether the entry has a user record: without one userModel is null, which is
 * the case where participantFullName gives an empty text.
 */
function person(id: number, user: number, role: 'worker' | 'supervisor' | 'boss', name = ''): PetarParticipant {
  return new PetarParticipant({
    reservedId1: -1, id, user,
    userModel: name ? new UserModel({ id: user, dni: '', email: '', phone: '', name, nameFather: 'Paterno', nameMother: 'Materno', position: null, token: null, state: true }) : null,
    reservedId2: -1, petar: 40, signature: null, endSignature: null, reservedText: '', datetime: null, observations: null,
    flag1: true, flag2: true, isSupervisor: role === 'supervisor', isBoss: role === 'boss', flag3: true, flag4: true, flag5: true, flag6: true,
  });
}

/**
 * The status is a free string here, so the table can also try values that match no step, such as
 * lower-case "inicio" and the empty text.
 */
function permit(status: string, participants: PetarParticipant[]): Petar {
  return new Petar({
    id: 40, areaModel: null, companyModel: null, tractoModel: null, trailerModel: null, participants, place: null, datetime: null,
    startTime: null, endTime: null, matpelType: null, number: null, jobDescription: null, procedure: null, recommendations: null,
    status, state: true, area: null, company: null, user: SUPERVISOR, tracto: null, trailer: null,
  });
}

const people = [
  person(11, WORKER, 'worker'),
  person(12, BOSS_AND_WORKER, 'worker'),
  person(13, SUPERVISOR, 'supervisor'),
  person(14, BOSS, 'boss'),
];
// BOSS_AND_WORKER is the boss of a second permit that lists them as worker as well.
const bossAlsoWorker = [person(21, BOSS_AND_WORKER, 'worker'), person(22, SUPERVISOR, 'supervisor'), person(23, BOSS_AND_WORKER, 'boss')];

/**
 * A short alias that keeps the columns of the table readable; it means that no button is offered.
 */
const none = null;
// status → [worker, supervisor, area boss, outsider, boss listed also as worker]
const table: [string, (string | null)[]][] = [
  ['INICIO', [StepButton.workerForm, none, none, StepButton.workerForm, none]],
  ['RESPONDIDO', [StepButton.initialSignature, none, none, StepButton.initialSignature, none]],
  ['PROCESO', [none, none, StepButton.bossSignature, none, StepButton.bossSignature]],
  ['ACEPTADO', [StepButton.finalSignature, none, none, StepButton.finalSignature, none]],
  ['FINALIZADO', [none, none, none, none, none]],
  ['inicio', [none, none, none, none, none]],
  ['', [none, none, none, none, none]],
];

describe('the step button by status and role', () => {
  it.each(table)('%s', (status, expected) => {
    const seen = [
      stepOfferFor(permit(status, people), WORKER),
      stepOfferFor(permit(status, people), SUPERVISOR),
      stepOfferFor(permit(status, people), BOSS),
      stepOfferFor(permit(status, people), OUTSIDER),
      stepOfferFor(permit(status, bossAlsoWorker), BOSS_AND_WORKER),
    ].map((offer) => offer?.button ?? null);
    // The whole row is compared at once, so a failure shows which of the five users got the wrong
    // button.
    expect(seen).toEqual(expected);
  });

  it('hands the page the user\'s own entry of the right kind, and none to a user without one', () => {
    // Two statuses are checked because they look the entry up differently: at INICIO any entry of
    // the user will do, at RESPONDIDO it must be a worker's.
    expect(stepOfferFor(permit('INICIO', people), WORKER)?.participant?.id).toBe(11);
    expect(stepOfferFor(permit('RESPONDIDO', people), WORKER)?.participant?.id).toBe(11);
    // The worker entry 21 comes first in this permit. Getting 23 shows that the boss step looks
    // for the boss flag and does not take the user's first entry.
    expect(stepOfferFor(permit('PROCESO', bossAlsoWorker), BOSS_AND_WORKER)?.participant?.id).toBe(23);
    // The outsider does get an offer at ACEPTADO, since anyone who is neither supervisor nor boss
    // counts as a worker, but the offer carries no entry.
    expect(stepOfferFor(permit('ACEPTADO', people), OUTSIDER)?.participant).toBeNull();
  });
});

describe('a permit without its supervisor or its area boss', () => {
  it('shows with empty names, and nobody gets the missing boss\'s step', () => {
    // PROCESO is the status whose step belongs to the area boss, so it is the one where a missing
    // boss matters.
    const workersOnly = permit('PROCESO', [person(31, WORKER, 'worker', 'Ana')]);
    const roles = rolesOf(workersOnly);
    expect([roles.supervisor, roles.areaBoss]).toEqual([null, null]);
    expect([participantFullName(roles.supervisor), participantFullName(roles.areaBoss)]).toEqual(['', '']);
    expect(participantFullName(roles.workers[0])).toBe('Paterno Materno Ana');
    // The worker gets nothing either: the lack of a boss does not pass the boss's step on to
    // someone else.
    for (const user of [WORKER, SUPERVISOR, BOSS]) expect(stepOfferFor(workersOnly, user)).toBeNull();
  });

  it('keeps the workers\' steps', () => {
    const noBoss = [person(41, WORKER, 'worker'), person(42, SUPERVISOR, 'supervisor')];
    expect(stepOfferFor(permit('RESPONDIDO', noBoss), WORKER)?.button).toBe(StepButton.initialSignature);
    // The supervisor is still kept out of the worker's step, because that exclusion does not
    // depend on a boss being present.
    expect(stepOfferFor(permit('RESPONDIDO', noBoss), SUPERVISOR)).toBeNull();
  });
});
