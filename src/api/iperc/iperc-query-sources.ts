// The queries of an uploaded IPERC's parts: its dangers with their
// evaluations, its participants as one user sees them, and one evaluation.
import {
  DangerEvaluationRemoteError,
  ParticipantRemoteError,
  RiskEvaluationRemoteError,
} from '../errors/error-enumerations';
import { ApiPath, type ApiAddresses } from '../http/addresses';
import { jsonHeaders } from '../http/headers';
import { callForJson } from '../http/remote-call';
import { replyDataList, replyDataObject } from '../http/reply-fields';
import { STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { failure, value, type Result } from '../../core/result';
import { ContinuousIpercDangerRecord, RiskEvaluationRecord } from '../records/iperc-danger-record';
import { ContinuousIpercParticipant } from '../records/iperc-records';
import type { RemoteSourceOptions } from './iperc-remote-source';

/**
 * Turns three read requests about an IPERC into typed results. Each source class hands a method,
 * an address, a body and a reader to one shared function, which makes the call through callForJson
 * and wraps what the reader returns as a value. The classes hold just the addresses and a time
 * limit fixed at construction, so their calls need no particular order.
 */
type Method = 'GET' | 'POST';

/**
 * F is the caller's own error type and V the value it wants. The address comes as a function, not
 * a string, so that an error thrown while it is built falls inside the try and becomes the
 * `unexpected` failure.
 */
async function query<F, V>(
  method: Method,
  path: () => string,
  token: string,
  body: unknown,
  timeoutMs: number,
  unexpected: F,
  read: (json: unknown) => V,
): Promise<Result<F, V>> {
  let url: string;
  try {
    url = path();
  } catch {
    return failure(unexpected);
  }
  // Only status 200 is accepted. An undefined body stays undefined instead of going through
  // JSON.stringify, which is how the GET below sends none.
  return callForJson<F, V>(
    method,
    url,
    {
      headers: jsonHeaders(token),
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
      accept: [200],
    },
    { unexpected },
    (json) => value(read(json)),
  );
}

export class DangerEvaluationRemoteSource {
  private readonly timeoutMs: number;
  constructor(
    private readonly addresses: ApiAddresses,
    options: RemoteSourceOptions = {},
  ) {
    // Only a missing limit falls back to the standard one; a given 0 is kept.
    this.timeoutMs = options.timeoutMs ?? STANDARD_TIME_LIMIT_MS;
  }

  /** The dangers of the IPERC with the given server id. */
  fetchIpercDangerRecords(
    ipercId: number,
    token: string,
  ): Promise<Result<DangerEvaluationRemoteError, readonly ContinuousIpercDangerRecord[]>> {
    // For IPERC 7 the body is {"filter":{"continuous":7}}. The array is frozen because callers get
    // it as a readonly list.
    return query(
      'POST',
      () => this.addresses.apiBase + ApiPath.ipercDangerFilters,
      token,
      { filter: { continuous: ipercId } },
      this.timeoutMs,
      DangerEvaluationRemoteError.unexpected,
      (json) => Object.freeze(replyDataList(json).map((item) => ContinuousIpercDangerRecord.fromJson(item))),
    );
  }
}

export class ParticipantRemoteSource {
  private readonly timeoutMs: number;
  constructor(
    private readonly addresses: ApiAddresses,
    options: RemoteSourceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? STANDARD_TIME_LIMIT_MS;
  }

  /** The participants of the IPERC that belong to the given user. */
  fetchIpercParticipantsOfUser(
    ipercId: number,
    userId: number,
    token: string,
  ): Promise<Result<ParticipantRemoteError, readonly ContinuousIpercParticipant[]>> {
    // Both conditions travel in one filter: IPERC 7 and user 3 give
    // {"filter":{"continuous":7,"user":3}}.
    return query(
      'POST',
      () => this.addresses.apiBase + ApiPath.ipercParticipantFilters,
      token,
      { filter: { continuous: ipercId, user: userId } },
      this.timeoutMs,
      ParticipantRemoteError.unexpected,
      (json) => Object.freeze(replyDataList(json).map((item) => ContinuousIpercParticipant.fromJson(item))),
    );
  }
}

export class RiskEvaluationRemoteSource {
  private readonly timeoutMs: number;
  constructor(
    private readonly addresses: ApiAddresses,
    options: RemoteSourceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? STANDARD_TIME_LIMIT_MS;
  }

  /** One cell of the risk matrix by its id. */
  fetchRiskEvaluation(evaluationId: number, token: string): Promise<Result<RiskEvaluationRemoteError, RiskEvaluationRecord>> {
    // The id is part of the path and a slash closes it, so id 12 ends the address in "12/". The
    // reply is read as a single object, not as a list.
    return query(
      'GET',
      () => `${this.addresses.apiBase}${ApiPath.riskEvaluation}${evaluationId}/`,
      token,
      undefined,
      this.timeoutMs,
      RiskEvaluationRemoteError.unexpected,
      (json) => RiskEvaluationRecord.fromJson(replyDataObject(json)),
    );
  }
}
