// Every failure enumeration of the data side, with the messages users see.
// The texts are the system's own and are kept exactly as they stand.
import { enumeration, type MemberOf } from './enumeration';

/**
 * Used by nearly all the enumerations below, so an edit here changes what users read for many
 * different failures at once. The members stay distinct objects even though they share this text.
 */
const UNEXPECTED = 'Error inesperado';
const TIMEOUT = 'La consulta demoró más de el tiempo estimado';

/**
 * The string must repeat the constant's name, because it becomes the `enumeration` field and the
 * first half of the text form, here "IpercRemoteError.unexpected". Nothing in the types ties the
 * two together.
 */
export const IpercRemoteError = enumeration('IpercRemoteError', { unexpected: UNEXPECTED });
/**
 * A type and a constant may share one name in TypeScript, so a single import gives both. The
 * literal enumeration name is part of the member type, so the compiler refuses an
 * IpercRepositoryError member where this type is expected.
 */
export type IpercRemoteError = MemberOf<typeof IpercRemoteError>;

export const IpercRepositoryError = enumeration('IpercRepositoryError', { unexpected: UNEXPECTED });
export type IpercRepositoryError = MemberOf<typeof IpercRepositoryError>;

export const DangerEvaluationRemoteError = enumeration('DangerEvaluationRemoteError', { unexpected: UNEXPECTED });
export type DangerEvaluationRemoteError = MemberOf<typeof DangerEvaluationRemoteError>;

export const DangerEvaluationRepositoryError = enumeration('DangerEvaluationRepositoryError', { unexpected: UNEXPECTED });
export type DangerEvaluationRepositoryError = MemberOf<typeof DangerEvaluationRepositoryError>;

export const ParticipantRemoteError = enumeration('ParticipantRemoteError', { unexpected: UNEXPECTED });
export type ParticipantRemoteError = MemberOf<typeof ParticipantRemoteError>;

export const ParticipantRepositoryError = enumeration('ParticipantRepositoryError', { unexpected: UNEXPECTED });
export type ParticipantRepositoryError = MemberOf<typeof ParticipantRepositoryError>;

export const RiskEvaluationRemoteError = enumeration('RiskEvaluationRemoteError', { unexpected: UNEXPECTED });
export type RiskEvaluationRemoteError = MemberOf<typeof RiskEvaluationRemoteError>;

export const RiskEvaluationRepositoryError = enumeration('RiskEvaluationRepositoryError', { unexpected: UNEXPECTED });
export type RiskEvaluationRepositoryError = MemberOf<typeof RiskEvaluationRepositoryError>;

/**
 * The key order sets each member's index: unexpected 0, itemState 1, timeout 2, server 3.
 * Inserting a key in the middle shifts those after it.
 */
export const IpercUploadRequestError = enumeration('IpercUploadRequestError', {
  unexpected: UNEXPECTED,
  itemState: 'Item con estado deshabilitado',
  timeout: TIMEOUT,
  server: 'Error en el servidor',
});
export type IpercUploadRequestError = MemberOf<typeof IpercUploadRequestError>;

/**
 * Here `timeout` has index 1, while in IpercUploadRequestError it has 2. An index or a name
 * therefore means something only within its own enumeration, and the two `timeout` members are not
 * equal under `===`.
 */
export const IpercUpdateRequestError = enumeration('IpercUpdateRequestError', {
  unexpected: UNEXPECTED,
  timeout: TIMEOUT,
});
export type IpercUpdateRequestError = MemberOf<typeof IpercUpdateRequestError>;

/**
 * Has no `unexpected` member, unlike the other enumerations here, so code that handles failures in
 * general cannot count on finding one.
 */
export const LocalRecordError = enumeration('LocalRecordError', {
  update: 'No se pudo actualizar la base de datos',
  notFound: 'Registros no encontrados',
  notFounds: 'Registro no encontrados',
});
export type LocalRecordError = MemberOf<typeof LocalRecordError>;

/**
 * Names that differ by one letter are different failures: `ciDangersNotFound` tells the user that
 * dangers still have to be added, while `ciDangerNotFound` says the data of one danger could not
 * be recovered. The participant pair works the same way.
 */
export const IpercSendFailure = enumeration('IpercSendFailure', {
  unexpected: UNEXPECTED,
  userNotFound: 'Uusario no encontrado',
  tokenNotFound: 'Token no encontrado',
  ciDangersNotFound: 'Falta agregar peligros',
  ciParticipantsNotFound: 'Falta agregar participantes',
  continuousIpercNotFound: 'Documento IPERC no encontrado',
  supervisorNotFound: 'Falta agregar supervisor',
  firstEvaluationNotFound: 'Falta agregar primera evaluación',
  secondEvaluationNotFound: 'Falta agregar segunda evaluación',
  ciParticipantNotFound: 'La información de un participante no se pudo recuperar',
  ciDangerNotFound: 'La información de un peligro no se pudo recuperar',
  notUploaded: 'IPERC Continuo no pudo ser subido',
  notUpdated: 'IPERC Continuo no pudo ser actualizado',
  participantsNotUploaded: 'No se pudieron subir algunos participantes',
  dangersNotUploaded: 'No se pudieron subir algunos peligros',
  signatureNotFound: 'No se encontraron todas las firmas',
});
export type IpercSendFailure = MemberOf<typeof IpercSendFailure>;

export const LoginFailure = enumeration('LoginFailure', { unexpected: UNEXPECTED });
export type LoginFailure = MemberOf<typeof LoginFailure>;

/**
 * The text for `login` names the user and the password together, so it does not tell which of them
 * was wrong.
 */
export const LoginRemoteError = enumeration('LoginRemoteError', {
  unexpected: UNEXPECTED,
  login: 'Error en el usuario y/o contraseña',
});
export type LoginRemoteError = MemberOf<typeof LoginRemoteError>;
/** The login request's failures under the name the login screens use. */
export const LoginError = LoginRemoteError;
/**
 * Repeats the alias for the type, since the constant above carries only the value. Members reached
 * through LoginError still print under the original name, for example "LoginRemoteError.login".
 */
export type LoginError = LoginRemoteError;

/**
 * The keys are part of the text form ("UserLocalError.sesionClossed") and are what `memberNamed`
 * looks up, so renaming one changes both, besides breaking direct uses.
 */
export const UserLocalError = enumeration('UserLocalError', {
  unexpected: UNEXPECTED,
  sesionClossed: 'Sesion terminada',
  notFound: 'Usuario no encontrados',
  deleteToken: 'No se pudo eliminar el token',
  saveToken: 'No se pudo guardar el token',
});
export type UserLocalError = MemberOf<typeof UserLocalError>;

export const SessionRepositoryError = enumeration('SessionRepositoryError', { unexpected: UNEXPECTED });
export type SessionRepositoryError = MemberOf<typeof SessionRepositoryError>;

/** Failures of the push-device registration; nobody shows them, so only `unexpected` has a text. */
export const SaveDeviceError = enumeration('SaveDeviceError', {
  httpRequest: '',
  httpException: '',
  jsonDecodeException: '',
  jsonDeserializationException: '',
  unexpected: UNEXPECTED,
});
/**
 * Covers five members, with or without a text. `unexpected` is declared last and so has index 4,
 * not the 0 it has in the other enumerations that contain it.
 */
export type SaveDeviceError = MemberOf<typeof SaveDeviceError>;
