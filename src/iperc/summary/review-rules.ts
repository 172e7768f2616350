// Who may review a server IPERC, and how its heading reads.
import type { LoggedUser } from '../../api/records/logged-user';
import type { ContinuousIpercParticipant, ContinuousIpercRecord } from '../../api/records/iperc-records';
import { formatDate } from '../../ui/components/date-formats';

/** "IPERC:" + id + " - " + the date as dd/MM/yyyy. */
export function ipercHeading(record: Pick<ContinuousIpercRecord, 'id' | 'datetime'>): string {
  const date = record.datetime ? formatDate(record.datetime.toDate(), 'dd/MM/yyyy') : '';
  return `IPERC:${record.id ?? ''} - ${date}`;
}

const reviewerProfiles = new Set(['CONTRACTOR', 'SUPERVISOR']);

/**
 * The record's supervisor participant that is this user, compared on the
 * participant's user id; only that person may accept or observe the IPERC,
 * and the signature is filed under that participant.
 */
export function supervisorParticipantOf(record: ContinuousIpercRecord, user: Pick<LoggedUser, 'id'>): ContinuousIpercParticipant | undefined {
  return record.participants.find((p) => p.isSupervisor === true && p.user === user.id);
}

/** Whether "FIRMAR DOCUMENTO" is offered: a contractor or supervisor who is the IPERC's supervisor participant. */
export function mayReview(record: ContinuousIpercRecord, user: Pick<LoggedUser, 'id' | 'profile'>): boolean {
  return reviewerProfiles.has(user.profile ?? '') && supervisorParticipantOf(record, user) !== undefined;
}

const ALREADY_ACCEPTED_TEXT = 'Este IPERC ya fue aceptado; no se puede revisar otra vez';
const ALREADY_OBSERVED_TEXT = 'Este IPERC ya fue observado; podrá revisarse otra vez cuando su autor lo envíe de nuevo';

/**
 * Why a review no longer applies to the record as the server holds it, or
 * null when it waits for one: an accepted record is final, and an observed
 * one waits for its author to send it again.
 */
export function reviewRefusal(record: Pick<ContinuousIpercRecord, 'status'>): string | null {
  if (record.status === 'ACEPTADO') return ALREADY_ACCEPTED_TEXT;
  if (record.status === 'OBSERVADO') return ALREADY_OBSERVED_TEXT;
  return null;
}
