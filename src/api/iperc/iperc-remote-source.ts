// The continuous IPERC calls of the server that a supervisor's screens make:
// one record by id, the supervised list, and the two review PUTs.
import { IpercRemoteError } from '../errors/error-enumerations';
import { ApiPath, type ApiAddresses } from '../http/addresses';
import { fileNameOf, noLocalFiles, type FileSource } from '../http/file-source';
import { authorizationHeader, jsonHeaders } from '../http/headers';
import { multipartForm, type FilePart } from '../http/multipart';
import { callForJson } from '../http/remote-call';
import { replyDataList, replyStatus } from '../http/reply-fields';
import { STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { failure, value, type Result } from '../../core/result';
import { ContinuousIpercRecord, type ContinuousIpercPage, type ContinuousIpercParticipant } from '../records/iperc-records';

export interface RemoteSourceOptions {
  /** Time limit of each request; 20 seconds when not given. */
  readonly timeoutMs?: number;
  /** Where local files (signature images) are read from; without it no local file can be sent. */
  readonly files?: FileSource;
}

const FAILURES = { unexpected: IpercRemoteError.unexpected } as const;

export class IpercRemoteSource {
  private readonly timeoutMs: number;
  private readonly files: FileSource | undefined;

  constructor(
    private readonly addresses: ApiAddresses,
    options: RemoteSourceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? STANDARD_TIME_LIMIT_MS;
    this.files = options.files;
  }

  private postFilter<V>(
    token: string,
    filter: Record<string, unknown>,
    read: (json: unknown) => Result<IpercRemoteError, V>,
  ): Promise<Result<IpercRemoteError, V>> {
    return callForJson(
      'POST',
      this.addresses.apiAddress(ApiPath.continuousIpercFilters),
      { headers: jsonHeaders(token), body: JSON.stringify({ filter }), timeoutMs: this.timeoutMs, accept: [200] },
      FAILURES,
      read,
    );
  }

  /** The record with the given server id; a server that does not know it answers an empty list, a failure here. */
  fetchContinuousIpercById(id: number, token: string): Promise<Result<IpercRemoteError, ContinuousIpercRecord>> {
    return this.postFilter(token, { id }, (json) => {
      const records = replyDataList(json).map((item) => ContinuousIpercRecord.fromJson(item));
      return records.length === 0 ? failure(IpercRemoteError.unexpected) : value(records[0]);
    });
  }

  /** The records in which the user takes part as supervisor (one page). */
  fetchSupervisedIpercs(token: string, userId: number): Promise<Result<IpercRemoteError, ContinuousIpercPage>> {
    return this.postFilter(token, { participant__user: userId, participant__is_supervisor: true }, (json) =>
      value(Object.freeze({ items: Object.freeze(replyDataList(json).map((item) => ContinuousIpercRecord.fromJson(item))), next: '' })),
    );
  }

  private reviewPut(url: string, form: FormData, token: string): Promise<Result<IpercRemoteError, boolean>> {
    return callForJson(
      'PUT',
      url,
      { headers: authorizationHeader(token), body: form, timeoutMs: this.timeoutMs, accept: [200] },
      FAILURES,
      (json) => replyStatus(json),
    );
  }

  private statusForm(record: ContinuousIpercRecord, status: 'OBSERVADO' | 'ACEPTADO'): FormData {
    return multipartForm([
      ['id', record.id],
      ['status', status],
      ['observations', record.observations ?? ''],
    ]);
  }

  /** Sends the record back with the supervisor's observations; the value is the reply's "status". */
  async putIpercObserved(record: ContinuousIpercRecord, token: string): Promise<Result<IpercRemoteError, boolean>> {
    if (record.id === null) return failure(IpercRemoteError.unexpected);
    const url = `${this.addresses.apiBase}${ApiPath.continuousIperc}${record.id}/`;
    return this.reviewPut(url, this.statusForm(record, 'OBSERVADO'), token);
  }

  /**
   * Accepts the record: first the supervisor's participant entry with the new
   * signature, and only when the server took it, the status "ACEPTADO", so a
   * record is never accepted without the supervisor's signature on it. The
   * value is the "status" of the acceptance's reply.
   */
  async putIpercAccepted(
    record: ContinuousIpercRecord,
    participant: ContinuousIpercParticipant,
    token: string,
  ): Promise<Result<IpercRemoteError, boolean>> {
    if (record.id === null || participant.id === null) return failure(IpercRemoteError.unexpected);
    let recordUrl: string;
    let participantUrl: string;
    let signatureFile: FilePart | undefined;
    try {
      const base = this.addresses.apiBase;
      recordUrl = `${base}${ApiPath.continuousIperc}${record.id}/`;
      participantUrl = `${base}${ApiPath.ipercParticipant}${participant.id}/`;
      const signature = participant.signature;
      // A signature that is already a web address is on the server; only a new local image is sent.
      if (signature !== null && signature !== '' && !signature.startsWith('https')) {
        const file = await (this.files ?? noLocalFiles).readFile(signature);
        signatureFile = { ...file, name: file.name || fileNameOf(signature) };
      }
    } catch {
      return failure(IpercRemoteError.unexpected);
    }
    const participantForm = multipartForm(
      [['datetime', participant.datetime]],
      signatureFile ? [['signature', signatureFile]] : [],
    );
    // A signature the server did not take (not 200, or "status" false) stops the acceptance.
    const signed = await this.reviewPut(participantUrl, participantForm, token);
    if (!signed.isValue() || !signed.value) return signed;
    return this.reviewPut(recordUrl, this.statusForm(record, 'ACEPTADO'), token);
  }
}
