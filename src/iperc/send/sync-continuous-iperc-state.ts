// Progress and outcome of sending one continuous IPERC. The send screen shows
// the message of the member it receives; the upload itself produces
// `IpercSendFailure` members, mapped here by name.
import { enumeration, memberNamed, type MemberOf } from '../../api/errors/enumeration';
import type { IpercSendFailure } from '../../api/errors/error-enumerations';

/**
 * The keys matter beyond this object: syncStateOfFailure finds a state by the failure's name, so
 * renaming a key here without renaming the matching failure turns that failure into unexpected.
 * The values are the texts for the user and may be worded differently from the failure's own
 * message. The test beside this module pins names, texts and order.
 */
export const SyncContinuousIpercState = enumeration('SyncContinuousIpercState', {
  init: 'Init',
  loading: 'Cargando',
  notSynchronized: 'No sincronizado',
  synchronized: 'El Iperc Continuo fue enviado correctamente',
  unexpected: 'Error inesperado',
  userNotFound: 'Usuario no encontrado',
  tokenNotFound: 'Token no encontrado',
  ciDangersNotFound: 'Falta agregar peligros',
  ciParticipantsNotFound: 'Falta agregar participantes',
  ciRisksNotFound: 'Falta agregar riesgos',
  ciControlsNotFound: 'Falta agregar medidas de control',
  continuousIpercNotFound: 'Documento IPERC no encontrado',
  supervisorNotFound: 'Falta agregar supervisor',
  firstEvaluationNotFound: 'Falta agregar primera evaluación',
  secondEvaluationNotFound: 'Falta agregar segunda evaluación',
  ciParticipantNotFound: 'La información de un participante no se pudo recuperar',
  ciDangerNotFound: 'La información de un peligro no se pudo recuperar',
  ciRiskNotFound: 'La información de un riesgo no se pudo recuperar',
  ciControlNotFound: 'La información de una medida de control no se pudo recuperar',
  notUploaded: 'IPERC Continuo no pudo ser subido',
  participantsNotUploaded: 'No se pudieron subir algunos participantes',
  dangersNotUploaded: 'No se pudieron subir algunos peligros',
  risksNotUploaded: 'No se pudieron subir algunos riesgos',
  controlsNotUploaded: 'No se pudieron subir algunos controles',
  serverIdsNotUpdated: 'No se pudieron actualizar algunos ID provenientes del servidor',
  signatureNotFound: 'No se encontraron todas las firmas',
  ciStepsNotFound: 'La información de un paso de control de peligro no se pudo recuperar',
  ciStepNotFound: 'Falta agregar pasos para controlar los peligros',
  stepsNotUploaded: 'No se pudieron subir algunos pasos para controlar los peligros',
  imagesNotUploaded: 'No se pudieron subir algunas imágenes',
  notUpdated: 'IPERC Continuo no pudo ser actualizado',
});
/**
 * The type shares its name with the constant above, so one import serves both as the object
 * holding the members and as the type of one member.
 */
export type SyncContinuousIpercState = MemberOf<typeof SyncContinuousIpercState>;

/** The send state of the same name as an upload failure (every failure has one). */
export function syncStateOfFailure(failure: IpercSendFailure): SyncContinuousIpercState {
  // Only the name crosses over; the failure's message is dropped. For example,
  // IpercSendFailure.userNotFound gives the state userNotFound with the text 'Usuario no
  // encontrado'. The fallback covers a name the states lack, so the caller receives a state in
  // that case too.
  return memberNamed(SyncContinuousIpercState, failure.name) ?? SyncContinuousIpercState.unexpected;
}
