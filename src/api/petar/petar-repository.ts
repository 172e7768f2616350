// The PETAR screens' repository: passes each call to the remote source (the
// signing steps chain the signature and the status themselves, in
// petar/submission/petar-signing-submission.ts).
import type { Result } from '../../core/result';
import type { Petar, PetarAnswer, PetarPage, PetarParticipant } from '../records/petar-records';
import type { PetarRemoteSource, PetarRole } from './petar-remote-source';

/**
 * Holds nothing but the source it is given: the arguments go on unchanged and the source's promise
 * comes back as it is, so failures arrive as the message texts made there.
 */
export class PetarRepository {
  constructor(readonly remote: PetarRemoteSource) {}

  /**
   * An empty nextPage asks for the first page; otherwise pass on the next text of the page before.
   * The source answers a link outside the configured server with a failure and sends nothing.
   */
  fetchPetarsOfRole(role: PetarRole, userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.remote.fetchPetarsOfRole(role, userId, token, nextPage);
  }

  fetchAreaBossPetars(userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.remote.fetchAreaBossPetars(userId, token, nextPage);
  }

  fetchSupervisorPetars(userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.remote.fetchSupervisorPetars(userId, token, nextPage);
  }

  fetchWorkerPetars(userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.remote.fetchWorkerPetars(userId, token, nextPage);
  }

  fetchPetarsCreatedBy(userId: number, token: string, nextPage: string): Promise<Result<string, PetarPage>> {
    return this.remote.fetchPetarsCreatedBy(userId, token, nextPage);
  }

  /**
   * Goes to getPetarById: the two names differ.
   */
  fetchPetarById(id: number, token: string): Promise<Result<string, Petar>> {
    return this.remote.getPetarById(id, token);
  }

  fetchPetarAnswers(petarId: number, token: string): Promise<Result<string, readonly PetarAnswer[]>> {
    return this.remote.fetchPetarAnswers(petarId, token);
  }

  /**
   * The signature and endSignature of the participant are paths of files the source reads while
   * building the form; a null or empty one is left out.
   */
  sendPetarSignature(participant: PetarParticipant, token: string): Promise<Result<string, number>> {
    return this.remote.sendPetarSignature(participant, token);
  }

  /**
   * Empty texts are not sent, so '' for both times sends the status alone.
   */
  sendPetarStatus(petarId: number, startTime: string, endTime: string, status: string, token: string): Promise<Result<string, number>> {
    return this.remote.sendPetarStatus(petarId, startTime, endTime, status, token);
  }
}
