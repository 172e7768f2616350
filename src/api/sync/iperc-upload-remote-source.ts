// The four server requests of the IPERC upload. The three POSTs run in the
// background worker with plain values (token, address, ready body); the
// signature image is read here, on the main side, and handed over as a Blob.
// The invalidate PUT runs here.
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import { IpercUpdateRequestError, IpercUploadRequestError } from '../errors/error-enumerations';
import { ApiPath, apiAddress } from '../http/addresses';
import { fileNameOf } from '../http/file-source';
import { callForJson } from '../http/remote-call';
import { authorizationHeader } from '../http/headers';
import { multipartForm } from '../http/multipart';
import { IPERC_HEADER_TIME_LIMIT_MS, IPERC_INVALIDATE_TIME_LIMIT_MS, STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { failure, value, type Result } from '../../core/result';
import type { BackgroundJobs } from './background-jobs';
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

export const UPLOAD_TIME_LIMITS: UploadTimeLimits = Object.freeze({
  headerMs: IPERC_HEADER_TIME_LIMIT_MS,
  invalidateMs: IPERC_INVALIDATE_TIME_LIMIT_MS,
  partMs: STANDARD_TIME_LIMIT_MS,
});

export interface IpercUploadRemoteSourceOptions {
  readonly jobs: BackgroundJobs;
  readonly readFileBlob: ReadFileBlob;
  readonly limits?: Partial<UploadTimeLimits>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class IpercUploadRemoteSource {
  private readonly jobs: BackgroundJobs;
  private readonly readFileBlob: ReadFileBlob;
  private readonly limits: UploadTimeLimits;

  constructor(options: IpercUploadRemoteSourceOptions) {
    this.jobs = options.jobs;
    this.readFileBlob = options.readFileBlob;
    this.limits = { ...UPLOAD_TIME_LIMITS, ...options.limits };
  }

  get continuousIpercUrl(): string {
    return apiAddress(ApiPath.continuousIperc);
  }
  get ipercDangerUrl(): string {
    return apiAddress(ApiPath.ipercDanger);
  }
  get ipercParticipantUrl(): string {
    return apiAddress(ApiPath.ipercParticipant);
  }

  private async post(
    route: string,
    token: string,
    body: UploadBody,
    accept: readonly number[],
    timeoutMs: number,
  ): Promise<Result<IpercUploadRequestError, unknown>> {
    try {
      const outcome = await this.jobs.postUpload({ token, route, body, accept, timeoutMs });
      if (outcome.ok) return value(outcome.value);
      return failure(IpercUploadRequestError[outcome.failure satisfies UploadFailureName]);
    } catch {
      // The worker itself broke.
      return failure(IpercUploadRequestError.unexpected);
    }
  }

  /** The header as JSON; success is the server's id, which must be in "data"."id". */
  async postContinuousIperc(model: ContinuousIpercUploadModel, token: string): Promise<Result<IpercUploadRequestError, number>> {
    let route: string;
    let json: Record<string, unknown>;
    try {
      route = this.continuousIpercUrl;
      json = ContinuousIpercUploadModel.toJson(model);
    } catch {
      return failure(IpercUploadRequestError.unexpected);
    }
    const posted = await this.post(route, token, { kind: 'json', json }, [201], this.limits.headerMs);
    return posted.fold<Result<IpercUploadRequestError, number>>(
      (f) => failure(f),
      (data) => {
        try {
          if (!isObject(data)) return failure(IpercUploadRequestError.unexpected);
          const id = ContinuousIpercUploadModel.fromJson(data).idServer;
          return id === null ? failure(IpercUploadRequestError.unexpected) : value(id);
        } catch {
          return failure(IpercUploadRequestError.unexpected);
        }
      },
    );
  }

  /** One participant as a multipart form, with its signature image when it has one. */
  async postIpercParticipant(
    model: ParticipantUploadModel,
    token: string,
  ): Promise<Result<IpercUploadRequestError, ParticipantUploadModel>> {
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
      return failure(IpercUploadRequestError.unexpected);
    }
    const posted = await this.post(route, token, body, [201], this.limits.partMs);
    return posted.fold<Result<IpercUploadRequestError, ParticipantUploadModel>>(
      (f) => failure(f),
      (data) => {
        try {
          return value(ParticipantUploadModel.fromJson(data));
        } catch {
          return failure(IpercUploadRequestError.unexpected);
        }
      },
    );
  }

  /** One danger as a multipart form of texts; 200 and 201 both count. */
  async postIpercDanger(model: DangerUploadModel, token: string): Promise<Result<IpercUploadRequestError, DangerUploadModel>> {
    let route: string;
    let body: UploadBody;
    try {
      route = this.ipercDangerUrl;
      body = { kind: 'form', fields: dangerFormFields(model) };
    } catch {
      return failure(IpercUploadRequestError.unexpected);
    }
    const posted = await this.post(route, token, body, [200, 201], this.limits.partMs);
    return posted.fold<Result<IpercUploadRequestError, DangerUploadModel>>(
      (f) => failure(f),
      (data) => {
        try {
          return value(DangerUploadModel.fromJson(data));
        } catch {
          return failure(IpercUploadRequestError.unexpected);
        }
      },
    );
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
