// The answers screen's sections and badges.
import { describe, expect, it } from 'vitest';
import { PetarQuestionModel } from '../../api/records/fleet-records';
import { PetarAnswer } from '../../api/records/petar-records';
import { argb } from '../../ui/components/colors';
import { answersBySection, nfpaColourOf } from './petar-questionnaire-screen';

/**
 * The question id is the same throughout, so grouping can depend only on the category texts.
 */
const question = (q: string, category: string, subcategory = '') =>
  new PetarQuestionModel({ id: 1, created: null, modified: null, question: q, category, subcategory, correctAnswer: null, state: true });
const answer = (id: number, text: string, model: PetarQuestionModel | null) =>
  new PetarAnswer({ id, petar: 1, petarQuestion: 1, created: null, modified: null, answer: text, petarQuestionModel: model, state: true });

const drivers = question('¿Descansó?', 'ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES');
const epp = question('Casco', 'EQUIPO DE PROTECCIÓN REQUERIDO');
/**
 * This and the next question share a category and differ in subcategory; both are expected in the
 * tools section.
 */
const critical = question('Frenos', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS CRÍTICOS PREVIOS A CONDUCCION');
const other = question('Claxon', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS NO CRITICOS QUE DEBEN CORREGIRSE');
/**
 * The two NFPA questions have the same category and no subcategory, so the question text is what
 * tells their badges apart.
 */
const health = question('RIESGO A LA SALUD', 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704');
const specific = question('RIESGO ESPECÍFICO', 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704');

describe('the answers by section', () => {
  it('keep their order; answers without a question or a section are left out', () => {
    // Sections are mixed on purpose. Answer 3 comes before 5, so tools must read [3, 5] in the
    // order given and not with the critical item first. Answer 4 has no question and 7 has an
    // unknown category, so neither may appear.
    const groups = answersBySection([
      answer(1, 'SI', epp),
      answer(2, 'no', drivers),
      answer(3, 'SI', other),
      answer(4, 'SI', null),
      answer(5, 'SI', critical),
      answer(6, 'Mortal', health),
      answer(7, 'SI', question('Otra', 'OTRA')),
    ]);
    // Each group is reduced to its ids for a readable comparison. toEqual would also reject an
    // additional section, so the unknown category must not create one.
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.map((a) => a.id)]))).toEqual({
      drivers: [2], epp: [1], tools: [3, 5], hazmat: [6],
    });
  });

  it('a permit without hazardous-material answers has an empty NFPA section', () => {
    // The section must be an empty array and not undefined, so a caller can read its length or map
    // over it without a check.
    expect(answersBySection([answer(1, 'SI', epp)]).hazmat).toEqual([]);
  });

  it('colour the NFPA badges by their quarter of the diamond', () => {
    // The colours are written alpha first: ff is fully opaque, while b3 is 179 of 255, about 70
    // percent. The second badge is therefore a see-through white and takes on some of what lies
    // behind it.
    expect(nfpaColourOf(answer(1, 'Mortal', health))).toBe(argb(0xff2196f3));
    expect(nfpaColourOf(answer(2, 'Ninguno', specific))).toBe(argb(0xb3ffffff));
  });
});
