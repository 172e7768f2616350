/*
 * Pins the listed failure enumerations to the exact member names, texts and order written out in a
 * table here, so a change to any of these on one side alone fails a test. One parameterised test
 * takes the table row by row, reads the members through `membersOf` and compares them with the
 * row, then checks their text form and that they are frozen. Two further tests cover what the
 * table does not: membership goes by identity and not by text, and two exported names hold one
 * object.
 */
import { describe, expect, it } from 'vitest';
import { isMemberOf, membersOf } from './enumeration';
import * as E from './error-enumerations';

/**
 * A second copy of the text, not an import, so changing the shared constant beside the
 * enumerations makes the rows below fail instead of moving both sides together.
 */
const UNEXPECTED = 'Error inesperado';
const TIMEOUT = 'La consulta demoró más de el tiempo estimado';

// Every enumeration with its members in declared order and their exact texts.
const table: [string, object, [string, string][]][] = [
  ['IpercRemoteError', E.IpercRemoteError, [['unexpected', UNEXPECTED]]],
  ['IpercRepositoryError', E.IpercRepositoryError, [['unexpected', UNEXPECTED]]],
  ['DangerEvaluationRemoteError', E.DangerEvaluationRemoteError, [['unexpected', UNEXPECTED]]],
  ['DangerEvaluationRepositoryError', E.DangerEvaluationRepositoryError, [['unexpected', UNEXPECTED]]],
  ['ParticipantRemoteError', E.ParticipantRemoteError, [['unexpected', UNEXPECTED]]],
  ['ParticipantRepositoryError', E.ParticipantRepositoryError, [['unexpected', UNEXPECTED]]],
  ['RiskEvaluationRemoteError', E.RiskEvaluationRemoteError, [['unexpected', UNEXPECTED]]],
  ['RiskEvaluationRepositoryError', E.RiskEvaluationRepositoryError, [['unexpected', UNEXPECTED]]],
  [
    'IpercUploadRequestError',
    E.IpercUploadRequestError,
    [['unexpected', UNEXPECTED], ['itemState', 'Item con estado deshabilitado'], ['timeout', TIMEOUT], ['server', 'Error en el servidor']],
  ],
  ['IpercUpdateRequestError', E.IpercUpdateRequestError, [['unexpected', UNEXPECTED], ['timeout', TIMEOUT]]],
  [
    'LocalRecordError',
    E.LocalRecordError,
    [['update', 'No se pudo actualizar la base de datos'], ['notFound', 'Registros no encontrados'], ['notFounds', 'Registro no encontrados']],
  ],
  [
    'IpercSendFailure',
    E.IpercSendFailure,
    [
      ['unexpected', UNEXPECTED],
      ['userNotFound', 'Uusario no encontrado'],
      ['tokenNotFound', 'Token no encontrado'],
      ['ciDangersNotFound', 'Falta agregar peligros'],
      ['ciParticipantsNotFound', 'Falta agregar participantes'],
      ['continuousIpercNotFound', 'Documento IPERC no encontrado'],
      ['supervisorNotFound', 'Falta agregar supervisor'],
      ['firstEvaluationNotFound', 'Falta agregar primera evaluación'],
      ['secondEvaluationNotFound', 'Falta agregar segunda evaluación'],
      ['ciParticipantNotFound', 'La información de un participante no se pudo recuperar'],
      ['ciDangerNotFound', 'La información de un peligro no se pudo recuperar'],
      ['notUploaded', 'IPERC Continuo no pudo ser subido'],
      ['notUpdated', 'IPERC Continuo no pudo ser actualizado'],
      ['participantsNotUploaded', 'No se pudieron subir algunos participantes'],
      ['dangersNotUploaded', 'No se pudieron subir algunos peligros'],
      ['signatureNotFound', 'No se encontraron todas las firmas'],
    ],
  ],
  ['LoginFailure', E.LoginFailure, [['unexpected', UNEXPECTED]]],
  ['LoginRemoteError', E.LoginRemoteError, [['unexpected', UNEXPECTED], ['login', 'Error en el usuario y/o contraseña']]],
  [
    'UserLocalError',
    E.UserLocalError,
    [
      ['unexpected', UNEXPECTED],
      ['sesionClossed', 'Sesion terminada'],
      ['notFound', 'Usuario no encontrados'],
      ['deleteToken', 'No se pudo eliminar el token'],
      ['saveToken', 'No se pudo guardar el token'],
    ],
  ],
  ['SessionRepositoryError', E.SessionRepositoryError, [['unexpected', UNEXPECTED]]],
];

describe('error enumerations', () => {
  it.each(table)('%s has exactly its members, in order, with their messages and text forms', (name, enumeration, members) => {
    // The table types the object as plain `object`, hence the cast. An object that `enumeration`
    // did not make has no registry entry, so `membersOf` throws and the row fails here.
    const listed = membersOf(enumeration as never) as readonly { name: string; message: string; enumeration: string }[];
    // Comparing whole arrays checks length and position too: an added, missing or moved member
    // fails, as does a changed text.
    expect(listed.map((m) => [m.name, m.message])).toEqual(members);
    for (const m of listed) {
      expect(m.enumeration).toBe(name);
      expect(String(m)).toBe(`${name}.${m.name}`);
      expect(Object.isFrozen(m)).toBe(true);
    }
    expect(Object.isFrozen(enumeration)).toBe(true);
    // Checks the object's own keys as well as the registry list read above. Word-like keys keep
    // insertion order, so both follow the declaration.
    expect(Object.keys(enumeration)).toEqual(members.map(([k]) => k));
  });

  it('members are shared values that belong to one enumeration only', () => {
    expect(E.IpercRemoteError.unexpected).toBe(E.IpercRemoteError.unexpected);
    // Both members have the same name, text and index 0, yet separate `enumeration` calls made
    // them, so `===` tells them apart.
    expect(E.IpercRemoteError.unexpected).not.toBe(E.IpercRepositoryError.unexpected);
    expect(isMemberOf(E.IpercRemoteError, E.IpercRemoteError.unexpected)).toBe(true);
    expect(isMemberOf(E.IpercRemoteError, E.IpercRepositoryError.unexpected)).toBe(false);
    expect(String(E.LoginFailure.unexpected)).toBe('LoginFailure.unexpected');
    // A template literal converts through the member's own `toString`, so it gives the same text
    // as `String()`.
    expect(`${E.LoginFailure.unexpected}`.startsWith('LoginFailure.')).toBe(true);
  });

  it('the login screens find the login request failures under both names', () => {
    // `toBe` asks for the very same object; a copy with equal texts would fail, and its members
    // would not match under `===`.
    expect(E.LoginError).toBe(E.LoginRemoteError);
  });
});
