// The checks of the IPERC forms, in their order and with their exact texts,
// and the rows and columns a finished form gives.
import { describe, expect, it } from 'vitest';
import { ContinuousIpercRecord } from '../api/records/iperc-records';
import { matrixTable, userTable } from '../database/tables/catalogue-tables';
import { ipercRow, dangerRow } from '../database/testing/fixtures';
import {
  checkControlHierarchy,
  checkDangerForm,
  controlHierarchyChanges,
  dangerFormStart,
  dangerRowOf,
  editedDangerChanges,
  matrixOfDanger,
  riskLevelColor,
  type ControlHierarchyValues,
  type DangerFormValues,
} from './dangers/danger-form';
import {
  checkHeaderForm,
  emptyHeaderForm,
  headerRowOf,
  participantRowsOf,
  withEmployee,
  withEmployeePhone,
  withoutEmployee,
  type HeaderFormValues,
} from './header/header-form';
import { mayReview } from './summary/review-rules';
import { sendStatusText } from './list/iperc-list-pages';
import { supervisedCardColors } from './supervised/supervised-ipercs-page';
import { cardSendNotice, detailSendNotice } from './send/send-messages';
import { SyncContinuousIpercState } from './send/sync-continuous-iperc-state';

/**
 * Only the server id, and the name built from it, differs between these users. That is enough
 * because the employee list functions compare `idServer` alone.
 */
const user = (idServer: number) =>
  userTable.create({ idServer, name: `U${idServer}`, firstLastName: 'Quispe', secondLastName: 'Rojas', email: '', phone: '', dni: '1', status: true });

/**
 * Passes every check of the form. Place, work, level, zone, shift and trailer stay empty from
 * `emptyHeaderForm`, so the cases below override just the fields they are about.
 */
const complete: HeaderFormValues = {
  ...emptyHeaderForm,
  companyId: '1',
  companyName: 'Minera',
  areaId: '2',
  areaName: 'Planta',
  vehicleId: '3',
  vehiclePlate: 'F4K-812',
  activity: 'Izaje',
  supervisor: user(9),
  employees: [user(1)],
};

describe('the header form', () => {
  // Most failing rows also empty a field that is checked later, which is what pins the order. With
  // `companyId` and `areaId` both empty, for instance, the company message must win because its
  // check returns before the area is looked at.
  it.each<[string, Partial<HeaderFormValues>, string | null]>([
    ['complete', {}, null],
    ['no supervisor (checked first)', { supervisor: null, employees: [], companyId: '' }, 'Debe seleccionar un supervisor'],
    ['no employee', { employees: [], companyId: '' }, 'Debe ingresar por lo menos a un usuario'],
    ['the company cleared', { companyId: '', companyName: '', areaId: '' }, 'Debe seleccionar la empresa'],
    ['no area', { areaId: '', activity: '' }, 'Debe seleccionar el area'],
    ['no activity', { activity: '', vehicleId: '' }, 'Debe registrar la actividad'],
    ['no vehicle', { vehicleId: '' }, 'Debe registrar un Tracto/Vehículo'],
    ['only the optional fields missing', { place: '', work: '', level: '', zone: '', shift: '', trailerId: '' }, null],
  ])('%s', (_name, changes, message) => {
    expect(checkHeaderForm({ ...complete, ...changes })).toBe(message);
  });

  it('keeps one entry per user, removes by user and keeps a phone in the form only', () => {
    // The third call adds user 1 again. `withEmployee` finds `idServer` 1 already listed and
    // returns the list it was given, so the order stays 1, 2.
    const list = withEmployee(withEmployee(withEmployee([], user(1)), user(2)), user(1));
    expect(list.map((u) => u.idServer)).toEqual([1, 2]);
    // Index 1 is user 2. The phone lands on a copy in a new array, so `list` itself is unchanged
    // for the removal checked next.
    expect(withEmployeePhone(list, 2, '999888777')[1].phone).toBe('999888777');
    expect(withoutEmployee(list, 1).map((u) => u.idServer)).toEqual([2]);
  });

  it('builds the header row as a new IPERC starts', () => {
    // Months count from 0 in a JavaScript `Date`, so 11 is December.
    const now = new Date(2026, 11, 30, 8, 0, 0);
    // `trailerId` stays '' here, which `idOf` turns into null instead of NaN. The shift is passed
    // in because it is saved under another column name, `turn`.
    const row = headerRowOf({ ...complete, shift: 'Noche' }, 5, now);
    // The form holds ids as text and the row holds numbers: company '1' becomes 1. The one
    // activity text fills `activity`, `description` and `taskName`. `toMatchObject` compares just
    // the columns listed, so a column left out here is not covered.
    expect(row).toMatchObject({
      idMobile: null, idServer: null, idSupervisor: 9, idOwnerUser: 5, idCompany: 1, idArea: 2, idTracto: 3,
      idTrailer: null, trailerName: '', code: '-', version: '', turn: 'Noche', place: '', description: 'Izaje', taskName: 'Izaje',
      observations: '', isUploaded: false, isSynchronized: false, isValid: false, status: true, conNormal: false, others: false,
    });
    expect(row.datetime).toEqual(now);
  });

  // `participantRowsOf` does not merge duplicates. User 9 gets one row from the employee list with
  // the flag false, then one as supervisor with the flag true, which comes last. Code reading
  // these rows cannot take the user id alone as a key within one IPERC.
  it('gives a supervisor who is also an employee two participant rows', () => {
    const rows = participantRowsOf({ ...complete, employees: [user(1), user(9)] }, 7, new Date());
    expect(rows.map((r) => [r.idUser, r.isSupervisor, r.idContinuousIpercMobile, r.signature])).toEqual([
      [1, false, 7, null],
      [9, false, 7, null],
      [9, true, 7, null],
    ]);
  });
});

/**
 * The two evaluation ids differ on purpose, so a mix-up shows: 12 has to arrive as `base` and 20
 * as `residual`.
 */
const matrix = (changes: Partial<Parameters<typeof matrixTable.create>[0]> = {}) =>
  matrixTable.create({ idServer: 4, idTypeServer: 1, idRiskLevelServer: 12, idResidualRiskServer: 20, danger: 'Ruido', risk: 'Hipoacusia', control: 'Tapones', status: true, ...changes });

describe('the danger form', () => {
  // A missing evaluation reaches the form in two shapes: a null id becomes the text 'null', and an
  // id of -1 becomes ''. The form check has to treat both as not filled in, and the cases of
  // `checkDangerForm` below use one of each.
  it.each([
    ['a catalogue danger with both evaluations', matrix(), { danger: 'Ruido', base: '12', residual: '20' }],
    ['"OTRO"', matrix({ idServer: -1, danger: 'OTRO', risk: '', control: '', idRiskLevelServer: null, idResidualRiskServer: null }), { danger: '', base: 'null', residual: 'null' }],
    ['an evaluation id of -1', matrix({ idResidualRiskServer: -1 }), { residual: '' }],
  ])('starts from %s', (_name, m, expected) => {
    expect(dangerFormStart(m)).toMatchObject(expected);
  });

  const filled: DangerFormValues = { danger: 'Ruido', risk: 'Hipoacusia', control: 'Tapones', base: '12', residual: '20' };
  // The expected texts are compared exactly, including the space that ends the residual message.
  // The last row shows that the texts are not trimmed before the check: a single blank counts as
  // filled in.
  it.each<[string, Partial<DangerFormValues>, string | null]>([
    ['complete', {}, null],
    ['no danger', { danger: '', risk: '' }, 'Debe ingresar un peligro'],
    ['no risk', { risk: '', control: '' }, 'Debe ingresar un riesgo'],
    ['no control', { control: '', base: '' }, 'Debe ingresar una medida de control'],
    ['no base evaluation', { base: 'null' }, 'Debe ingresar un riesgo base'],
    ['no residual evaluation', { residual: '' }, 'Debe ingresar un riesgo residual '],
    ['texts of blanks', { danger: '  ', risk: ' ', control: ' ' }, null],
  ])('checks %s', (_name, changes, message) => {
    expect(checkDangerForm({ ...filled, ...changes })).toBe(message);
  });

  it('returns a new danger of the IPERC without the catalogue id, texts as typed', () => {
    // The danger is linked to its IPERC by the local id, 8, taken from the header row. The
    // evaluation ids turn from text into numbers, '12' into 12, while the blanks around the danger
    // text are kept.
    const row = dangerRowOf({ ...filled, danger: ' Ruido ' }, ipercRow({ idMobile: 8 }));
    expect(row).toMatchObject({
      idMobile: null, idContinuousIpercMobile: 8, idMatrixServer: null, idFirstEvaluation: 12, idSecondEvaluation: 20,
      textDanger: ' Ruido ', isValid: true, isUploaded: false, isSynchronized: false, status: true, epp: '',
    });
  });

  it('edits a stored danger: "OTRO" opens empty, and the edit changes only texts, evaluations and the synchronised flag', () => {
    const stored = dangerRow(3, { idMobile: 5, textDanger: 'OTRO', isUploaded: true });
    // `matrixOfDanger` gives a stored danger the shape of a catalogue entry, so that editing
    // starts through the same `dangerFormStart` as adding.
    expect(dangerFormStart(matrixOfDanger(stored)).danger).toBe('');
    const returned = dangerRow(3, { textDanger: 'Polvo', idFirstEvaluation: 1, idSecondEvaluation: 2 });
    // `toEqual` also fails on a surplus column. `isUploaded` must therefore stay out of the
    // changes, or saving an edit would overwrite what the stored row says about its upload.
    expect(editedDangerChanges(returned)).toEqual({
      idFirstEvaluation: 1, idSecondEvaluation: 2, textDanger: 'Polvo', textRisk: returned.textRisk, textControl: returned.textControl, isSynchronized: false,
    });
  });

  // The scores sit on both sides of each limit: 8 ends the first band, 9 and 15 are the ends of
  // the second, and 16 starts the third.
  it.each([
    [8, 0xffff3d3d],
    [9, 0xffffeb3b],
    [15, 0xffffeb3b],
    [16, 0xff27c067],
  ])('colours a score of %i', (score, colour) => {
    expect(riskLevelColor(score)).toBe(colour);
  });
});

describe('the hierarchy of controls', () => {
  const filled: ControlHierarchyValues = { elimination: 'a', substitution: 'b', engineering: 'c', administrativeControl: 'd', epp: 'e' };
  it.each<[keyof ControlHierarchyValues, string]>([
    ['elimination', 'Debe registrar un valor en el campo de eliminación'],
    ['substitution', 'Debe registrar un valor en el campo de sustitución'],
    ['engineering', 'Debe registrar un valor en el campo de control de ingeniería'],
    ['administrativeControl', 'Debe registrar un valor en el campo de control administrativo'],
    ['epp', 'Debe registrar un valor en el campo de EPP'],
  ])('reports %s first among the empty ones after it', (key, message) => {
    // Empties the field and all those after it. For `engineering` that is `engineering`,
    // `administrativeControl` and `epp`, and the first must be reported. This relies on the keys
    // of `filled` being written in the order of the checks.
    const later = Object.keys(filled).slice(Object.keys(filled).indexOf(key));
    const emptied = Object.fromEntries(later.map((k) => [k, '']));
    expect(checkControlHierarchy({ ...filled, ...emptied })).toBe(message);
  });

  it('writes the five texts and makes the IPERC unsent, keeping its header on the server', () => {
    // `isUploaded` is absent from the expected columns, so the save leaves that flag as it was;
    // only `isSynchronized` goes back to false.
    expect(controlHierarchyChanges(filled)).toEqual({ ...filled, status: true, isSynchronized: false, isValid: true });
  });
});

describe('"FIRMAR DOCUMENTO"', () => {
  // `id` is the participant's own id and `user` the id of the person; the two must not be confused
  // when matching the logged-in user.
  const participant = (id: number, userId: number, isSupervisor: boolean) => ({ id, user: userId, is_supervisor: isSupervisor });
  const record = (participants: ReturnType<typeof participant>[]) => ContinuousIpercRecord.fromJson({ id: 1, participants });

  // The logged-in user has id 3 in each row. In the fourth, 3 is the participant's own id while
  // its user is 8, so a match on the wrong id would offer the review. The fifth shows that being
  // the supervisor participant is not enough without a fitting profile.
  it.each<[string, string, ReturnType<typeof participant>[], boolean]>([
    ['the supervisor participant, a supervisor', 'SUPERVISOR', [participant(50, 3, true)], true],
    ['the supervisor participant, a contractor', 'CONTRACTOR', [participant(50, 3, true)], true],
    ['a contractor who is only a worker of it', 'CONTRACTOR', [participant(50, 3, false)], false],
    ['a contractor whose id is the supervisor participant\'s own id', 'CONTRACTOR', [participant(3, 8, true)], false],
    ['the supervisor participant with a worker\'s profile', 'WORKER', [participant(50, 3, true)], false],
    ['no participants', 'SUPERVISOR', [], false],
  ])('%s', (_name, profile, participants, offered) => {
    expect(mayReview(record(participants), { id: 3, profile })).toBe(offered);
  });
});

describe('what the lists show', () => {
  // `isSynchronized` matters only once the IPERC is uploaded: both rows with `isUploaded` false
  // give the same text.
  it.each([
    [false, false, 'Estado: Pendiente de envío'],
    [false, true, 'Estado: Pendiente de envío'],
    [true, false, 'Estado: Existe información pendiente de envío'],
    [true, true, 'El Archivo fué enviado con éxito'],
  ])('uploaded %s, synchronised %s: %s', (isUploaded, isSynchronized, text) => {
    expect(sendStatusText({ isUploaded, isSynchronized })).toBe(text);
  });

  // A record without a status gets the same background as a pending one.
  it.each([
    ['ACEPTADO', '#a5d6a7'],
    ['OBSERVADO', '#ef9a9a'],
    ['PENDIENTE', '#f6f6f6'],
    [null, '#f6f6f6'],
  ])('a supervised card of status %s', (status, background) => {
    expect(supervisedCardColors(status).background).toBe(background);
  });

  it('announces the outcome of a send, and the detail page stays silent on the two members it does not show', () => {
    expect(cardSendNotice(SyncContinuousIpercState.synchronized)?.text).toBe('El Iperc Continuo fue enviado correctamente');
    // A null notice means that nothing is announced. The card and the detail page are silent on
    // different states, so each function is checked with its own.
    expect(cardSendNotice(SyncContinuousIpercState.loading)).toBeNull();
    expect(cardSendNotice(SyncContinuousIpercState.notSynchronized)).toBeNull();
    expect(detailSendNotice(SyncContinuousIpercState.notUpdated)).toBeNull();
    expect(detailSendNotice(SyncContinuousIpercState.stepsNotUploaded)).toBeNull();
    expect(detailSendNotice(SyncContinuousIpercState.ciDangersNotFound)?.text).toBe('Falta agregar peligros');
  });
});
