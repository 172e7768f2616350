// The four calls that send a questionnaire: the new permit, its answers, its
// participants and the worker's "RESPONDIDO". Every outcome is a Spanish
// message text or a value, as for the signing calls.
import { ApiPath, type ApiAddresses } from '../../api/http/addresses';
import type { FileSource } from '../../api/http/file-source';
import { authorizationHeader, jsonHeaders } from '../../api/http/headers';
import { multipartForm, type FilePart, type FormTextValue } from '../../api/http/multipart';
import { STANDARD_TIME_LIMIT_MS } from '../../api/http/time-limits';
import { dataInt, petarSendExchange } from '../../api/petar/petar-exchanges';
import { PetarRemoteSource } from '../../api/petar/petar-remote-source';
import { PetarAnswer, type Petar, type PetarParticipant } from '../../api/records/petar-records';
import type { Result } from '../../core/result';
import { formatDate, DateFormats } from '../../ui/components/date-formats';

/** A field that must be there; its absence ends the call with "Error inesperado". */
class MissingField extends Error {
  constructor(key: string) {
    super(`falta el campo ${key}`);
    this.name = 'MissingField';
  }
}

function required<T>(v: T | null | undefined, key: string): T {
  if (v === null || v === undefined) throw new MissingField(key);
  return v;
}

const notEmpty = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export class PetarSubmissionRemote {
  /** The permit calls that are not the questionnaire's own ("RESPONDIDO" is a status PUT). */
  private readonly permits: PetarRemoteSource;

  /** `files` holds the signature images that the calls carry (the app's file store). */
  constructor(
    private readonly addresses: ApiAddresses,
    private readonly files: FileSource,
    private readonly timeoutMs = STANDARD_TIME_LIMIT_MS,
  ) {
    this.permits = new PetarRemoteSource(addresses, { files, timeoutMs });
  }

  private file(path: string): Promise<FilePart> {
    return this.files.readFile(path);
  }

  /** POST of the new permit; the value is the server's id. */
  postPetar(petar: Petar, token: string): Promise<Result<string, number>> {
    return petarSendExchange(
      'POST',
      () => this.addresses.apiBase + ApiPath.petar,
      authorizationHeader(token),
      () => {
        const fields: [string, FormTextValue][] = [['status', required(petar.status, 'status')]];
        const whenPresent = (key: string, v: FormTextValue) => {
          if (v !== null && v !== undefined) fields.push([key, v]);
        };
        const whenText = (key: string, v: string | null) => {
          if (notEmpty(v)) fields.push([key, v]);
        };
        whenPresent('company', petar.company);
        whenPresent('user', petar.user);
        whenPresent('state', petar.state);
        whenPresent('area', petar.area);
        whenPresent('tracto', petar.tracto);
        whenPresent('trailer', petar.trailer);
        whenText('place', petar.place);
        whenText('start_time', petar.startTime);
        whenText('end_time', petar.endTime);
        whenText('matpel_type', petar.matpelType);
        whenPresent('number', petar.number);
        whenPresent('job_description', petar.jobDescription);
        whenPresent('procedure', petar.procedure);
        whenPresent('recommendations', petar.recommendations);
        fields.push(['datetime', required(petar.datetime, 'datetime').toIsoString()]);
        return multipartForm(fields);
      },
      this.timeoutMs,
      (data) => dataInt(data, 'id'),
    );
  }

  /** POST of all answers in one JSON array. */
  postPetarAnswers(answers: readonly PetarAnswer[], token: string): Promise<Result<string, void>> {
    return petarSendExchange(
      'POST',
      () => this.addresses.apiBase + ApiPath.petarQuestionDetail,
      jsonHeaders(token),
      () => JSON.stringify(answers.map((a) => PetarAnswer.toJson(a))),
      this.timeoutMs,
      () => undefined,
    );
  }

  /** POST of one participant with its signature files. */
  postPetarParticipant(participant: PetarParticipant, token: string): Promise<Result<string, void>> {
    return petarSendExchange(
      'POST',
      () => this.addresses.apiBase + ApiPath.petarParticipant,
      authorizationHeader(token),
      async () => {
        const fields: [string, FormTextValue][] = [
          ['user', participant.user],
          ['petar', required(participant.petar, 'petar')],
          ['text_phone', ''],
          ['is_boss', participant.isBoss],
          ['is_supervisor', participant.isSupervisor],
        ];
        if (notEmpty(participant.observations)) fields.push(['observations', participant.observations]);
        fields.push(['datetime', formatDate(required(participant.datetime, 'datetime').toDate(), DateFormats.isoDate)]);
        const files: [string, FilePart][] = [];
        if (notEmpty(participant.signature)) files.push(['signature', await this.file(participant.signature)]);
        if (notEmpty(participant.endSignature)) files.push(['end_signature', await this.file(participant.endSignature)]);
        return multipartForm(fields, files);
      },
      this.timeoutMs,
      () => undefined,
    );
  }

  /** PUT of the status "RESPONDIDO"; the value is the permit's id. */
  markPetarAnswered(petarId: number, token: string): Promise<Result<string, number>> {
    return this.permits.sendPetarStatus(petarId, '', '', 'RESPONDIDO', token);
  }
}
