// What the PETAR pages take from the app: the session user, the local
// question table, and new repositories over the server.
import { appSlot } from '../core/app-slot';
import type { PageServices } from '../ui/page-services';
import { usePageServices } from '../ui/page-services';
import type { LoggedUser } from '../api/records/logged-user';
import type { PetarRepository } from '../api/petar/petar-repository';
import { fileStoreSource, newPetarRepository } from './petar-files';
import type { Result } from '../core/result';
import { CreationLedger } from './submission/creation-ledger';
import { PetarSigning } from './submission/petar-signing-submission';
import { PetarSubmission, WorkerSubmissionLedger } from './submission/petar-submission';
import { OneRunPerKey } from './submission/progress-store';
import { PetarSubmissionRemote } from './submission/petar-submission-remote';

/**
 * The app's PETAR submissions: they belong to the records being submitted,
 * not to the pages that started them, so they live as long as the app (and
 * their progress in the preferences).
 */
export interface PetarSubmissions {
  readonly creations: CreationLedger;
  readonly workerLedger: WorkerSubmissionLedger;
  readonly workerRuns: OneRunPerKey<Result<string, number>>;
  readonly signing: PetarSigning;
}

const submissionsSlot = appSlot<PetarSubmissions, PageServices>('petarSubmissions', (services) => ({
  creations: new CreationLedger(services.platform.preferences),
  workerLedger: new WorkerSubmissionLedger(services.platform.preferences),
  workerRuns: new OneRunPerKey(),
  signing: new PetarSigning(services.platform.preferences),
}));

export interface PetarContext {
  readonly services: PageServices;
  currentUser(): Promise<LoggedUser | null>;
  newRepository(): PetarRepository;
  newSubmission(repository: PetarRepository): PetarSubmission;
  readonly workerLedger: WorkerSubmissionLedger;
  readonly submissions: PetarSubmissions;
}

export function petarContextOf(services: PageServices): PetarContext {
  return {
    services,
    currentUser: () => services.session.currentSessionUser(),
    newRepository: () => newPetarRepository(),
    newSubmission: (repository) => new PetarSubmission(new PetarSubmissionRemote(fileStoreSource()), repository),
    workerLedger: services.slot(submissionsSlot).workerLedger,
    submissions: services.slot(submissionsSlot),
  };
}

export function usePetarContext(): PetarContext {
  return petarContextOf(usePageServices());
}
