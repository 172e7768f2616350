import { describe, expect, it } from 'vitest';
import { continuousIpercRecordFromJson } from '../../api/records/iperc-records';
import { failure, value, type Result } from '../../api/result';
import {
  acceptIpercRequested,
  observeIpercRequested,
  SupervisorReviewStateHolder,
  type ReviewRepository,
  type SupervisorReviewEvent,
} from './supervisor-review-state-holder';

const record = continuousIpercRecordFromJson({ id: 7, participants: [{ id: 3, user: 12, is_supervisor: true }] });
const supervisor = record.participants[0];

function repositoryAnswering(outcome: () => Promise<Result<unknown, boolean>>): ReviewRepository {
  return {
    observeIpercRepository: outcome,
    acceptIpercRepository: outcome,
  } as unknown as ReviewRepository;
}

describe('the supervisor review holder', () => {
  const events: [string, SupervisorReviewEvent][] = [
    ['observing', observeIpercRequested(record, 't')],
    ['accepting', acceptIpercRequested(record, supervisor.copyWith({ signature: '/firma.png' }), 't')],
  ];
  const outcomes: [string, () => Promise<Result<unknown, boolean>>, string][] = [
    ['"status" true', async () => value(true), 'ReviewSaved'],
    ['"status" false', async () => value(false), 'ReviewFailed'],
    ['a failure', async () => failure('Error inesperado'), 'ReviewFailed'],
    ['an exception', () => Promise.reject(new Error('red')), 'ReviewFailed'],
  ];
  for (const [what, event] of events) {
    it.each(outcomes)(`${what}, answered with %s`, async (_name, outcome, last) => {
      const holder = new SupervisorReviewStateHolder(repositoryAnswering(outcome));
      const seen: string[] = [];
      holder.stream.subscribe((s) => seen.push(s.type));
      await holder.add(event);
      expect(seen).toEqual(['ReviewInitial', 'ReviewSending', last]);
    });
  }
});
