// Puts the PETAR pages in the app's feature slots (routes.tsx).
import { featurePages } from '../app/routes';
import { PetarRecordPage } from './detail/open-petar-by-id';
import { AssignedPetarsPage, PetarMenuPage, WorkerPetarsPage } from './list/petar-list-pages';

featurePages.petarSupervisor = PetarMenuPage;
featurePages.petarWorker = WorkerPetarsPage;
featurePages.petarAreaBoss = AssignedPetarsPage;
featurePages.petarRecord = PetarRecordPage;
