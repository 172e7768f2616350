// Who may take which step of a permit, and in which state. A permit has one
// supervisor (the user who creates it), one area boss and its workers; nobody
// holds two of these roles. Each step belongs to one role and one state:
//
//   INICIO      supervisor: answers, participants      workers: answers, own record (no signature)
//   RESPONDIDO  workers: initial signature, "PROCESO" with the start time
//   PROCESO     area boss: signature, "ACEPTADO"
//   ACEPTADO    workers: final signature, end time
//
// The move INICIO → RESPONDIDO is the worker's questionnaire.
import type { ServerDatabase } from '../storage/database';
import type { AuthUser } from '../auth/tokens';
import { isAreaBoss, isSupervisorLike, isWorkerLike, profileOf } from '../auth/profiles';
import { badRequest, forbidden } from '../http/envelope';
import type { PetarParticipantRow, PetarRow } from './petar-json';

export type PetarRole = 'supervisor' | 'boss' | 'worker';

const ROLE_PROFILE: Record<PetarRole, (profile: string | null) => boolean> = {
  supervisor: isSupervisorLike,
  boss: isAreaBoss,
  worker: isWorkerLike,
};

/** The step that leads into each status, with the role that takes it. */
const STEP_INTO: Record<string, { from: string; role: PetarRole }> = {
  RESPONDIDO: { from: 'INICIO', role: 'worker' },
  PROCESO: { from: 'RESPONDIDO', role: 'worker' },
  ACEPTADO: { from: 'PROCESO', role: 'boss' },
};

/** States in which each role signs or writes its own participant record. */
const SIGNING_STATES: Record<PetarRole, Record<string, { signature: boolean; endSignature: boolean }>> = {
  supervisor: { INICIO: { signature: true, endSignature: false } },
  boss: { PROCESO: { signature: true, endSignature: true } },
  worker: {
    INICIO: { signature: false, endSignature: false },
    RESPONDIDO: { signature: true, endSignature: false },
    ACEPTADO: { signature: false, endSignature: true },
  },
};

export function roleOfParticipant(row: Pick<PetarParticipantRow, 'is_supervisor' | 'is_boss'>): PetarRole {
  return row.is_supervisor === 1 ? 'supervisor' : row.is_boss === 1 ? 'boss' : 'worker';
}

/** The user's role in the permit: its creator is its supervisor even before the participants are sent. */
export function roleIn(db: ServerDatabase, petar: PetarRow, userId: number): PetarRole | null {
  if (petar.user_id === userId) return 'supervisor';
  const row = db
    .prepare<[number, number], Pick<PetarParticipantRow, 'is_supervisor' | 'is_boss'>>(
      'SELECT is_supervisor, is_boss FROM petar_participant WHERE petar_id = ? AND user_id = ? ORDER BY id LIMIT 1',
    )
    .get(petar.id, userId);
  return row ? roleOfParticipant(row) : null;
}

function hasRole(db: ServerDatabase, petar: PetarRow, user: AuthUser, role: PetarRole): boolean {
  return roleIn(db, petar, user.id) === role && ROLE_PROFILE[role](user.profile);
}

const ROLE_REFUSAL: Record<PetarRole, string> = {
  supervisor: 'Solo el supervisor del PETAR puede hacer este paso',
  boss: 'Solo el jefe de área del PETAR puede aceptarlo',
  worker: 'Solo un trabajador del PETAR puede hacer este paso',
};

/** A permit is created by its supervisor, who must be supervisor-like. */
export function requirePermitCreator(user: AuthUser): void {
  if (!isSupervisorLike(user.profile)) throw forbidden('Solo un supervisor o contratista puede crear un PETAR');
}

/**
 * Refuses (400) a participant the permit cannot have: one added after INICIO,
 * a second role for the same person (the supervisor as boss or worker, a
 * worker as boss), a second area boss, a supervisor other than the creator,
 * or a role the user's profile cannot reach.
 */
export function requireParticipantChoice(db: ServerDatabase, petar: PetarRow, userId: number, role: PetarRole): void {
  if (petar.status !== 'INICIO') throw badRequest('Los participantes se registran mientras el PETAR está en INICIO');
  if (role === 'supervisor' && userId !== petar.user_id) throw badRequest('El supervisor del PETAR es quien lo crea');
  if (role !== 'supervisor' && userId === petar.user_id) throw badRequest('Una persona no puede tener dos roles en un PETAR: el supervisor no puede ser jefe de área ni trabajador');
  const taken = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM petar_participant WHERE petar_id = ? AND user_id = ?').get(petar.id, userId);
  if (taken) throw badRequest('Una persona no puede tener dos roles en un PETAR: el usuario ya participa en él');
  if (role === 'boss' && db.prepare<[number], { one: number }>('SELECT 1 AS one FROM petar_participant WHERE petar_id = ? AND is_boss = 1').get(petar.id)) {
    throw badRequest('El PETAR ya tiene un jefe de área');
  }
  const profile = profileOf(db, userId);
  if (!ROLE_PROFILE[role](profile)) {
    throw badRequest(
      role === 'boss' ? 'El jefe de área del PETAR debe tener el perfil de jefe de área'
        : role === 'worker' ? 'Un trabajador del PETAR debe tener el perfil de trabajador o conductor'
          : 'El supervisor del PETAR debe ser un supervisor o un contratista',
    );
  }
}

/**
 * A permit whose creation stopped at a refused participant (the supervisor
 * named as boss, a worker named twice) has no area boss: its workers' steps
 * would lead to an acceptance nobody can give, so none is taken on it.
 */
function requireComplete(db: ServerDatabase, petar: PetarRow): void {
  const roles = db
    .prepare<[number], { bosses: number; supervisors: number }>(
      'SELECT SUM(is_boss) AS bosses, SUM(is_supervisor) AS supervisors FROM petar_participant WHERE petar_id = ?',
    )
    .get(petar.id);
  if (!roles || !roles.bosses || !roles.supervisors) throw badRequest('El PETAR quedó sin supervisor o sin jefe de área; el supervisor debe crearlo de nuevo');
}

/** Answers belong to the questionnaires, taken in INICIO by the supervisor and by the workers. */
export function requireAnswerStep(db: ServerDatabase, petar: PetarRow, user: AuthUser): void {
  const role = roleIn(db, petar, user.id);
  if (role === null) throw forbidden('No participa en este PETAR');
  if (role === 'boss' || !ROLE_PROFILE[role](user.profile)) throw forbidden('Solo el supervisor o un trabajador del PETAR responde sus preguntas');
  if (petar.status !== 'INICIO') throw badRequest('Las preguntas del PETAR se responden mientras está en INICIO');
  if (role === 'worker') requireComplete(db, petar);
}

/**
 * The status PUT: a move into the next status by the role that owns it; the
 * present status again ("repeat") changes neither the status nor its start
 * time, but is still the owner's to send (a reply lost on the way is sent again). Times go with their steps: the start
 * with "PROCESO", the end with the final signature once "ACEPTADO".
 */
export function requireStatusStep(
  db: ServerDatabase,
  petar: PetarRow,
  user: AuthUser,
  change: { status: string | null; startTime: string | null; endTime: string | null },
): 'take' | 'repeat' {
  if (roleIn(db, petar, user.id) === null) throw forbidden('No participa en este PETAR');
  const { status } = change;
  if (status !== null) {
    const step = STEP_INTO[status];
    if (!step || (status !== petar.status && step.from !== petar.status)) {
      throw badRequest(`No se puede pasar el PETAR de ${petar.status} a ${status}`);
    }
    if (!hasRole(db, petar, user, step.role)) throw forbidden(ROLE_REFUSAL[step.role]);
    requireComplete(db, petar);
  }
  // The start time belongs to the move into "PROCESO": sent alone, or with the
  // status repeated by another worker, it would rewrite the time of a step
  // already taken. The end time is set by the first final signature only (the
  // route keeps a time once set).
  if (change.startTime !== null) {
    if (!hasRole(db, petar, user, 'worker')) throw forbidden('Solo un trabajador del PETAR registra las horas de trabajo');
    if (status !== 'PROCESO') throw badRequest('La hora de inicio se registra con la firma inicial');
  }
  if (change.endTime !== null) {
    if (!hasRole(db, petar, user, 'worker')) throw forbidden('Solo un trabajador del PETAR registra las horas de trabajo');
    if (petar.status !== 'ACEPTADO' || (status !== null && status !== 'ACEPTADO')) throw badRequest('La hora de fin se registra con la firma final');
  }
  return status !== null && status === petar.status ? 'repeat' : 'take';
}

const STATE_ORDER = ['INICIO', 'RESPONDIDO', 'PROCESO', 'ACEPTADO', 'FINALIZADO'];

type SignatureFiles = { signature: boolean; endSignature: boolean };

const carries = (allowed: SignatureFiles, files: SignatureFiles) => (!files.signature || allowed.signature) && (!files.endSignature || allowed.endSignature);

/**
 * The same signatures sent again by the participant who already gave them, in
 * an earlier state of theirs: the retry of a step whose reply was lost after
 * the permit moved on. It is answered as done and changes nothing.
 */
function isRepeatedSignature(role: PetarRole, status: string, participant: PetarParticipantRow, files: SignatureFiles): boolean {
  if (!files.signature && !files.endSignature) return false;
  if ((files.signature && !participant.signature_file) || (files.endSignature && !participant.end_signature_file)) return false;
  const now = STATE_ORDER.indexOf(status);
  return Object.entries(SIGNING_STATES[role]).some(
    ([state, allowed]) => STATE_ORDER.indexOf(state) < now && (allowed.signature || allowed.endSignature) && carries(allowed, files),
  );
}

/**
 * Signatures posted with the participants of a new permit: each person signs
 * on his own phone, so the only one the creation carries is the supervisor's
 * own (he signs in the creation form); the others sign their records in their
 * steps.
 */
export function requireCreationSignatures(role: PetarRole, participantUserId: number, user: AuthUser, files: SignatureFiles): void {
  if (!files.signature && !files.endSignature) return;
  if (role !== 'supervisor' || participantUserId !== user.id) throw forbidden('Solo el propio participante puede firmar');
  if (files.endSignature) throw badRequest('El PETAR en INICIO no espera esa firma de este participante');
}

/**
 * A participant's own record, written in the state of that role's step, with
 * the signatures of that step only: "take" writes it, "repeat" is a retry of
 * signatures already given and writes nothing.
 */
export function requireSigningStep(petar: PetarRow, participant: PetarParticipantRow, user: AuthUser, files: SignatureFiles): 'take' | 'repeat' {
  if (participant.user_id !== user.id) throw forbidden('Solo el propio participante puede firmar');
  const role = roleOfParticipant(participant);
  if (!ROLE_PROFILE[role](user.profile)) throw forbidden(ROLE_REFUSAL[role]);
  const allowed = SIGNING_STATES[role][petar.status];
  if (allowed && carries(allowed, files)) return 'take';
  if (isRepeatedSignature(role, petar.status, participant, files)) return 'repeat';
  throw badRequest(`El PETAR en ${petar.status} no espera ${allowed ? 'esa firma' : 'una firma'} de este participante`);
}
