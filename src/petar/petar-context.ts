// What the PETAR pages take from the app: the session user, the local
// question table, and new repositories over the server.
import { appSlot } from '../app/app-slot';
import type { AppServices } from '../app/services';
import { useServices } from '../app/services';
import type { LoggedUser } from '../api/records/logged-user';
import type { PetarRepository } from '../api/petar/petar-repository';
import { fileStoreSource, newPetarRepository } from './petar-files';
import { PetarSubmission, WorkerSubmissionLedger } from './submission/petar-submission';
import { PetarSubmissionRemote } from './submission/petar-submission-remote';

const workerLedgerSlot = appSlot<WorkerSubmissionLedger, AppServices>('petarWorkerSubmissions', (services) => new WorkerSubmissionLedger(services.platform.preferences));

export interface PetarContext {
  readonly services: AppServices;
  currentUser(): Promise<LoggedUser | null>;
  newRepository(): PetarRepository;
  newSubmission(repository: PetarRepository): PetarSubmission;
  readonly workerLedger: WorkerSubmissionLedger;
}

export function petarContextOf(services: AppServices): PetarContext {
  return {
    services,
    currentUser: () => services.session.currentSessionUser(),
    newRepository: () => newPetarRepository(),
    newSubmission: (repository) => new PetarSubmission(new PetarSubmissionRemote(fileStoreSource()), repository),
    workerLedger: services.slot(workerLedgerSlot),
  };
}

export function usePetarContext(): PetarContext {
  return petarContextOf(useServices());
}
