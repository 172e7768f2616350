// What the PETAR pages take from the app: the session user, the local
// question table, and new repositories over the server, whose signature
// images come from the app's file store. The app-wide part (the submissions)
// is built once by the root through `createPetarServices`.
import { useServices } from '../core/services';
import type { PageServices } from '../ui/page-services';
import type { LoggedUser } from '../api/records/logged-user';
import type { ApiAddresses } from '../api/http/addresses';
import { fileStoreSource } from '../api/http/file-source';
import { PetarRemoteSource } from '../api/petar/petar-remote-source';
import { PetarRepository } from '../api/petar/petar-repository';
import type { Result } from '../core/result';
import type { PlatformServices } from '../platform/platform-services';
import { CreationLedger } from './submission/creation-ledger';
import { PetarSigning } from './submission/petar-signing-submission';
import { PetarSubmission, WorkerSubmissionLedger } from './submission/petar-submission';
import { OneRunPerKey } from './submission/progress-store';
import { PetarSubmissionRemote } from './submission/petar-submission-remote';

/**
 * The app's PETAR submissions: they belong to the records being submitted,
 * not to the pages that started them, so they live as long as the app (and
 * their progress in the durable store).
 */
interface PetarSubmissions {
  readonly creations: CreationLedger;
  readonly workerLedger: WorkerSubmissionLedger;
  readonly workerRuns: OneRunPerKey<Result<string, number>>;
  readonly signing: PetarSigning;
}

export interface PetarServices {
  readonly submissions: PetarSubmissions;
  /** A repository over a new remote source that sends the signature images of the app's file store. */
  newRepository(): PetarRepository;
  newSubmission(repository: PetarRepository): PetarSubmission;
}

/** The page services as the PETAR pages see them (the root's services satisfy it). */
export interface PetarHost extends PageServices {
  readonly petar: PetarServices;
}

export function createPetarServices(base: {
  readonly addresses: ApiAddresses;
  readonly platform: Pick<PlatformServices, 'durable' | 'preferences' | 'fileStore'>;
}): PetarServices {
  // The preferences are read for what earlier versions kept there.
  const places = { durable: base.platform.durable, preferences: base.platform.preferences };
  const files = fileStoreSource(() => base.platform.fileStore());
  return {
    submissions: {
      creations: new CreationLedger(places),
      workerLedger: new WorkerSubmissionLedger(places),
      workerRuns: new OneRunPerKey(),
      signing: new PetarSigning(places),
    },
    newRepository: () => new PetarRepository(new PetarRemoteSource(base.addresses, { files })),
    newSubmission: (repository) => new PetarSubmission(new PetarSubmissionRemote(base.addresses, files), repository),
  };
}

export interface PetarContext {
  readonly services: PageServices;
  currentUser(): Promise<LoggedUser | null>;
  newRepository(): PetarRepository;
  newSubmission(repository: PetarRepository): PetarSubmission;
  readonly workerLedger: WorkerSubmissionLedger;
  readonly submissions: PetarSubmissions;
}

function petarContextOf(services: PetarHost): PetarContext {
  const { petar } = services;
  return {
    services,
    currentUser: () => services.session.currentSessionUser(),
    newRepository: () => petar.newRepository(),
    newSubmission: (repository) => petar.newSubmission(repository),
    workerLedger: petar.submissions.workerLedger,
    submissions: petar.submissions,
  };
}

export function usePetarContext(): PetarContext {
  return petarContextOf(useServices<PetarHost>());
}
