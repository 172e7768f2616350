// The PETAR calls of the server: the permit lists by role (paged), one
// permit, its answers, and the signing PUTs. Failures are message texts.
import { ApiPath, type ApiAddresses } from '../http/addresses';
import { noLocalFiles, type FileSource } from '../http/file-source';
import { multipartForm, type FilePart, type FormTextValue } from '../http/multipart';
import { replyDataList, replyObject } from '../http/reply-fields';
import { STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { JsonReadError } from '../records/json-read';
import { Petar, PetarAnswer, type PetarPage, type PetarParticipant } from '../records/petar-records';
import { failure, type Result } from '../../core/result';
import type { RemoteSourceOptions } from '../iperc/iperc-remote-source';
import { dataInt, PetarMessages, petarFormExchange, petarJsonQuery } from './petar-exchanges';

export type PetarRole = 'areaBoss' | 'supervisor' | 'worker';

const ROLE_FLAGS: Readonly<Record<PetarRole, { readonly isBoss: boolean; readonly isSupervisor: boolean }>> = Object.freeze({
  areaBoss: { isBoss: true, isSupervisor: false },
  supervisor: { isBoss: false, isSupervisor: true },
  worker: { isBoss: false, isSupervisor: false },
});

function readPage(json: unknown): PetarPage {
  const items = Object.freeze(replyDataList(json).map((p) => Petar.fromJson(p)));
  const next = replyObject(json).next;
  if (next !== undefined && next !== null && typeof next !== 'string') throw new JsonReadError('respuesta: "next" debe ser un texto');
  return Object.freeze({ items, next: typeof next === 'string' ? next : '' });
}

export class PetarRemoteSource {
  private readonly timeoutMs: number;
  private readonly files: FileSource | undefined;

  constructor(
    private readonly addresses: ApiAddresses,
    options: RemoteSourceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? STANDARD_TIME_LIMIT_MS;
    this.files = options.files;
  }

  /** One page of the permits in which the user has the role; `nextPage` empty asks for the first page. */
  fetchPetarsOfRole(role: PetarRole, userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    const flags = ROLE_FLAGS[role];
    const body = {
      filter: {
        petar_participant__user__id: userId,
        petar_participant__is_boss: flags.isBoss,
        petar_participant__is_supervisor: flags.isSupervisor,
      },
    };
    return this.fetchPetarPage(body, token, nextPage);
  }

  /**
   * One page of the permits the user created (any state, newest first): what
   * a creation whose reply was lost looks for before posting again.
   */
  fetchPetarsCreatedBy(userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.fetchPetarPage({ filter: { user: userId } }, token, nextPage);
  }

  private fetchPetarPage(body: unknown, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    // A next-page link is the server's text: one that leaves the configured
    // server would carry the token elsewhere.
    if (nextPage !== '' && !this.addresses.isOnServer(nextPage)) return Promise.resolve(failure(PetarMessages.serverError));
    return petarJsonQuery(
      'POST',
      () => (nextPage !== '' ? nextPage : this.addresses.apiBase + ApiPath.petarFilters),
      token,
      body,
      this.timeoutMs,
      readPage,
    );
  }

  fetchAreaBossPetars(userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.fetchPetarsOfRole('areaBoss', userId, token, nextPage);
  }

  fetchSupervisorPetars(userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.fetchPetarsOfRole('supervisor', userId, token, nextPage);
  }

  fetchWorkerPetars(userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.fetchPetarsOfRole('worker', userId, token, nextPage);
  }

  /** One permit by its id. */
  getPetarById(id: number, token: string): Promise<Result<string, Petar>> {
    return petarJsonQuery('GET', () => `${this.addresses.apiBase}${ApiPath.petar}${id}/`, token, undefined, this.timeoutMs, (json) =>
      Petar.fromJson(replyObject(json).data),
    );
  }

  /** The questionnaire answers of a permit, in the reply's order. */
  fetchPetarAnswers(petarId: number, token: string): Promise<Result<string, readonly PetarAnswer[]>> {
    return petarJsonQuery(
      'POST',
      () => `${this.addresses.apiBase}${ApiPath.petarQuestionDetail}filters/`,
      token,
      { filter: { petar: petarId } },
      this.timeoutMs,
      (json) => Object.freeze(replyDataList(json).map((a) => PetarAnswer.fromJson(a))),
    );
  }

  private async file(path: string): Promise<FilePart> {
    return (this.files ?? noLocalFiles).readFile(path);
  }

  /**
   * PUTs the participant's observations and signature images; the value is
   * the permit id of the reply ("data"."petar").
   */
  sendPetarSignature(participant: PetarParticipant, token: string): Promise<Result<string, number>> {
    return petarFormExchange(
      'PUT',
      () => `${this.addresses.apiBase}${ApiPath.petarParticipant}${participant.id}/`,
      token,
      async () => {
        const fields: [string, FormTextValue][] = [];
        if (participant.observations !== null && participant.observations !== '') fields.push(['observations', participant.observations]);
        const files: [string, FilePart][] = [];
        if (participant.signature !== null && participant.signature !== '') files.push(['signature', await this.file(participant.signature)]);
        if (participant.endSignature !== null && participant.endSignature !== '') {
          files.push(['end_signature', await this.file(participant.endSignature)]);
        }
        return multipartForm(fields, files);
      },
      this.timeoutMs,
      (data) => dataInt(data, 'petar'),
    );
  }

  /** PUTs the permit's status and times, each only when not empty; the value is "data"."id". */
  sendPetarStatus(petarId: number, startTime: string, endTime: string, status: string, token: string): Promise<Result<string, number>> {
    return petarFormExchange(
      'PUT',
      () => `${this.addresses.apiBase}${ApiPath.petar}${petarId}/`,
      token,
      () => {
        const fields: [string, FormTextValue][] = [];
        if (status !== '') fields.push(['status', status]);
        if (startTime !== '') fields.push(['start_time', startTime]);
        if (endTime !== '') fields.push(['end_time', endTime]);
        return multipartForm(fields);
      },
      this.timeoutMs,
      (data) => dataInt(data, 'id'),
    );
  }
}
