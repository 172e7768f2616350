/*
 * Checks a permit's way from server JSON into records and back out: embedded records, refusals,
 * equality, the copy made for signing, the answer's written form and the step a status leads to.
 * Two builders supply complete, valid objects, and cases override just the keys they are about. A
 * bad value in an embedded record or participant refuses the whole permit; no partial one is
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { JsonReadError } from './json-read';
import { copyForSigning, Petar, PetarAnswer, PetarParticipant, PetarStep, petarStepFromStatus } from './petar-records';

/**
 * The overrides are spread last, so they win. An undefined override leaves the key without a
 * value, which the reader treats as absent.
 */
const participantJson = (over: Record<string, unknown> = {}) => ({
  id: 40,
  user: 7,
  user_model: { id: 7, dni: '40', name: 'Rosa', name_father: 'Huamán', name_mother: 'Ccori', state: true, token: 'no-mostrar' },
  continuous: 12,
  signature: '',
  end_signature: null,
  datetime: '2024-03-05T09:15:00',
  observations: null,
  is_supervisor: false,
  is_boss: false,
  ...over,
});

const petarJson = (over: Record<string, unknown> = {}) => ({
  id: 12,
  created: '2024-03-05T08:00:00Z',
  modified: '2024-03-05T08:00:00Z',
  area_model: { id: 3, name: 'Planta', state: true },
  company_model: { id: 2, name: 'Transportes', ruc: '20100' },
  tracto_model: { id: 9, license_plate: 'ABC-123' },
  trailer_model: null,
  participants: [participantJson()],
  place: 'Patio',
  datetime: '2024-03-05T08:00:00',
  start_time: '08:10:00',
  end_time: null,
  matpel_type: 'GLP',
  number: '001',
  job_description: 'Trasvase',
  procedure: 'P-1',
  recommendations: 'Ninguna',
  status: 'INICIO',
  state: true,
  area: 3,
  company: 2,
  user: 7,
  tracto: 9,
  trailer: null,
  ...over,
});

describe('Petar.fromJson', () => {
  it('reads the permit with its embedded catalogue records and participants', () => {
    const p = Petar.fromJson(petarJson());
    expect(p.areaModel?.id).toBe(3);
    expect(p.companyModel?.ruc).toBe('20100');
    expect(p.tractoModel?.licensePlate).toBe('ABC-123');
    expect(p.trailerModel).toBeNull();
    // This id comes from the participant's own "continuous", not from the enclosing permit, whose
    // id is 12 as well.
    expect(p.participants[0].petar).toBe(12);
    expect(p.participants[0].userModel?.nameFather).toBe('Huamán');
    expect(p.startTime).toBe('08:10:00');
  });

  // Undefined and null take the list key's default, a shared frozen empty list, so callers can
  // loop without a null check.
  it.each([[undefined], [null], [[]]])('reads participants %j as an empty list', (participants) => {
    expect(Petar.fromJson(petarJson({ participants })).participants).toEqual([]);
  });

  // Required keys refuse null and absence alike, because the reader then hands null to the type
  // check. "created" is no field of the permit, but its check runs before the fields are read.
  it.each([
    ['an area without id', { area_model: { name: 'Planta' } }],
    ['an area with a text id', { area_model: { id: '3' } }],
    ['a created text that is not a date', { created: 'ayer' }],
    ['a participant without is_supervisor', { participants: [participantJson({ is_supervisor: undefined })] }],
    ['a participant with null is_boss', { participants: [participantJson({ is_boss: null })] }],
    ['a participant without id', { participants: [participantJson({ id: null })] }],
    ['a participant that is not an object', { participants: ['x'] }],
    ['a text status of the wrong type', { status: 3 }],
  ])('refuses %s', (_case, over) => {
    expect(() => Petar.fromJson(petarJson(over))).toThrow(JsonReadError);
  });

  it('reads an area_model null as no area', () => {
    expect(Petar.fromJson(petarJson({ area_model: null })).areaModel).toBeNull();
  });

  it('a participant without "continuous" has no permit id', () => {
    expect(PetarParticipant.fromJson(participantJson({ continuous: undefined })).petar).toBeNull();
  });

  // The token sits two levels down, in the participant's user. Its omission relies on the user
  // record hiding it, as the permit and the participant hide nothing themselves.
  it('never prints a user token', () => {
    expect(String(Petar.fromJson(petarJson()))).not.toContain('no-mostrar');
  });
});

describe('PetarParticipant', () => {
  it('fills the local fields the reader does not take from JSON', () => {
    const p = PetarParticipant.fromJson(participantJson());
    expect([p.reservedId1, p.reservedId2, p.reservedText]).toEqual([-1, -1, '']);
    expect([p.flag1, p.flag2, p.flag3, p.flag4, p.flag5, p.flag6]).toEqual([true, true, true, true, true, true]);
  });

  it('compares absent and empty signatures, observations and dates alike', () => {
    const p = PetarParticipant.fromJson(participantJson({ signature: null, observations: '' }));
    const q = PetarParticipant.fromJson(participantJson({ signature: '', observations: null }));
    expect(p.equals(q)).toBe(true);
    expect(p.equals(q.copyWith({ isBoss: true }))).toBe(false);
    // A null datetime compares as the empty text: two nulls are equal, a null and a real date are
    // not.
    expect(p.copyWith({ datetime: null }).equals(p.copyWith({ datetime: null }))).toBe(true);
    expect(p.copyWith({ datetime: null }).equals(p)).toBe(false);
  });

  it('copies for signing: permit id, signatures, and the local fields reset', () => {
    const p = PetarParticipant.fromJson(participantJson({ signature: 'https://files/old.png' })).copyWith({ flag3: false, reservedText: 'x' });
    // Null keeps the old signature, but the empty text passes the ?? and clears it. The call below
    // omits both signatures and so keeps the old one.
    const c = copyForSigning(p, 7, '', '/docs/firma.png');
    expect(c.signature).toBe('');
    expect(c.endSignature).toBe('/docs/firma.png');
    expect(c.petar).toBe(7);
    expect(c.reservedText).toBe('');
    expect(c.flag3).toBe(true);
    expect(c.datetime?.equals(DateTime.parse('2024-03-05T09:15:00'))).toBe(true);
    const kept = copyForSigning(p, null);
    expect(kept.petar).toBe(12);
    expect(kept.signature).toBe('https://files/old.png');
  });
});

describe('PetarAnswer', () => {
  it('is sent with exactly petar, petar_question and answer', () => {
    const a = PetarAnswer.fromJson({ id: 1, petar: 12, petar_question: 5, answer: null, petar_question_model: { id: 5, question: '¿Casco?' }, state: true });
    expect(a.petarQuestionModel?.question).toBe('¿Casco?');
    expect(JSON.stringify(PetarAnswer.toJson(a))).toBe('{"petar":12,"petar_question":5,"answer":null}');
    // The JSON encoder finds the record's own form for a list element too, so the id, state and
    // embedded question stay out of a batch.
    expect(JSON.stringify([a])).toBe('[{"petar":12,"petar_question":5,"answer":null}]');
  });
});

describe('petarStepFromStatus', () => {
  // A status without an entry in the lookup falls back to finalized instead of failing, and so
  // does one in another letter case.
  it.each([
    ['INICIO', PetarStep.supStep1],
    ['RESPONDIDO', PetarStep.workerStep1],
    ['PROCESO', PetarStep.workerStep2],
    ['ACEPTADO', PetarStep.bossStep1],
    ['FINALIZADO', PetarStep.finalized],
    ['inicio', PetarStep.finalized],
    ['', PetarStep.finalized],
    [null, PetarStep.finalized],
  ])('%j gives %s', (status, step) => {
    expect(petarStepFromStatus(status)).toBe(step);
  });
});
