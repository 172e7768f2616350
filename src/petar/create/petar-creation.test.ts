// The creation form's check at "Comenzar PETAR" and the permit it builds.
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { LoggedUser } from '../../api/records/logged-user';
import type { UserItem } from '../../database/tables/catalogue-tables';
import {
  buildParticipants,
  buildPetar,
  checkCreationForm,
  CreationMessages,
  emptyCreationValues,
  withoutWorker,
  withWorker,
  type PetarCreationValues,
} from './petar-creation';

/**
 * The cast through unknown allows a partial row: the functions tested here read only idServer from
 * a user.
 */
const user = (idServer: number) => ({ idServer, name: `N${idServer}`, firstLastName: 'F', secondLastName: 'S', status: true }) as unknown as UserItem;

/**
 * Place, trailer and recommendations stay empty from the spread, which shows that the check lets
 * them through. Area, company and tracto have different ids (4, 2, 6), so a mix-up between them in
 * buildPetar would fail the test.
 */
const complete: PetarCreationValues = {
  ...emptyCreationValues,
  areaBoss: user(5),
  supervisor: user(3),
  workers: [user(1)],
  company: { id: '2', text: 'Empresa' },
  area: { id: '4', text: 'Area' },
  tracto: { id: '6', text: 'F4K-812' },
  matpelType: 'GLP',
  number: '12',
  jobDescription: 'Trasvase',
  procedure: 'P-1',
  signature: '/firmas/s.jpg',
};

/**
 * The id equals that of the supervisor above, although the two travel separately: buildPetar reads
 * the session user and buildParticipants reads the form's supervisor.
 */
const session = new LoggedUser({
  id: 3, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
  dni: '', phone: null, profile: 'SUPERVISOR', email: null, avatar: null, ipercClient: false, status: true, token: 't',
});

describe('"Comenzar PETAR" checks in order', () => {
  // Each row spoils the complete form and names the expected message. Rows that lack several
  // things pin the order: a missing signature wins over missing texts, and a missing procedure
  // wins over a missing area.
  it.each<[string, Partial<PetarCreationValues>, string]>([
    ['a complete form', {}, ''],
    ['an empty place', { place: '' }, ''],
    ['no area boss, nothing else either', { ...emptyCreationValues }, CreationMessages.noBoss],
    ['no supervisor row', { supervisor: null }, CreationMessages.noSupervisor],
    ['no signature, texts missing too', { signature: '', matpelType: '', number: '' }, CreationMessages.noSignature],
    ['no worker', { workers: [] }, CreationMessages.noWorker],
    ['no hazardous-material type', { matpelType: '' }, CreationMessages.noMatpel],
    ['no number', { number: '' }, CreationMessages.noNumber],
    ['no description', { jobDescription: '' }, CreationMessages.noDescription],
    ['no procedure, no area either', { procedure: '', area: { id: '', text: '' } }, CreationMessages.noProcedure],
    ['no area', { area: { id: '', text: '' } }, CreationMessages.noArea],
    ['no company', { company: { id: '', text: '' } }, CreationMessages.noCompany],
    ['no vehicle', { tracto: { id: '', text: '' } }, CreationMessages.noTracto],
  ])('%s', (_case, change, message) => {
    // The spread is shallow, so a changed choice replaces the whole object; that is why the rows
    // give both id and text.
    expect(checkCreationForm({ ...complete, ...change })).toBe(message);
  });
});

describe('the workers', () => {
  it('keep one row per user, and removing takes every row of that user away', () => {
    // The third call meets user 1 again and must leave the list as it was, with user 1 still in
    // first place.
    const twice = withWorker(withWorker(withWorker([], user(1)), user(2)), user(1));
    expect(twice.map((w) => w.idServer)).toEqual([1, 2]);
    // The duplicate is written by hand because withWorker would not let it in.
    expect(withoutWorker([user(1), user(2), user(1)], 1).map((w) => w.idServer)).toEqual([2]);
  });
});

describe('the new permit', () => {
  // Months count from zero, so this is 5 March 2024 in local time. An afternoon hour matters: the
  // start time passes through a twelve-hour form, and losing the half of the day would turn
  // 17:08:37 into 05:08:37.
  const now = new Date(2024, 2, 5, 17, 8, 37);

  it('starts "INICIO" with the chosen ids, "-" for empty recommendations and no trailer when none was chosen', () => {
    const petar = buildPetar(complete, session, now);
    // toMatchObject compares just the keys listed, so the permit's other fields, such as datetime,
    // are not checked here.
    expect(petar).toMatchObject({
      id: null, status: 'INICIO', state: true, area: 4, company: 2, tracto: 6, trailer: null, user: 3,
      recommendations: '-', place: '', startTime: '17:08:37', endTime: null,
    });
    expect(buildPetar({ ...complete, trailer: { id: '8', text: 'T1A' }, recommendations: 'Atento' }, session, now)).toMatchObject({ trailer: 8, recommendations: 'Atento' });
  });

  it('lists the workers in order, then the signing supervisor, then the boss; a user may be worker and boss', () => {
    // User 5 is also the boss in the complete form, so the same id must come out twice, once in
    // each role.
    const values = { ...complete, workers: [user(1), user(2), user(5)] };
    const list = buildParticipants(values, DateTime.fromDate(now));
    expect(list.map((p) => [p.user, p.isSupervisor, p.isBoss, p.signature])).toEqual([
      [1, false, false, ''],
      [2, false, false, ''],
      [5, false, false, ''],
      [3, true, false, '/firmas/s.jpg'],
      [5, false, true, ''],
    ]);
    // None of the participants belongs to a permit yet, whatever their role.
    expect(list.every((p) => p.id === -1 && p.petar === null)).toBe(true);
  });
});
