/*
 * Checks the send states of a continuous IPERC and the mapping of upload failures onto them. A
 * table of name and message pairs is compared, order included, with the members the enumeration
 * reports. The second test passes each IpercSendFailure member through syncStateOfFailure and
 * looks the same name up again with memberNamed, so a failure name without a matching state makes
 * the test fail.
 */
import { describe, expect, it } from 'vitest';
import { memberNamed, membersOf } from '../../api/errors/enumeration';
import { IpercSendFailure } from '../../api/errors/error-enumerations';
import { SyncContinuousIpercState, syncStateOfFailure } from './sync-continuous-iperc-state';

describe('SyncContinuousIpercState', () => {
  // Each pair is a member name and its message, in declaration order. Adding, moving or rewording
  // a state in the enumeration needs the same change here.
  const expected: [string, string][] = [
    ['init', 'Init'],
    ['loading', 'Cargando'],
    ['notSynchronized', 'No sincronizado'],
    ['synchronized', 'El Iperc Continuo fue enviado correctamente'],
    ['unexpected', 'Error inesperado'],
    ['userNotFound', 'Usuario no encontrado'],
    ['tokenNotFound', 'Token no encontrado'],
    ['ciDangersNotFound', 'Falta agregar peligros'],
    ['ciParticipantsNotFound', 'Falta agregar participantes'],
    ['ciRisksNotFound', 'Falta agregar riesgos'],
    ['ciControlsNotFound', 'Falta agregar medidas de control'],
    ['continuousIpercNotFound', 'Documento IPERC no encontrado'],
    ['supervisorNotFound', 'Falta agregar supervisor'],
    ['firstEvaluationNotFound', 'Falta agregar primera evaluación'],
    ['secondEvaluationNotFound', 'Falta agregar segunda evaluación'],
    ['ciParticipantNotFound', 'La información de un participante no se pudo recuperar'],
    ['ciDangerNotFound', 'La información de un peligro no se pudo recuperar'],
    ['ciRiskNotFound', 'La información de un riesgo no se pudo recuperar'],
    ['ciControlNotFound', 'La información de una medida de control no se pudo recuperar'],
    ['notUploaded', 'IPERC Continuo no pudo ser subido'],
    ['participantsNotUploaded', 'No se pudieron subir algunos participantes'],
    ['dangersNotUploaded', 'No se pudieron subir algunos peligros'],
    ['risksNotUploaded', 'No se pudieron subir algunos riesgos'],
    ['controlsNotUploaded', 'No se pudieron subir algunos controles'],
    ['serverIdsNotUpdated', 'No se pudieron actualizar algunos ID provenientes del servidor'],
    ['signatureNotFound', 'No se encontraron todas las firmas'],
    ['ciStepsNotFound', 'La información de un paso de control de peligro no se pudo recuperar'],
    ['ciStepNotFound', 'Falta agregar pasos para controlar los peligros'],
    ['stepsNotUploaded', 'No se pudieron subir algunos pasos para controlar los peligros'],
    ['imagesNotUploaded', 'No se pudieron subir algunas imágenes'],
    ['notUpdated', 'IPERC Continuo no pudo ser actualizado'],
  ];

  it('has its members in order with their messages', () => {
    // toEqual on arrays compares position by position, so a missing, extra or swapped member fails
    // as well as a changed text.
    expect(membersOf(SyncContinuousIpercState).map((m) => [m.name, m.message])).toEqual(expected);
    // The string form joins the name given to the enumeration with the member's own name.
    expect(String(SyncContinuousIpercState.init)).toBe('SyncContinuousIpercState.init');
  });

  it('maps every upload failure to the state of the same name', () => {
    for (const f of membersOf(IpercSendFailure)) {
      const s = syncStateOfFailure(f);
      // A failure name with no state would come back as the unexpected fallback, whose name
      // differs from the failure's, so this check catches the gap.
      expect(s.name).toBe(f.name);
      // toBe compares identity: the mapping must return the enumeration's own member, not an equal
      // copy.
      expect(s).toBe(memberNamed(SyncContinuousIpercState, f.name));
    }
    // The two enumerations word this one differently; the state's text is the one shown.
    expect(syncStateOfFailure(IpercSendFailure.userNotFound).message).toBe('Usuario no encontrado');
  });
});
