// The pictures of the documents and of the hazardous-material page, drawn as
// SVG for this app and turned into the PNG files under public/assets/img/ by
// scripts/draw-report-images.ts. Each drawing is laid out in points at the
// size the documents show it and rendered at `scale` times that size, so that
// print and zoom stay sharp.

interface Drawing {
  /** File name under public/assets/img/. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /**
   * Drawn on white instead of a transparent ground. The PDF writer embeds an
   * opaque PNG as it is, while transparency costs it a decode and re-encode of
   * every pixel on each document.
   */
  readonly opaque?: boolean;
  readonly svg: string;
}

const NAVY = '#1B3A6B';
const MAIN = '#0F62AB';
const FONT = "font-family=\"Poppins, 'DejaVu Sans', sans-serif\"";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// The client firm's mark: a shield with a rising road and the firm's name.
const corvan: Drawing = {
  file: 'corvan.png',
  width: 360,
  height: 100,
  scale: 2,
  svg: svg(
    360,
    100,
    `<g transform="translate(8 8)">
       <path d="M42 0 L84 14 V44 C84 66 66 80 42 84 C18 80 0 66 0 44 V14 Z" fill="${NAVY}"/>
       <path d="M42 8 L76 19 V44 C76 61 62 72 42 76 C22 72 8 61 8 44 V19 Z" fill="#FFFFFF"/>
       <path d="M16 62 L36 30 L46 44 L54 34 L70 62 Z" fill="${MAIN}"/>
       <circle cx="60" cy="24" r="6" fill="#F2A900"/>
     </g>
     <text x="104" y="62" ${FONT} font-weight="700" font-size="50" letter-spacing="3" fill="${NAVY}">CORVAN</text>
     <text x="106" y="86" ${FONT} font-weight="500" font-size="13.5" letter-spacing="3.2" fill="#5A6B85">MINERÍA Y TRANSPORTE</text>`,
  ),
};

// Stands in for a company logo that could not be fetched: a safety helmet.
const working: Drawing = {
  file: 'working.png',
  width: 60,
  height: 60,
  scale: 4,
  svg: svg(
    60,
    60,
    `<rect x="1" y="1" width="58" height="58" rx="10" fill="#ECEFF1" stroke="#B0BEC5" stroke-width="1.5"/>
     <path d="M12 38 C12 24 20 16 30 16 C40 16 48 24 48 38 Z" fill="#F2A900"/>
     <rect x="27" y="12" width="6" height="16" rx="2" fill="#D48F00"/>
     <rect x="8" y="37" width="44" height="6" rx="3" fill="#D48F00"/>
     <text x="30" y="54" ${FONT} font-weight="600" font-size="7" text-anchor="middle" fill="#546E7A">LOGO</text>`,
  ),
};

// An empty picture: no specific hazard, or no logo to show.
const nothing: Drawing = {
  file: 'nothing.png',
  width: 16,
  height: 16,
  scale: 4,
  svg: svg(16, 16, ''),
};

// The banner above the dangers table of the IPERC document.
const ipercDetail: Drawing = {
  file: 'ipercdetail.png',
  width: 590,
  height: 34,
  scale: 4,
  opaque: true,
  svg: svg(
    590,
    34,
    `<rect x="0" y="0" width="590" height="34" rx="4" fill="${MAIN}"/>
     <rect x="0" y="30" width="590" height="4" fill="#0A4A84"/>
     <g transform="translate(14 6)">
       <path d="M10 0 L20 19 H0 Z" fill="#FFD54F"/>
       <rect x="9" y="6" width="2" height="7" fill="${NAVY}"/>
       <rect x="9" y="15" width="2" height="2" fill="${NAVY}"/>
     </g>
     <text x="295" y="21.5" ${FONT} font-weight="600" font-size="11.5" letter-spacing="0.6" text-anchor="middle" fill="#FFFFFF">IDENTIFICACIÓN DE PELIGROS, EVALUACIÓN DE RIESGOS Y MEDIDAS DE CONTROL</text>
     <g transform="translate(556 6)">
       <path d="M10 0 L20 19 H0 Z" fill="#FFD54F"/>
       <rect x="9" y="6" width="2" height="7" fill="${NAVY}"/>
       <rect x="9" y="15" width="2" height="2" fill="${NAVY}"/>
     </g>`,
  ),
};

// The risk matrix: severity 1 (catastrophic) to 5 (minor) against frequency
// A (common) to E (practically impossible); 1 is the highest risk. The colours
// follow the documents' own rule: below 9 red, 9 to 15 yellow, 16 and above green.
const MATRIX_SCORES = [
  [1, 2, 4, 7, 11],
  [3, 5, 8, 12, 16],
  [6, 9, 13, 17, 20],
  [10, 14, 18, 21, 23],
  [15, 19, 22, 24, 25],
];
const SEVERITIES = ['Catastrófico', 'Mortalidad', 'Permanente', 'Temporal', 'Menor'];
const FREQUENCIES = [
  ['A', 'Común'],
  ['B', 'Ha sucedido'],
  ['C', 'Podría suceder'],
  ['D', 'Raro que suceda'],
  ['E', 'Prácticamente imposible'],
];

function riskColour(score: number): string {
  if (score < 9) return '#FF0000';
  if (score <= 15) return '#FFFF00';
  return '#00FF00';
}

function matrixBody(): string {
  const left = 78;
  const top = 46;
  const cell = 40;
  const parts: string[] = [];
  parts.push(`<rect x="0.5" y="0.5" width="299" height="299" rx="6" fill="#FFFFFF" stroke="#90A4AE"/>`);
  parts.push(`<text x="150" y="16" ${FONT} font-weight="700" font-size="11" text-anchor="middle" fill="${NAVY}">MATRIZ DE EVALUACIÓN DE RIESGOS</text>`);
  parts.push(`<text x="${left + (cell * 5) / 2}" y="29" ${FONT} font-weight="600" font-size="7.5" text-anchor="middle" fill="#37474F">PROBABILIDAD / FRECUENCIA</text>`);
  FREQUENCIES.forEach(([letter], c) => {
    parts.push(`<text x="${left + c * cell + cell / 2}" y="${top - 5}" ${FONT} font-weight="700" font-size="9" text-anchor="middle" fill="#263238">${letter}</text>`);
  });
  parts.push(
    `<text transform="translate(10 ${top + (cell * 5) / 2}) rotate(-90)" ${FONT} font-weight="600" font-size="7.5" text-anchor="middle" fill="#37474F">SEVERIDAD</text>`,
  );
  SEVERITIES.forEach((name, r) => {
    const y = top + r * cell + cell / 2;
    parts.push(`<text x="${left - 6}" y="${y - 2}" ${FONT} font-weight="700" font-size="9" text-anchor="end" fill="#263238">${r + 1}</text>`);
    parts.push(`<text x="${left - 6}" y="${y + 8}" ${FONT} font-size="6.5" text-anchor="end" fill="#455A64">${name}</text>`);
    MATRIX_SCORES[r].forEach((score, c) => {
      const x = left + c * cell;
      parts.push(`<rect x="${x}" y="${top + r * cell}" width="${cell}" height="${cell}" fill="${riskColour(score)}" stroke="#263238" stroke-width="0.8"/>`);
      parts.push(`<text x="${x + cell / 2}" y="${top + r * cell + cell / 2 + 5}" ${FONT} font-weight="700" font-size="14" text-anchor="middle" fill="#212121">${score}</text>`);
    });
  });
  const legendTop = top + cell * 5 + 10;
  FREQUENCIES.forEach(([letter, name], i) => {
    const x = 14 + (i % 3) * 96;
    const y = legendTop + Math.floor(i / 3) * 11;
    parts.push(`<text x="${x}" y="${y + 6}" ${FONT} font-size="6.3" fill="#455A64"><tspan font-weight="700">${letter}</tspan> ${name}</text>`);
  });
  const levels: Array<[string, string, string]> = [
    ['#FF0000', 'ALTO', '1 - 8'],
    ['#FFFF00', 'MEDIO', '9 - 15'],
    ['#00FF00', 'BAJO', '16 - 25'],
  ];
  levels.forEach(([colour, name, range], i) => {
    const x = 14 + i * 96;
    const y = legendTop + 24;
    parts.push(`<rect x="${x}" y="${y}" width="12" height="9" fill="${colour}" stroke="#263238" stroke-width="0.6"/>`);
    parts.push(`<text x="${x + 16}" y="${y + 7.5}" ${FONT} font-size="7" fill="#263238"><tspan font-weight="700">${name}</tspan> (${range})</text>`);
  });
  return parts.join('');
}

const riskMatrix: Drawing = {
  file: 'matrizpeligros.png',
  width: 300,
  height: 300,
  scale: 4,
  opaque: true,
  svg: svg(300, 300, matrixBody()),
};

// The NFPA 704 diamond, 76 points across; the document writes the levels over it
// (health on the left, flammability on top, reactivity on the right, the
// specific-hazard pictogram in the lower quarter).
function diamond(size: number, strokeWidth: number): string {
  const s = size;
  const h = s / 2;
  const q = s / 4;
  return `<polygon points="${h},${q * 0} ${h + q},${q} ${h},${h} ${q},${q}" fill="#E53935"/>
    <polygon points="${q},${q} ${h},${h} ${q},${h + q} 0,${h}" fill="#1E63C6"/>
    <polygon points="${h + q},${q} ${s},${h} ${h + q},${h + q} ${h},${h}" fill="#FDD835"/>
    <polygon points="${h},${h} ${h + q},${h + q} ${h},${s} ${q},${h + q}" fill="#FFFFFF"/>
    <g fill="none" stroke="#000000" stroke-width="${strokeWidth}" stroke-linejoin="round">
      <polygon points="${h},0 ${s},${h} ${h},${s} 0,${h}"/>
      <line x1="${q}" y1="${q}" x2="${h + q}" y2="${h + q}"/>
      <line x1="${h + q}" y1="${q}" x2="${q}" y2="${h + q}"/>
    </g>`;
}

const nfpa: Drawing = {
  file: 'nfpa.png',
  width: 76,
  height: 76,
  scale: 8,
  // Only ever shown on a document's white page.
  opaque: true,
  svg: svg(76, 76, `<g transform="translate(1 1) scale(${74 / 76})">${diamond(76, 1.4)}</g>`),
};

// The explanation shown on the hazardous-material questionnaire.
function petarNfpaBody(): string {
  const parts: string[] = [];
  parts.push(`<rect x="0.5" y="0.5" width="359" height="199" rx="10" fill="#FFFFFF" stroke="#CFD8DC"/>`);
  parts.push(`<g transform="translate(14 24)">${diamond(152, 2)}</g>`);
  parts.push(`<text x="52" y="106" ${FONT} font-weight="700" font-size="12" text-anchor="middle" fill="#FFFFFF">SALUD</text>`);
  parts.push(`<text x="90" y="67" ${FONT} font-weight="700" font-size="8.5" text-anchor="middle" fill="#FFFFFF">INFLAMABLE</text>`);
  parts.push(`<text x="128" y="106" ${FONT} font-weight="700" font-size="8.5" text-anchor="middle" fill="#212121">REACTIVO</text>`);
  parts.push(`<text x="90" y="141" ${FONT} font-weight="700" font-size="7.5" text-anchor="middle" fill="#212121">ESPECÍFICO</text>`);
  parts.push(`<text x="90" y="16" ${FONT} font-weight="700" font-size="11" text-anchor="middle" fill="${NAVY}">ROMBO NFPA 704</text>`);
  const rows: Array<[string, string, string[]]> = [
    ['#1E63C6', 'Riesgo a la salud', ['4 Mortal', '3 Muy peligroso', '2 Peligroso', '1 Poco peligroso', '0 Sin riesgo']],
    ['#E53935', 'Inflamabilidad', ['4 Debajo de 25 ˚C', '3 Debajo de 37 ˚C', '2 Debajo de 93 ˚C', '1 Sobre 93 ˚C', '0 No se inflama']],
    ['#FDD835', 'Reactividad', ['4 Explota súbitamente', '3 Explota con choque', '2 Cambio violento', '1 Inestable al calor', '0 Estable']],
    ['#FFFFFF', 'Riesgo específico', ['OX Oxidante', 'COR Corrosivo', 'W No usar agua', '☢ Radiactivo']],
  ];
  rows.forEach(([colour, title, lines], i) => {
    const x = 186 + (i % 2) * 88;
    const y = 14 + Math.floor(i / 2) * 94;
    parts.push(`<rect x="${x}" y="${y}" width="10" height="10" fill="${colour}" stroke="#000000" stroke-width="0.8"/>`);
    parts.push(`<text x="${x + 14}" y="${y + 8.5}" ${FONT} font-weight="700" font-size="7.6" fill="#263238">${title}</text>`);
    lines.forEach((line, j) => {
      parts.push(`<text x="${x}" y="${y + 24 + j * 12}" ${FONT} font-size="6.6" fill="#455A64">${line}</text>`);
    });
  });
  return parts.join('');
}

const petarNfpa: Drawing = {
  file: 'petarnfpa.png',
  width: 360,
  height: 200,
  scale: 3,
  svg: svg(360, 200, petarNfpaBody()),
};

// Specific-hazard pictograms for the lower quarter of the diamond, by level:
// 4 oxidiser, 3 corrosive, 2 do not use water, 1 radioactive, 0 a general hazard.
function pictogram(file: string, body: string): Drawing {
  // Transparent: the picture's box reaches over the lines of the diamond's lower quarter.
  return { file, width: 32, height: 32, scale: 8, svg: svg(32, 32, body) };
}

const oxidiser = pictogram(
  'nfparisk4.png',
  `<text x="16" y="22" ${FONT} font-weight="800" font-size="15" text-anchor="middle" fill="#000000">OX</text>`,
);
const corrosive = pictogram(
  'nfparisk3.png',
  `<text x="16" y="21" ${FONT} font-weight="800" font-size="11.5" text-anchor="middle" fill="#000000">COR</text>`,
);
const noWater = pictogram(
  'nfparisk2.png',
  `<text x="16" y="24" ${FONT} font-weight="800" font-size="20" text-anchor="middle" fill="#000000">W</text>
   <line x1="4" y1="17" x2="28" y2="17" stroke="#000000" stroke-width="2.6"/>`,
);

function trefoilBlade(angle: number): string {
  const r1 = 4.2;
  const r2 = 13;
  const a0 = ((angle - 30) * Math.PI) / 180;
  const a1 = ((angle + 30) * Math.PI) / 180;
  const p = (r: number, a: number) => `${(16 + r * Math.cos(a)).toFixed(2)} ${(16 + r * Math.sin(a)).toFixed(2)}`;
  return `<path d="M${p(r1, a0)} L${p(r2, a0)} A${r2} ${r2} 0 0 1 ${p(r2, a1)} L${p(r1, a1)} A${r1} ${r1} 0 0 0 ${p(r1, a0)} Z" fill="#000000"/>`;
}

const radioactive = pictogram(
  'nfparisk1.png',
  `<circle cx="16" cy="16" r="15" fill="#FDD835"/>
   ${trefoilBlade(-90)}${trefoilBlade(30)}${trefoilBlade(150)}
   <circle cx="16" cy="16" r="2.8" fill="#000000"/>`,
);
const generalHazard = pictogram(
  'nfparisk0.png',
  `<path d="M16 2 L30 28 H2 Z" fill="#FDD835" stroke="#000000" stroke-width="2" stroke-linejoin="round"/>
   <rect x="14.6" y="10" width="2.8" height="10" rx="1" fill="#000000"/>
   <circle cx="16" cy="23.6" r="1.7" fill="#000000"/>`,
);

export const reportDrawings: readonly Drawing[] = [
  corvan,
  working,
  nothing,
  ipercDetail,
  riskMatrix,
  nfpa,
  petarNfpa,
  oxidiser,
  corrosive,
  noWater,
  radioactive,
  generalHazard,
];
