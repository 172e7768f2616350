// Repository steps over the continuous IPERC remote sources: every failure of
// a call becomes the repository's own `unexpected`, a value passes unchanged.
import {
  DangerEvaluationRepositoryError,
  IpercRepositoryError,
  ParticipantRepositoryError,
  RiskEvaluationRepositoryError,
} from '../errors/error-enumerations';
import { rewrap } from '../http/remote-call';
import type { Result } from '../../core/result';
import type { ContinuousIpercDangerRecord, RiskEvaluationRecord } from '../records/iperc-danger-record';
import type { ContinuousIpercPage, ContinuousIpercParticipant, ContinuousIpercRecord } from '../records/iperc-records';
import type { DangerEvaluationRemoteSource, ParticipantRemoteSource, RiskEvaluationRemoteSource } from './iperc-query-sources';
import type { IpercRemoteSource } from './iperc-remote-source';

/**
 * Puts a layer between the state holders and the remote sources, so that callers see repository
 * errors instead of remote ones. Each method awaits one call of its source and passes the Result
 * through rewrap, which swaps the failure and leaves the value alone. The classes keep no data of
 * their own. Nothing here catches, so a rejected promise from a source reaches the caller as a
 * rejection.
 */
export class ContinuousIpercRepository {
  constructor(private readonly remote: IpercRemoteSource) {}

  async loadIpercRecordById(id: number, token: string): Promise<Result<IpercRepositoryError, ContinuousIpercRecord>> {
    // An id the server does not know arrives here as a failure, since the source turns an empty
    // list into one.
    return rewrap(await this.remote.fetchContinuousIpercById(id, token), IpercRepositoryError.unexpected);
  }

  async getSupervisedIpercs(userId: number, token: string): Promise<Result<IpercRepositoryError, ContinuousIpercPage>> {
    // The source takes the token first and the user id second, the reverse of this method's order.
    return rewrap(await this.remote.fetchSupervisedIpercs(token, userId), IpercRepositoryError.unexpected);
  }

  async observeIpercRepository(record: ContinuousIpercRecord, token: string): Promise<Result<IpercRepositoryError, boolean>> {
    // A value of false passes through as a value, so the caller must check the boolean as well as
    // the success.
    return rewrap(await this.remote.putIpercObserved(record, token), IpercRepositoryError.unexpected);
  }

  async acceptIpercRepository(
    record: ContinuousIpercRecord,
    participant: ContinuousIpercParticipant,
    token: string,
  ): Promise<Result<IpercRepositoryError, boolean>> {
    // The source makes up to two PUTs here, the signature before the status. A failure therefore
    // does not tell which of them stopped the acceptance.
    return rewrap(await this.remote.putIpercAccepted(record, participant, token), IpercRepositoryError.unexpected);
  }
}

export class DangerEvaluationRepository {
  constructor(private readonly remote: DangerEvaluationRemoteSource) {}

  async loadIpercDangerRecords(
    ipercId: number,
    token: string,
  ): Promise<Result<DangerEvaluationRepositoryError, readonly ContinuousIpercDangerRecord[]>> {
    // An IPERC without dangers gives an empty list as a value, not a failure.
    return rewrap(await this.remote.fetchIpercDangerRecords(ipercId, token), DangerEvaluationRepositoryError.unexpected);
  }
}

export class ParticipantRepository {
  constructor(private readonly remote: ParticipantRemoteSource) {}

  async loadIpercParticipantsOfUser(
    ipercId: number,
    userId: number,
    token: string,
  ): Promise<Result<ParticipantRepositoryError, readonly ContinuousIpercParticipant[]>> {
    return rewrap(await this.remote.fetchIpercParticipantsOfUser(ipercId, userId, token), ParticipantRepositoryError.unexpected);
  }
}

export class RiskEvaluationRepository {
  constructor(private readonly remote: RiskEvaluationRemoteSource) {}

  async loadRiskEvaluationRecord(evaluationId: number, token: string): Promise<Result<RiskEvaluationRepositoryError, RiskEvaluationRecord>> {
    return rewrap(await this.remote.fetchRiskEvaluation(evaluationId, token), RiskEvaluationRepositoryError.unexpected);
  }
}
