/*
 * Starts one shared server with a session per named user, then checks over HTTP who may review an
 * IPERC, who may sign its supervisor entry and which supervisor a new header may name. A typical
 * test sends a fresh record as its author, tries a review or signature as another user, and
 * compares the reply status with what the server stored. Since the tests share the server's data,
 * they work on their own record ids or compare counts before and after.
 */
import { describe, expect, it } from 'vitest';
import { serverWithSessions } from '../testing/sessions';
import { TINY_PNG, formOf, send } from '../testing/http-client';

/**
 * The `as const` turns these names into the `Name` union, so a misspelled user in a test table
 * fails type checking instead of failing at run time.
 */
const NAMES = ['trabajador', 'trabajador2', 'conductor', 'supervisor', 'supervisor2', 'contratista', 'jefe'] as const;
type Name = (typeof NAMES)[number];

const live = serverWithSessions(NAMES);
const as = live.as;

/** An IPERC sent the way the phone sends it: header, the author as employee, the supervisor participant. */
async function sentIperc(author: Name, supervisor: Name, supervisorEntry: Name = supervisor) {
  // `id_supervisor` names the header's supervisor; `supervisorEntry` can put a different user in
  // the participant entry, which models a supervisor changed after the header went up.
  const header = await send(live.server.baseUrl, '/iperc/continuous/', {
    token: as(author).token, json: { user: as(author).userId, id_supervisor: as(supervisor).userId, datetime: '2024-03-05T14:07:09.000', observations: 'Supervisor' },
  });
  // Checked inside the helper so that a failed setup stops the test here, and is not mistaken
  // later for a refused review.
  expect(header.status).toBe(201);
  const ipercId = (header.body.data as { id: number }).id;
  // Both entries go up with the author's token, including the supervisor's, because the author's
  // phone sends the whole record. Form fields carry text, hence the `String` conversions.
  const participant = async (user: Name, isSupervisor: boolean) => {
    const reply = await send(live.server.baseUrl, '/iperc/participant/', {
      token: as(author).token,
      form: formOf({ continuous: String(ipercId), user: String(as(user).userId), is_supervisor: String(isSupervisor), datetime: '2024-03-05 14:07:09.000', observations: '' }),
    });
    expect(reply.status).toBe(201);
    return (reply.body.data as { id: number }).id;
  };
  await participant(author, false);
  const supervisorPart = await participant(supervisorEntry, true);
  return { ipercId, supervisorPart };
}

/** A review as the review page sends it: an acceptance signs the reviewer's own entry first. */
async function review(who: Name, ipercId: number, status: 'OBSERVADO' | 'ACEPTADO') {
  // Finds nothing when the reviewer has no supervisor entry on this record. The signature is then
  // skipped and the review goes out alone, so the status a test sees comes from the review request
  // itself.
  const own = live.server.ipercParticipants(ipercId).find((p) => p.is_supervisor === true && p.user === as(who).userId);
  if (status === 'ACEPTADO' && own) await signReview(who, own.id as number);
  return send(live.server.baseUrl, `/iperc/continuous/${ipercId}/`, {
    method: 'PUT', token: as(who).token, form: formOf({ id: String(ipercId), status, observations: `Revisado por ${who}` }),
  });
}

/**
 * Returns the raw reply without checking it, so callers can expect either 403 or 200.
 */
function signReview(who: Name, participantId: number) {
  return send(live.server.baseUrl, `/iperc/participant/${participantId}/`, {
    method: 'PUT', token: as(who).token, form: formOf({ datetime: '2024-03-06 09:00:00.000' }, { signature: { bytes: TINY_PNG, name: 'firma.png' } }),
  });
}

const stored = (ipercId: number) => live.server.ipercHeaders().find((row) => row.id === ipercId);

describe('who reviews an IPERC', () => {
  // Each case runs once per status: six refusals and two accepted reviews, times two, give sixteen
  // tests. Refusals must not depend on whether the reviewer observes or accepts.
  describe.each(['OBSERVADO', 'ACEPTADO'] as const)('%s', (status) => {
    it.each([
      ['its author', 'trabajador'],
      ['another supervisor, not the one it names', 'supervisor2'],
      ['a contractor it does not name', 'contratista'],
      ['a worker of the same profile as its author', 'trabajador2'],
      ['a user of another profile (area boss)', 'jefe'],
      ['a user of another profile (driver)', 'conductor'],
    ] as const)('is refused with 403 from %s, and the record keeps its status', async (_case, who) => {
      const { ipercId } = await sentIperc('trabajador', 'supervisor');
      const reply = await review(who, ipercId, status);
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ status: false, msg: expect.any(String), message: expect.any(String) });
      // These are the values from sending. A review that got through would have changed the
      // observations to `Revisado por ...`, so this also catches a write made before the refusal.
      expect(stored(ipercId)).toMatchObject({ status: 'PENDIENTE', observations: 'Supervisor' });
    });

    it.each([
      ['the supervisor it names', 'trabajador', 'supervisor'],
      ['the contractor it names', 'conductor', 'contratista'],
    ] as const)('is taken from %s (positive control)', async (_case, author, supervisor) => {
      const { ipercId } = await sentIperc(author, supervisor);
      const reply = await review(supervisor, ipercId, status);
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ status: true, data: { status } });
    });
  });

  it.each([
    ['its author', 'trabajador'],
    ['another supervisor', 'supervisor2'],
    ['a user of another profile', 'jefe'],
  ] as const)('refuses the review signature on the supervisor entry from %s, and takes it from the supervisor', async (_case, who) => {
    const { ipercId, supervisorPart } = await sentIperc('trabajador', 'supervisor');
    // The refused attempt comes first on the same entry that the supervisor signs afterwards,
    // which shows that a refusal leaves the entry open for its rightful signer.
    const refused = await signReview(who, supervisorPart);
    expect(refused.status).toBe(403);
    expect(live.server.ipercParticipants(ipercId).find((p) => p.id === supervisorPart)?.signature).toBeNull();
    const signed = await signReview('supervisor', supervisorPart);
    expect(signed.status).toBe(200);
    expect(live.server.ipercParticipants(ipercId).find((p) => p.id === supervisorPart)?.signature).toEqual(expect.any(String));
  });
});

describe('an IPERC whose supervisor was changed after its header went up', () => {
  it('is reviewed by the supervisor of its supervisor entry, or of its header, and by nobody else', async () => {
    // One record per reviewer: a record takes one review until its author sends it again.
    const first = (await sentIperc('trabajador', 'supervisor', 'contratista')).ipercId;
    // The 403 does not use up the record's single review, so the next line can still review
    // `first`. The contractor passes through the participant entry alone, as the header names
    // `supervisor`.
    expect((await review('supervisor2', first, 'OBSERVADO')).status).toBe(403);
    expect((await review('contratista', first, 'OBSERVADO')).status).toBe(200);
    // The header's supervisor has no entry of his own to sign, so he observes it but cannot accept it.
    const second = (await sentIperc('trabajador', 'supervisor', 'contratista')).ipercId;
    // The header match gets this user past the role check, but `review` finds no entry to sign and
    // sends the acceptance unsigned, giving 409 instead of 403. The record stays open, so
    // observing it then succeeds.
    expect((await review('supervisor', second, 'ACEPTADO')).status).toBe(409);
    expect((await review('supervisor', second, 'OBSERVADO')).status).toBe(200);
  });

  it('takes the signature on the supervisor entry only from the user it names, not from the header\'s supervisor', async () => {
    const { ipercId, supervisorPart } = await sentIperc('trabajador', 'supervisor', 'contratista');
    // A function, so that each call reads the entry again after the signing attempts.
    const entry = () => live.server.ipercParticipants(ipercId).find((p) => p.id === supervisorPart);
    // Being named in the header is enough to review the record but not to sign another user's
    // entry.
    expect((await signReview('supervisor', supervisorPart)).status).toBe(403);
    expect(entry()).toMatchObject({ user: as('contratista').userId, signature: null });
    expect((await signReview('contratista', supervisorPart)).status).toBe(200);
    expect(entry()?.signature).toEqual(expect.any(String));
  });
});

describe('the supervisor an IPERC names when it is sent', () => {
  // The first case uses a supervisor as author, so the profile check would pass and only the rule
  // against naming oneself can refuse it.
  it.each([
    ['its own author', 'supervisor', 'supervisor'],
    ['a worker', 'trabajador', 'trabajador2'],
    ['a driver', 'trabajador', 'conductor'],
    ['an area boss', 'trabajador', 'jefe'],
  ] as const)('refuses a header naming %s with 400 and stores nothing', async (_case, author, supervisor) => {
    // The count is compared with its earlier value because other tests have already stored headers
    // on the shared server.
    const before = live.server.count('continuous_iperc');
    const reply = await send(live.server.baseUrl, '/iperc/continuous/', {
      token: as(author).token, json: { user: as(author).userId, id_supervisor: as(supervisor).userId },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: false, msg: expect.stringContaining('supervisor') });
    expect(live.server.count('continuous_iperc')).toBe(before);
  });

  it.each([
    ['a supervisor', 'trabajador', 'supervisor'],
    ['a contractor', 'jefe', 'contratista'],
    ['another supervisor than its supervisor author', 'supervisor', 'supervisor2'],
  ] as const)('takes a header naming %s (positive control)', async (_case, author, supervisor) => {
    const reply = await send(live.server.baseUrl, '/iperc/continuous/', {
      token: as(author).token, json: { user: as(author).userId, id_supervisor: as(supervisor).userId },
    });
    expect(reply.status).toBe(201);
  });
});
