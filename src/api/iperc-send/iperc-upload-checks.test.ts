/*
 * Runs the IPERC upload against a local database and a recorder of background jobs, to pin which
 * failure each incomplete record gives. A table pairs a saved session and a database setup with
 * the expected failure; one shared body seeds, uploads and compares. Each refused case must also
 * leave the job recorder empty, so a check that fails does so before an upload job starts. The
 * last test covers the opposite end, a synchronised record that passes and still sends nothing.
 */
import { describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { dangerRow, participantRow } from '../../database/testing/fixtures';
import { IpercSendFailure } from '../errors/error-enumerations';
import { offlineServiceFor, useLocalBed } from './testing/recording-jobs';
import { seedIperc } from './testing/upload-fixtures';
import { sessionWith } from '../session/testing/saved-session';
import type { SavedSessionStore } from '../session/saved-session-store';

const bed = useLocalBed();

describe('the checks before an IPERC is sent, in order', () => {
  // A setup returns the local id to upload. It is a function because the table is built while
  // tests are collected; the database and `bed.files` are touched only once the test runs.
  type Setup = (db: LocalDatabase) => Promise<number>;
  const seeded = (options: Parameters<typeof seedIperc>[2] = {}): Setup => async (d) => (await seedIperc(d, bed.files, options)).idMobile;

  const cases: [string, SavedSessionStore, Setup, IpercSendFailure][] = [
    ['no saved user', sessionWith(null), seeded(), IpercSendFailure.userNotFound],
    ['a saved user whose token is gone', sessionWith(10, null), seeded(), IpercSendFailure.userNotFound],
    ['no such IPERC', sessionWith(10), async () => 999, IpercSendFailure.continuousIpercNotFound],
    ['an empty token', sessionWith(10, ''), seeded(), IpercSendFailure.tokenNotFound],
    ['no supervisor', sessionWith(10), seeded({ iperc: { idSupervisor: null } }), IpercSendFailure.supervisorNotFound],
    [
      'only inactive participants',
      sessionWith(10),
      async (d) => {
        const { idMobile, participants } = await seedIperc(d, bed.files);
        // Each row is read back because the delete takes a row, not an id. The IPERC and its
        // dangers stay, so only the list of active participants ends up empty.
        for (const id of participants) {
          const row = await d.participantIpercDao.getParticipant(id);
          await d.participantIpercDao.deleteParticipant(row);
        }
        return idMobile;
      },
      IpercSendFailure.ciParticipantsNotFound,
    ],
    ['no dangers', sessionWith(10), seeded({ dangers: 0 }), IpercSendFailure.ciDangersNotFound],
    [
      'a danger without either evaluation',
      sessionWith(10),
      async (d) => {
        const { idMobile } = await seedIperc(d, bed.files);
        // This row lacks both evaluations and the next one only its second. The expected failure
        // names the first, so that check wins when both could apply.
        await d.continuousIpercDangerDao.insertDanger(dangerRow(idMobile, { idFirstEvaluation: null, idSecondEvaluation: null }));
        await d.continuousIpercDangerDao.insertDanger(dangerRow(idMobile, { idSecondEvaluation: null }));
        return idMobile;
      },
      IpercSendFailure.firstEvaluationNotFound,
    ],
    [
      'a danger without its second evaluation',
      sessionWith(10),
      async (d) => {
        const { idMobile } = await seedIperc(d, bed.files);
        await d.continuousIpercDangerDao.insertDanger(dangerRow(idMobile, { idSecondEvaluation: null }));
        return idMobile;
      },
      IpercSendFailure.secondEvaluationNotFound,
    ],
    [
      'a worker who has not signed',
      sessionWith(10),
      async (d) => {
        const { idMobile } = await seedIperc(d, bed.files);
        // The seeded participants stay as they are; one added worker without a signature is enough
        // to refuse the whole send.
        await d.participantIpercDao.insertParticipant(participantRow(idMobile, 40));
        return idMobile;
      },
      IpercSendFailure.signatureNotFound,
    ],
    [
      'a synchronised IPERC that no longer passes',
      sessionWith(10),
      seeded({ iperc: { isSynchronized: true, isUploaded: true, idServer: 5 }, dangers: 0 }),
      IpercSendFailure.ciDangersNotFound,
    ],
  ];

  it.each(cases)('%s', async (_name, session, setup, expected) => {
    const id = await setup(bed.db);
    const { service, jobs } = offlineServiceFor(session, bed.files);
    const result = await service.uploadContinuousIperc(bed.db, id);
    // Success folds to 'ok', which equals no expected failure, so an upload that wrongly passes
    // fails here.
    expect(result.fold<unknown>((f) => f, () => 'ok')).toBe(expected);
    expect(jobs.calls).toEqual([]);
  });

  // Being synchronised does not skip the checks: the same flags with `dangers: 0` fail in the
  // table above. Only a missing worker signature blocks, not the supervisor's.
  it('a synchronised IPERC that passes succeeds without a request, an unsigned supervisor included', async () => {
    const { idMobile } = await seedIperc(bed.db, bed.files, { iperc: { isSynchronized: true, isUploaded: true, idServer: 5 } });
    const { service, jobs } = offlineServiceFor(sessionWith(10), bed.files);
    const result = await service.uploadContinuousIperc(bed.db, idMobile);
    expect(result.isValue()).toBe(true);
    expect(jobs.calls).toEqual([]);
  });
});
