// The signing step that a permit's status leads to; apart from the permit
// record, as the record opening of push messages needs no more than this.

export const PetarStep = Object.freeze({
  supStep1: 'supStep1', workerStep1: 'workerStep1', workerStep2: 'workerStep2', bossStep1: 'bossStep1', finalized: 'finalized',
} as const);
export type PetarStep = (typeof PetarStep)[keyof typeof PetarStep];

const stepOfStatus: Readonly<Record<string, PetarStep>> = { INICIO: 'supStep1', RESPONDIDO: 'workerStep1', PROCESO: 'workerStep2', ACEPTADO: 'bossStep1' };

/** The signing step a permit's status leads to (exact, case-sensitive comparison). */
export function petarStepFromStatus(status: string | null): PetarStep {
  return (status !== null && Object.hasOwn(stepOfStatus, status) ? stepOfStatus[status] : undefined) ?? PetarStep.finalized;
}
