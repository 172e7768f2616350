// An approval covers what its supervisor saw: an author's change reopens a
// reviewed IPERC and takes off the acceptance signature; a signature stays
// with the one who gave it; the supervisor is checked wherever one is named.
import { describe, expect, it } from 'vitest';
import { serverWithSessions } from '../testing/sessions';
import { TINY_PNG, formOf, send, type Reply } from '../testing/http-client';

/**
 * `as const` keeps the names as literals, so `Name` is a union and a misspelled user in a call or
 * a table row fails to compile instead of failing as a missing session.
 */
const NAMES = ['trabajador', 'trabajador2', 'conductor', 'jefe', 'supervisor', 'supervisor2', 'contratista'] as const;
type Name = (typeof NAMES)[number];

/**
 * One server handle serves all the tests below. They send their own record and compare counts
 * taken before and after a request, so no test depends on a fixed total of rows or files.
 */
const live = serverWithSessions(NAMES);
const as = live.as;
/**
 * The cast checks nothing: a refused reply would give an undefined `id`. That is why the helpers
 * assert the status before they read from the data.
 */
const data = (reply: Reply) => reply.body.data as Record<string, unknown>;
const signature = { signature: { bytes: TINY_PNG, name: 'firma.png' } };
const DATETIME = '2024-03-05 14:07:09.000';

/**
 * `who` is the user the entry names and `by` the one whose token sends it; they differ whenever
 * the author adds somebody else. With `files` left empty the entry is posted unsigned.
 */
function postParticipant(ipercId: number, who: Name, isSupervisor: boolean, files = {}, by: Name = 'trabajador') {
  return send(live.server.baseUrl, '/iperc/participant/', {
    token: as(by).token,
    form: formOf({ continuous: String(ipercId), user: String(as(who).userId), is_supervisor: String(isSupervisor), datetime: DATETIME, observations: '' }, files),
  });
}

/**
 * Sent with the author's token, so each call counts as an author's change. The consequence travels
 * as the text "null", which `formText` reads as not given.
 */
const postDanger = (ipercId: number, danger: string) =>
  send(live.server.baseUrl, '/iperc/continuous-danger/', {
    token: as('trabajador').token,
    form: formOf({
      continuous: String(ipercId), danger, risk: 'Caída', control: 'Arnés',
      first_evaluation: String(live.server.seed.riskEvaluation(2, 3)), second_evaluation: String(live.server.seed.riskEvaluation(1, 2)), consequence: 'null',
    }),
  });

/**
 * The author's resend and the supervisor's verdict go through this same PUT; only the token and
 * the fields tell them apart.
 */
const putHeader = (ipercId: number, fields: Record<string, string>, by: Name = 'trabajador') =>
  send(live.server.baseUrl, `/iperc/continuous/${ipercId}/`, { method: 'PUT', token: as(by).token, form: formOf(fields) });

/** An IPERC of `trabajador` sent as the phone sends it: header, a signed worker, the unsigned supervisor entry, one danger. */
async function sentIperc(supervisor: Name = 'supervisor') {
  // The header goes first because the participants and the danger carry its id in `continuous`.
  const header = await send(live.server.baseUrl, '/iperc/continuous/', {
    token: as('trabajador').token,
    json: { user: as('trabajador').userId, id_supervisor: as(supervisor).userId, datetime: '2024-03-05T14:07:09.000', epp: 'Casco', description: 'Izaje' },
  });
  expect(header.status).toBe(201);
  const ipercId = data(header).id as number;
  expect((await postParticipant(ipercId, 'trabajador', false, signature)).status).toBe(201);
  // No file is passed, so the entry starts without a signature. Its id is handed back because
  // `accept` signs by entry, not by record.
  const entry = await postParticipant(ipercId, supervisor, true);
  expect(entry.status).toBe(201);
  expect((await postDanger(ipercId, 'Carga suspendida')).status).toBe(201);
  return { ipercId, entryId: data(entry).id as number };
}

/** The supervisor's acceptance as the review page sends it: his signature on his entry, then the status. */
async function accept(ipercId: number, entryId: number, supervisor: Name = 'supervisor') {
  // The signature has to precede the status: "ACEPTADO" from a supervisor whose own entry is
  // unsigned is answered 409, as the tests further down show.
  const signed = await send(live.server.baseUrl, `/iperc/participant/${entryId}/`, {
    method: 'PUT', token: as(supervisor).token, form: formOf({ datetime: '2024-03-06 08:00:00.000' }, signature),
  });
  expect(signed.status).toBe(200);
  const reviewed = await putHeader(ipercId, { id: String(ipercId), status: 'ACEPTADO', observations: 'Conforme' }, supervisor);
  expect(reviewed.status).toBe(200);
  // Callers use this value as the key for `fileBytes`, to see whether the signature file outlives
  // a later change.
  return String(data(signed).signature);
}

/**
 * Reads the stored row anew on each call, so an assertion after a request sees what was kept and
 * not just what the reply claimed.
 */
const header = (ipercId: number) => live.server.ipercHeaders().find((row) => row.id === ipercId);
/**
 * `find` stops at the first supervisor entry. Tests that must prove there is exactly one filter
 * the list and compare the whole array instead.
 */
const supervisorEntry = (ipercId: number) => live.server.ipercParticipants(ipercId).find((row) => row.is_supervisor === true);

/** The resend PUT as the phone sends it: "is_valid" false and every header field. */
const resend = (changes: Record<string, string>) => ({
  is_valid: 'false', id_supervisor: String(as('supervisor').userId), area: 'null', company: 'null', description: 'Izaje', epp: 'Casco', con_normal: 'true', ...changes,
});

describe('a change to an accepted IPERC', () => {
  // The rows hold functions because the record id exists only once the test has sent its own
  // IPERC.
  it.each([
    ['the resend PUT with a new EPP', (ipercId: number) => putHeader(ipercId, resend({ epp: 'Casco y arnés' })), 200],
    ['the resend PUT with the same fields (an edited danger)', (ipercId: number) => putHeader(ipercId, resend({})), 200],
    ['a new danger', (ipercId: number) => postDanger(ipercId, 'Ruido'), 201],
    ['a new signed participant', (ipercId: number) => postParticipant(ipercId, 'trabajador2', false, signature), 201],
  ] as const)('%s is taken and puts it back to "PENDIENTE" without the supervisor\'s signature', async (_case, change, code) => {
    const { ipercId, entryId } = await sentIperc();
    const acceptance = await accept(ipercId, entryId);
    // Checked before the change, so that the undefined bytes afterwards prove a removal and not a
    // file that was missing all along.
    expect(live.server.fileBytes(acceptance)).toBeDefined();

    expect((await change(ipercId)).status).toBe(code);
    expect(header(ipercId)).toMatchObject({ status: 'PENDIENTE' });
    // The id and user are unchanged: the entry itself survives and only its signature is cleared,
    // which lets the supervisor sign the same entry again below.
    expect(supervisorEntry(ipercId)).toMatchObject({ id: entryId, user: as('supervisor').userId, signature: null });
    expect(live.server.fileBytes(acceptance)).toBeUndefined();
    // The worker's signature, given on the author's phone, stays.
    expect(live.server.ipercParticipants(ipercId).find((row) => row.user === as('trabajador').userId)?.signature).toEqual(expect.any(String));

    // The supervisor reviews it again (positive control).
    await accept(ipercId, entryId);
    expect(header(ipercId)).toMatchObject({ status: 'ACEPTADO' });
    expect(supervisorEntry(ipercId)?.signature).toEqual(expect.any(String));
  });

  // No one signs here, so `reopenForChange` finds no signature to release and returns an empty
  // list. The status is reset all the same, because that update runs before the early return.
  it('an observed IPERC is reopened by a new danger as by the resend', async () => {
    const { ipercId } = await sentIperc();
    expect((await putHeader(ipercId, { id: String(ipercId), status: 'OBSERVADO', observations: 'Falta vigía' }, 'supervisor')).status).toBe(200);
    expect((await postDanger(ipercId, 'Vigía ausente')).status).toBe(201);
    expect(header(ipercId)).toMatchObject({ status: 'PENDIENTE' });
  });

  // `state` and `is_valid` alone do not count as content, so the acceptance stands even though the
  // row is updated.
  it('a PUT that only takes a second copy of a header out of the lists reopens nothing', async () => {
    const { ipercId, entryId } = await sentIperc();
    await accept(ipercId, entryId);
    expect((await putHeader(ipercId, { is_valid: 'false', state: 'false' })).status).toBe(200);
    expect(header(ipercId)).toMatchObject({ status: 'ACEPTADO', state: false });
    expect(supervisorEntry(ipercId)?.signature).toEqual(expect.any(String));
  });

  // `changes` is a function so that the user id of supervisor2 is looked up when the test runs,
  // not while the table is being built.
  it.each([
    ['a new EPP', () => ({ epp: 'Ninguno' })],
    ['another supervisor', () => ({ id_supervisor: String(as('supervisor2').userId) })],
  ])('a PUT with "state" false that also carries %s is a change: it reopens the record and takes the signature off', async (_case, changes) => {
    const { ipercId, entryId } = await sentIperc();
    const acceptance = await accept(ipercId, entryId);
    expect((await putHeader(ipercId, { is_valid: 'false', state: 'false', ...changes() })).status).toBe(200);
    expect(header(ipercId)).toMatchObject({ status: 'PENDIENTE', state: false });
    // Comparing with the header's own `id_supervisor` lets one assertion fit both rows: the entry
    // stays with the first supervisor for the EPP and follows supervisor2 for the other. The array
    // also rules out a second supervisor entry.
    expect(live.server.ipercParticipants(ipercId).filter((row) => row.is_supervisor === true)).toEqual([
      expect.objectContaining({ id: entryId, user: header(ipercId)?.id_supervisor, signature: null }),
    ]);
    expect(live.server.fileBytes(acceptance)).toBeUndefined();
  });
});

// `accept` is split here into its two requests, so that an author's change can land between them.
// Neither half asserts its status, since refusals are expected too.
describe('an author\'s change between the acceptance\'s signature and its status', () => {
  const signOnly = (entryId: number, by: Name = 'supervisor') =>
    send(live.server.baseUrl, `/iperc/participant/${entryId}/`, { method: 'PUT', token: as(by).token, form: formOf({ datetime: '2024-03-06 08:00:00.000' }, signature) });
  const acceptOnly = (ipercId: number, by: Name = 'supervisor') => putHeader(ipercId, { id: String(ipercId), status: 'ACEPTADO', observations: '' }, by);
  const workerEntry = (ipercId: number) => live.server.ipercParticipants(ipercId).find((row) => row.is_supervisor === false)?.id as number;

  // The record is still "PENDIENTE" at this point, so the status update in `reopenForChange`
  // matches no row. The signature must be cleared regardless of that, otherwise the supervisor
  // would accept content he had not signed.
  it.each([
    ['a new danger', (ipercId: number) => postDanger(ipercId, 'Ruido'), 201],
    ['the resend PUT', (ipercId: number) => putHeader(ipercId, resend({ epp: 'Casco y arnés' })), 200],
    ['a new signed participant', (ipercId: number) => postParticipant(ipercId, 'trabajador2', false, signature), 201],
    ['a worker\'s entry signed again', (ipercId: number) => send(live.server.baseUrl, `/iperc/participant/${workerEntry(ipercId)}/`, {
      method: 'PUT', token: as('trabajador').token, form: formOf({ observations: 'Otra firma' }, signature) }), 200],
  ] as const)('%s takes the signature off, so the "ACEPTADO" that follows is refused with 409 until he signs again', async (_case, change, code) => {
    const { ipercId, entryId } = await sentIperc();
    expect((await signOnly(entryId)).status).toBe(200);
    expect((await change(ipercId)).status).toBe(code);
    const refused = await acceptOnly(ipercId);
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ status: false, msg: expect.stringContaining('firma') });
    expect(header(ipercId)).toMatchObject({ status: 'PENDIENTE' });
    await accept(ipercId, entryId);
    expect(header(ipercId)).toMatchObject({ status: 'ACEPTADO' });
  });

  // Both rows have two supervisor entries. In the second one a signature does exist on the record,
  // but on the other supervisor's entry, so it does not count for supervisor2.
  it.each([
    ['from the supervisor who never signed', 'supervisor', false],
    ['from a second supervisor entry\'s user, with only the first one signed', 'supervisor2', true],
  ] as const)('"ACEPTADO" is refused with 409 %s', async (_case, by, firstSigned) => {
    const { ipercId, entryId } = await sentIperc();
    expect((await postParticipant(ipercId, 'supervisor2', true)).status).toBe(201);
    if (firstSigned) expect((await signOnly(entryId)).status).toBe(200);
    expect((await acceptOnly(ipercId, by)).status).toBe(409);
    expect(header(ipercId)).toMatchObject({ status: 'PENDIENTE' });
  });
});

describe('a supervisor change after the review', () => {
  // Order matters: `moveSupervisorEntry` only touches unsigned entries, so the reopening has to
  // clear the signature first. Otherwise the header would name supervisor2 while the entry stayed
  // with the old one.
  it('never moves the signed entry to the new supervisor: his entry is unsigned until he signs it', async () => {
    const { ipercId, entryId } = await sentIperc();
    const acceptance = await accept(ipercId, entryId);
    const reply = await putHeader(ipercId, resend({ id_supervisor: String(as('supervisor2').userId) }));
    expect(reply.status).toBe(200);
    expect(data(reply)).toMatchObject({ status: 'PENDIENTE', id_supervisor: as('supervisor2').userId });
    expect(live.server.ipercParticipants(ipercId).filter((row) => row.is_supervisor === true)).toEqual([
      expect.objectContaining({ id: entryId, user: as('supervisor2').userId, signature: null }),
    ]);
    expect(live.server.fileBytes(acceptance)).toBeUndefined();
    // The old supervisor no longer reviews it; the new one does.
    expect((await putHeader(ipercId, { id: String(ipercId), status: 'ACEPTADO', observations: '' }, 'supervisor')).status).toBe(403);
    // The entry id is the same as before the change, but now it takes supervisor2's token and
    // signature.
    await accept(ipercId, entryId, 'supervisor2');
    expect(supervisorEntry(ipercId)).toMatchObject({ user: as('supervisor2').userId, signature: expect.any(String) });
  });
});

describe('the supervisor named by each write', () => {
  it.each([
    ['the author', 'trabajador'],
    ['a worker', 'trabajador2'],
    ['a driver', 'conductor'],
    ['an area boss', 'jefe'],
  ] as const)('a resend naming %s is refused with 400 and changes nothing', async (_case, who) => {
    const { ipercId } = await sentIperc();
    // Whole rows are kept for comparison, so a partly applied PUT, such as the EPP "Otro" stored
    // despite the refused supervisor, would show.
    const before = { header: header(ipercId), entry: supervisorEntry(ipercId) };
    const reply = await putHeader(ipercId, resend({ id_supervisor: String(as(who).userId), epp: 'Otro' }));
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: false, msg: expect.stringContaining('supervisor') });
    expect({ header: header(ipercId), entry: supervisorEntry(ipercId) }).toEqual(before);
  });

  it.each([
    ['another supervisor', 'supervisor2'],
    ['a contractor', 'contratista'],
  ] as const)('a resend naming %s is taken (positive control)', async (_case, who) => {
    const { ipercId } = await sentIperc();
    const reply = await putHeader(ipercId, resend({ id_supervisor: String(as(who).userId) }));
    expect(reply.status).toBe(200);
    expect(supervisorEntry(ipercId)?.user).toBe(as(who).userId);
  });

  it('a header that names no supervisor is refused with 400 and not stored', async () => {
    const before = live.server.count('continuous_iperc');
    // JSON drops an undefined member, so the first pass sends no key at all and the second an
    // explicit null. `jsonInt` gives null for both.
    for (const supervisor of [undefined, null]) {
      const reply = await send(live.server.baseUrl, '/iperc/continuous/', {
        token: as('trabajador').token, json: { user: as('trabajador').userId, id_supervisor: supervisor, datetime: '2024-03-05T14:07:09.000' },
      });
      expect(reply.status).toBe(400);
      expect(reply.body.msg).toContain('supervisor');
    }
    expect(live.server.count('continuous_iperc')).toBe(before);
  });

  // `code` also decides the expected count: 201 must add one row, 400 none. The count is taken
  // after `sentIperc`, whose own two entries are therefore already in it.
  it.each([
    ['the author', 'trabajador', 400],
    ['a worker', 'trabajador2', 400],
    ['an area boss', 'jefe', 400],
    ['a contractor (positive control)', 'contratista', 201],
  ] as const)('a supervisor entry naming %s is answered %s', async (_case, who, code) => {
    const { ipercId } = await sentIperc();
    const before = live.server.count('iperc_participant');
    expect((await postParticipant(ipercId, who, true)).status).toBe(code);
    expect(live.server.count('iperc_participant')).toBe(code === 201 ? before + 1 : before);
  });
});

describe('who gives the IPERC supervisor\'s signature', () => {
  it.each([['the author', 'trabajador'], ['the supervisor himself', 'supervisor']] as const)(
    'a supervisor entry posted already signed by %s is refused with 403, and neither the entry nor its file is stored',
    async (_case, by) => {
      // The record names supervisor2, so the signed post tries to add a further entry for
      // `supervisor`. Even his own token gets 403: a supervisor entry is created unsigned and
      // signed later by PUT.
      const { ipercId } = await sentIperc('supervisor2');
      const entries = live.server.count('iperc_participant');
      // The worker's signature from `sentIperc` is already stored, so the lengths are compared
      // instead of expecting an empty list.
      const files = live.server.uploadedFiles().length;
      const reply = await postParticipant(ipercId, 'supervisor', true, signature, by);
      expect(reply.status).toBe(403);
      expect(live.server.count('iperc_participant')).toBe(entries);
      expect(live.server.uploadedFiles()).toHaveLength(files);
    },
  );

  // The same kind of signed post is taken from the author when `is_supervisor` is false, which
  // shows that the 403 above depends on the supervisor role and not on the file.
  it('the supervisor signs his unsigned entry through his review, and the author signs for the workers on his phone (positive control)', async () => {
    const { ipercId, entryId } = await sentIperc();
    expect((await postParticipant(ipercId, 'conductor', false, signature)).status).toBe(201);
    await accept(ipercId, entryId);
    expect(supervisorEntry(ipercId)?.signature).toEqual(expect.any(String));
  });
});
