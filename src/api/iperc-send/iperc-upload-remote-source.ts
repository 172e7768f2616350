// The four server requests of the IPERC upload. The three POSTs run in the
// background worker with plain values (token, address, ready body); the
// signature image is read here, on the main side, and handed over as a Blob.
// The invalidate PUT runs here.
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import { IpercUpdateRequestError, IpercUploadRequestError } from '../errors/error-enumerations';
import { ApiPath, type ApiAddresses } from '../http/addresses';
import { fileNameOf } from '../http/file-source';
import { callForJson } from '../http/remote-call';
import { authorizationHeader } from '../http/headers';
import { multipartForm } from '../http/multipart';
import { IPERC_HEADER_TIME_LIMIT_MS, IPERC_INVALIDATE_TIME_LIMIT_MS, STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { failure, value, type Result } from '../../core/result';
import type { BackgroundJobs } from '../background/background-jobs';
import {
  ContinuousIpercUploadModel,
  dangerFormFields,
  DangerUploadModel,
  headerFormFields,
  participantFormFields,
  ParticipantUploadModel,
} from './upload-models';
import type { UploadBody, UploadFailureName } from './upload-request';

/** Reads a local file (a signature image) as a Blob; rejects when there is none. */
export type ReadFileBlob = (path: string) => Promise<Blob>;

export interface UploadTimeLimits {
  /** The header POST, whole exchange. */
  readonly headerMs: number;
  /** The invalidate PUT, until the server answers. */
  readonly invalidateMs: number;
  /** Each participant and danger POST. */
  readonly partMs: number;
}

const UPLOAD_TIME_LIMITS: UploadTimeLimits = Object.freeze({
  headerMs: IPERC_HEADER_TIME_LIMIT_MS,
  invalidateMs: IPERC_INVALIDATE_TIME_LIMIT_MS,
  partMs: STANDARD_TIME_LIMIT_MS,
});

interface IpercUploadRemoteSourceOptions {
  readonly jobs: BackgroundJobs;
  readonly readFileBlob: ReadFileBlob;
  readonly limits?: Partial<UploadTimeLimits>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Runs right before a POST leaves (the send writes its mark there); when it rejects, nothing is sent. */
type BeforePost = () => Promise<void>;

/**
 * What a POST left behind: its result, and whether the server may hold what
 * was posted although the result is a failure (no reply, a 5xx, a reply that
 * could not be read). A success, a 4xx, a "status" false or a request that
 * never left leave no doubt.
 */
interface PostOutcome<V> {
  readonly result: Result<IpercUploadRequestError, V>;
  readonly inDoubt: boolean;
}

const LEAVE_NO_DOUBT: ReadonlySet<UploadFailureName> = new Set<UploadFailureName>(['itemState', 'refused', 'notSent']);

const MEMBER_OF: Readonly<Record<UploadFailureName, IpercUploadRequestError>> = Object.freeze({
  unexpected: IpercUploadRequestError.unexpected,
  itemState: IpercUploadRequestError.itemState,
  timeout: IpercUploadRequestError.timeout,
  server: IpercUploadRequestError.server,
  refused: IpercUploadRequestError.server,
  notSent: IpercUploadRequestError.unexpected,
});

const notSent = <V>(): PostOutcome<V> => ({ result: failure(IpercUploadRequestError.unexpected), inDoubt: false });

/** Reads a stored item's reply; one that cannot be read leaves the item on the server, unknown to the phone. */
function readStored<V>(posted: PostOutcome<unknown>, read: (data: unknown) => V | null): PostOutcome<V> {
  if (!posted.result.isValue()) return posted as PostOutcome<never>;
  try {
    const v = read(posted.result.value);
    if (v !== null) return { result: value(v), inDoubt: false };
  } catch {
    // Falls through: stored, but the reply says not what.
  }
  return { result: failure(IpercUploadRequestError.unexpected), inDoubt: true };
}

export class IpercUploadRemoteSource {
  private readonly jobs: BackgroundJobs;
  private readonly readFileBlob: ReadFileBlob;
  private readonly limits: UploadTimeLimits;

  constructor(
    private readonly addresses: ApiAddresses,
    options: IpercUploadRemoteSourceOptions,
  ) {
    this.jobs = options.jobs;
    this.readFileBlob = options.readFileBlob;
    this.limits = { ...UPLOAD_TIME_LIMITS, ...options.limits };
  }

  get continuousIpercUrl(): string {
    return this.addresses.apiAddress(ApiPath.continuousIperc);
  }
  get ipercDangerUrl(): string {
    return this.addresses.apiAddress(ApiPath.ipercDanger);
  }
  get ipercParticipantUrl(): string {
    return this.addresses.apiAddress(ApiPath.ipercParticipant);
  }

  private async post(
    route: string,
    token: string,
    body: UploadBody,
    accept: readonly number[],
    timeoutMs: number,
    beforePost: BeforePost | undefined,
  ): Promise<PostOutcome<unknown>> {
    try {
      await beforePost?.();
    } catch {
      // The mark could not be kept: the POST does not go out unguarded.
      return notSent();
    }
    try {
      const outcome = await this.jobs.postUpload({ token, route, body, accept, timeoutMs });
      if (outcome.ok) return { result: value(outcome.value), inDoubt: false };
      const name = outcome.failure satisfies UploadFailureName;
      return { result: failure(MEMBER_OF[name] ?? IpercUploadRequestError.unexpected), inDoubt: !LEAVE_NO_DOUBT.has(name) };
    } catch {
      // The worker itself broke, maybe after the request left.
      return { result: failure(IpercUploadRequestError.unexpected), inDoubt: true };
    }
  }

  /** The header as JSON; success is the server's id, which must be in "data"."id". */
  async postContinuousIperc(model: ContinuousIpercUploadModel, token: string): Promise<Result<IpercUploadRequestError, number>> {
    return (await this.postHeader(model, token)).result;
  }

  /** `postContinuousIperc`, telling also whether a failed POST may have been stored. */
  async postHeader(model: ContinuousIpercUploadModel, token: string, beforePost?: BeforePost): Promise<PostOutcome<number>> {
    let route: string;
    let json: Record<string, unknown>;
    try {
      route = this.continuousIpercUrl;
      json = ContinuousIpercUploadModel.toJson(model);
    } catch {
      return notSent();
    }
    const posted = await this.post(route, token, { kind: 'json', json }, [201], this.limits.headerMs, beforePost);
    return readStored(posted, (data) => (isObject(data) ? ContinuousIpercUploadModel.fromJson(data).idServer : null));
  }

  /** One participant as a multipart form, with its signature image when it has one. */
  async postIpercParticipant(
    model: ParticipantUploadModel,
    token: string,
  ): Promise<Result<IpercUploadRequestError, ParticipantUploadModel>> {
    return (await this.postParticipant(model, token)).result;
  }

  async postParticipant(model: ParticipantUploadModel, token: string, beforePost?: BeforePost): Promise<PostOutcome<ParticipantUploadModel>> {
    let route: string;
    let body: UploadBody;
    try {
      route = this.ipercParticipantUrl;
      const fields = participantFormFields(model);
      if (model.signature !== null) {
        const blob = await this.readFileBlob(model.signature);
        body = { kind: 'form', fields, file: { field: 'signature', blob, name: fileNameOf(model.signature) } };
      } else {
        body = { kind: 'form', fields };
      }
    } catch {
      // The signature file is missing or unreadable: nothing is sent.
      return notSent();
    }
    const posted = await this.post(route, token, body, [201], this.limits.partMs, beforePost);
    return readStored(posted, (data) => ParticipantUploadModel.fromJson(data));
  }

  /** One danger as a multipart form of texts; 200 and 201 both count. */
  async postIpercDanger(model: DangerUploadModel, token: string): Promise<Result<IpercUploadRequestError, DangerUploadModel>> {
    return (await this.postDanger(model, token)).result;
  }

  async postDanger(model: DangerUploadModel, token: string, beforePost?: BeforePost): Promise<PostOutcome<DangerUploadModel>> {
    let route: string;
    let body: UploadBody;
    try {
      route = this.ipercDangerUrl;
      body = { kind: 'form', fields: dangerFormFields(model) };
    } catch {
      return notSent();
    }
    const posted = await this.post(route, token, body, [200, 201], this.limits.partMs, beforePost);
    return readStored(posted, (data) => DangerUploadModel.fromJson(data));
  }

  /**
   * PUT is_valid=false on a header that is on the server already, with the
   * header fields the phone holds now, so the server updates that one header
   * in place; success is the reply's "status".
   */
  invalidateUploadedIperc(row: ContinuousIpercItem, token: string): Promise<Result<IpercUpdateRequestError, boolean>> {
    if (row.idServer === null) return Promise.resolve(failure(IpercUpdateRequestError.unexpected));
    let fields: [string, string][];
    try {
      fields = [['is_valid', 'false'], ...headerFormFields(row)];
    } catch {
      return Promise.resolve(failure(IpercUpdateRequestError.unexpected));
    }
    return this.putHeader(row.idServer, fields, token);
  }

  /** Takes a second header of the same IPERC out of every list (not valid, not active). */
  retireHeader(idServer: number, token: string): Promise<Result<IpercUpdateRequestError, boolean>> {
    return this.putHeader(idServer, [['is_valid', 'false'], ['state', 'false']], token);
  }

  private async putHeader(idServer: number, fields: [string, string][], token: string): Promise<Result<IpercUpdateRequestError, boolean>> {
    let url: string;
    let form: FormData;
    try {
      url = `${this.continuousIpercUrl}${idServer}/`;
      form = multipartForm(fields);
    } catch {
      return failure(IpercUpdateRequestError.unexpected);
    }
    return callForJson(
      'PUT',
      url,
      {
        headers: authorizationHeader(token),
        body: form,
        timeoutMs: this.limits.invalidateMs,
        timeoutCovers: 'answer',
        accept: [200],
        decode: 'utf8',
      },
      { unexpected: IpercUpdateRequestError.unexpected, timeout: IpercUpdateRequestError.timeout },
      (json) => {
        if (!isObject(json) || typeof json.status !== 'boolean') return failure(IpercUpdateRequestError.unexpected);
        return value(json.status);
      },
    );
  }
}
