// The digit each option of the hazardous-material questionnaire puts into its
// section of the NFPA 704 diamond. Matching is exact; a text outside the
// options gives the empty text. (The flammability texts use the ring "˚",
// U+02DA, not the degree sign.)

function levelMap(options: ReadonlyArray<readonly [string, string]>): (answer: string | null | undefined) => string {
  const levels = new Map(options);
  return (answer) => (answer === null || answer === undefined ? '' : (levels.get(answer) ?? ''));
}

export const healthHazardOptions = [
  ['Mortal', '4'],
  ['Muy peligroso', '3'],
  ['Peligroso', '2'],
  ['Poco peligroso', '1'],
  ['Sin riesgo', '0'],
] as const;

export const flammabilityOptions = [
  ['Debajo de 25 ˚C', '4'],
  ['Debajo de 37 ˚C', '3'],
  ['Debajo de 93 ˚C', '2'],
  ['Sobre 93 ˚C', '1'],
  ['No se inflama', '0'],
] as const;

export const specificHazardOptions = [
  ['Ninguno', '5'],
  ['Oxidante', '4'],
  ['Corrosivo', '3'],
  ['No usar', '2'],
  ['Radiactivo', '1'],
  ['Riesgo', '0'],
] as const;

export const reactivityOptions = [
  ['Puede explotar súbitamente', '4'],
  ['Puede explotar caso de choque o calentamiento', '3'],
  ['Inestable cambio químico violento', '2'],
  ['Inestable al calentamiento', '1'],
  ['Estable', '0'],
] as const;

export const healthHazardLevel = levelMap(healthHazardOptions);
export const flammabilityLevel = levelMap(flammabilityOptions);
export const specificHazardLevel = levelMap(specificHazardOptions);
export const reactivityLevel = levelMap(reactivityOptions);

/** The pictogram of the diamond's lower quarter for a specific-hazard level. */
export function specificHazardPictogram(level: string): string {
  switch (level) {
    case '5':
      return 'assets/img/nothing.png';
    case '4':
      return 'assets/img/nfparisk4.png';
    case '3':
      return 'assets/img/nfparisk3.png';
    case '2':
      return 'assets/img/nfparisk2.png';
    case '1':
      return 'assets/img/nfparisk1.png';
    case '0':
      return 'assets/img/nfparisk0.png';
    default:
      return 'assets/img/working.png';
  }
}
