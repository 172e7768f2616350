// Who is who in one permit, and which step button the detail screen offers
// the logged-in user at the permit's status. A permit may lack its supervisor
// or its area boss: it still shows, with an empty name and no step for the
// missing role.
import { userFullName } from '../../api/records/organisation-records';
import { petarStepFromStatus, PetarStep, type Petar, type PetarParticipant } from '../../api/records/petar-records';

interface PetarRoles {
  readonly supervisor: PetarParticipant | null;
  readonly areaBoss: PetarParticipant | null;
  readonly workers: readonly PetarParticipant[];
}

export function rolesOf(petar: Petar): PetarRoles {
  return {
    supervisor: petar.participants.find((p) => p.isSupervisor) ?? null,
    areaBoss: petar.participants.find((p) => p.isBoss) ?? null,
    workers: petar.participants.filter((p) => !p.isSupervisor && !p.isBoss),
  };
}

function isAreaBoss(roles: PetarRoles, userId: number): boolean {
  return roles.areaBoss !== null && roles.areaBoss.user === userId;
}

/** Anyone who is neither the permit's supervisor nor its area boss. */
function isWorker(roles: PetarRoles, userId: number): boolean {
  return roles.supervisor?.user !== userId && roles.areaBoss?.user !== userId;
}

export const StepButton = {
  workerForm: 'Formulario del trabajador',
  initialSignature: 'Firma inicial',
  bossSignature: 'Firma Jefe de Area',
  finalSignature: 'Firma final',
} as const;
export type StepButton = (typeof StepButton)[keyof typeof StepButton];

export interface StepOffer {
  readonly button: StepButton;
  /** The user's entry that the step's page works on; null when the user has none (the button then opens nothing). */
  readonly participant: PetarParticipant | null;
}

/** The signing step that the permit's status allows. */
function petarStepOf(petar: Petar): PetarStep {
  return petarStepFromStatus(petar.status);
}

const ownWorkerEntry = (petar: Petar, userId: number) =>
  petar.participants.find((p) => p.user === userId && !p.isSupervisor && !p.isBoss) ?? null;

/** The one step button of the user at the permit's status, or null. */
export function stepOfferFor(petar: Petar, userId: number): StepOffer | null {
  const roles = rolesOf(petar);
  const worker = isWorker(roles, userId);
  switch (petarStepOf(petar)) {
    case PetarStep.supStep1:
      return worker ? { button: StepButton.workerForm, participant: petar.participants.find((p) => p.user === userId) ?? null } : null;
    case PetarStep.workerStep1:
      return worker ? { button: StepButton.initialSignature, participant: ownWorkerEntry(petar, userId) } : null;
    case PetarStep.workerStep2:
      return isAreaBoss(roles, userId)
        ? { button: StepButton.bossSignature, participant: petar.participants.find((p) => p.user === userId && p.isBoss) ?? null }
        : null;
    case PetarStep.bossStep1:
      return worker ? { button: StepButton.finalSignature, participant: ownWorkerEntry(petar, userId) } : null;
    default:
      return null;
  }
}

/** A participant's full name: father's surname, mother's surname, given name; empty without a user record. */
export function participantFullName(p: PetarParticipant | null): string {
  return p?.userModel ? userFullName(p.userModel) : '';
}

export function hasSigned(p: PetarParticipant): boolean {
  return p.signature !== null && p.signature !== '';
}
