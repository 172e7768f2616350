// The Spanish demo catalogue: companies, areas, people, the hazard catalogue,
// the 5 × 5 risk matrix, the PETAR questionnaires and the fleet. A few texts
// carry quotes and apostrophes, as real catalogue entries do, so the history's
// dictionary texts show every quoting form the phone has to read.

export const ROLES = ['WORKER', 'DRIVER', 'SUPERVISOR', 'CONTRACTOR', 'JEFE'] as const;
/**
 * Derived from the array, so adding a role there widens the type, and the Record tables keyed by
 * Role then fail to compile until they cover it. The array's order counts too: seededUserId
 * computes ids from a role's position.
 */
export type Role = (typeof ROLES)[number];

/**
 * The id is written out and used as the primary key. The colour must be #RRGGBB because drawLogo
 * parses it, the short name becomes the logo's lettering, and the domain ends the e-mail addresses
 * of the company's users.
 */
export interface SeedCompany { id: number; ruc: string; name: string; nameShort: string; colour: string; domain: string }

/**
 * Seeding refers to these companies by number: further contractors join company 3, further drivers
 * company 2, and the other further users company 1 or 2. SEED_IDS repeats the same ids, so
 * renumbering a company means changing all of these places.
 */
export const COMPANIES: readonly SeedCompany[] = [
  { id: 1, ruc: '20481236597', name: 'Minera Cordillera Blanca S.A.A.', nameShort: 'MCB', colour: '#0F62AB', domain: 'cordillerablanca.com.pe' },
  { id: 2, ruc: '20603345127', name: 'Transportes Quispe e Hijos S.A.C.', nameShort: 'TQH', colour: '#1EA962', domain: 'transquispe.com.pe' },
  { id: 3, ruc: '20547781230', name: 'Servicios Industriales del Pacífico "SIPAC" E.I.R.L.', nameShort: 'SIPAC', colour: '#D35400', domain: 'sipac.com.pe' },
];

/**
 * An area's id is its position plus one, so 'Seguridad y Salud Ocupacional' is 6. Demo people and
 * SEED_IDS use those numbers; inserting an entry in the middle would silently move people to
 * another area. Larger seeds add generated areas after the last one here.
 */
export const AREAS: readonly string[] = [
  'Operaciones Mina',
  'Planta Concentradora',
  'Mantenimiento Mecánico',
  'Transporte y Logística',
  'Almacén Central',
  'Seguridad y Salud Ocupacional',
  'Taller Eléctrico',
  'Laboratorio Químico',
];

/**
 * A person as addUser takes it. The id is passed separately, and identity number, phone and e-mail
 * address are made during seeding, so they have no field here.
 */
export interface SeedPerson {
  /**
   * Login name. Further users get the role's prefix and a number, such as conductor2.
   */
  username: string;
  /**
   * Besides being stored, this decides whether addUser fills in licence defaults, which only a
   * DRIVER gets.
   */
  profile: Role;
  name: string;
  /**
   * Also used, without accents, in the e-mail address.
   */
  nameFather: string;
  nameMother: string;
  position: string;
  /**
   * One-based position in AREAS, or a generated area at a larger scale; null means the person
   * belongs to no area.
   */
  areaId: number | null;
  /**
   * Must be the id of an entry in COMPANIES; an unknown number makes addUser take the e-mail
   * domain of the first company, while the number itself is still stored.
   */
  companyId: number;
  /**
   * Stored as 1 or 0. In the seed only contractors have it set, and the seed test checks that no
   * other profile does.
   */
  ipercClient: boolean;
  /**
   * When it is left out, a driver gets Q followed by the identity number.
   */
  licenseMtc?: string;
  /**
   * When it is left out, a driver gets A-IIIb.
   */
  categoryMtc?: string;
  /**
   * A day written as year-month-day. When it is left out, a driver gets a fixed default day and
   * everyone else null.
   */
  expirationMtc?: string;
}

/** The demo logins, ids 1 to 5 in this order. */
export const DEMO_PEOPLE: readonly SeedPerson[] = [
  { username: 'trabajador', profile: 'WORKER', name: 'Juan Carlos', nameFather: 'Quispe', nameMother: 'Mamani', position: 'Operador de equipo pesado', areaId: 1, companyId: 1, ipercClient: false },
  {
    username: 'conductor', profile: 'DRIVER', name: 'Luis Alberto', nameFather: 'Huamán', nameMother: 'Flores', position: 'Conductor de cisterna',
    areaId: 4, companyId: 2, ipercClient: false, licenseMtc: 'Q41825067', categoryMtc: 'A-IIIc', expirationMtc: '2027-06-30',
  },
  { username: 'supervisor', profile: 'SUPERVISOR', name: 'María Elena', nameFather: 'Rojas', nameMother: 'Castillo', position: 'Supervisora de seguridad', areaId: 6, companyId: 1, ipercClient: false },
  { username: 'contratista', profile: 'CONTRACTOR', name: 'Jorge Luis', nameFather: 'Mendoza', nameMother: 'Salazar', position: 'Residente de obra', areaId: 3, companyId: 3, ipercClient: true },
  { username: 'jefe', profile: 'JEFE', name: 'Ricardo', nameFather: 'Vargas', nameMother: 'Paredes', position: 'Jefe de área de transporte', areaId: 4, companyId: 1, ipercClient: false },
];

/** Prefix of the further users of each role: trabajador2, trabajador3, ... */
export const ROLE_USERNAME: Record<Role, string> = {
  WORKER: 'trabajador',
  DRIVER: 'conductor',
  SUPERVISOR: 'supervisor',
  CONTRACTOR: 'contratista',
  JEFE: 'jefe',
};

/**
 * Job titles from which each further user of a role draws one. No list may be empty, or the draw
 * would yield undefined. Changing a list's length changes which titles come out, but not the names
 * or numbers drawn afterwards, since a draw uses one random number whatever the length.
 */
export const ROLE_POSITIONS: Record<Role, readonly string[]> = {
  WORKER: ['Operador de equipo pesado', 'Ayudante de mantenimiento', 'Técnico electricista', 'Operador de planta', 'Almacenero'],
  DRIVER: ['Conductor de cisterna', 'Conductor de camión grúa', 'Conductor de camioneta', 'Operador de volquete'],
  SUPERVISOR: ['Supervisor de seguridad', 'Supervisor de operaciones', 'Supervisor de mantenimiento', 'Ingeniero de seguridad'],
  CONTRACTOR: ['Residente de obra', 'Jefe de cuadrilla contratista', 'Supervisor contratista', 'Prevencionista contratista'],
  JEFE: ['Jefe de área', 'Jefe de guardia', 'Superintendente de operaciones', 'Jefe de mantenimiento'],
};

/**
 * Drawn by scaling a random fraction to the list's length: with these 36 names, 0.5 gives index
 * 18, 'Ana María'. Only the first word of a double name goes into the e-mail address, so she
 * becomes ana there.
 */
export const GIVEN_NAMES: readonly string[] = [
  'José', 'Carlos', 'Miguel', 'Pedro', 'Víctor', 'Raúl', 'César', 'Javier', 'Fernando', 'Manuel', 'Alberto', 'Edwin',
  'Wilmer', 'Percy', 'Hugo', 'Óscar', 'Rosa', 'Carmen', 'Ana María', 'Luz', 'Julia', 'Patricia', 'Silvia', 'Gladys',
  'Milagros', 'Yolanda', 'Flor', 'Karina', 'Roxana', 'Sandra', 'Juan José', 'Luis Miguel', 'Elvis', 'Freddy', 'Nelly', 'Delia',
];

/**
 * Father's and mother's surname are separate draws from this list, so both can be the same.
 * Accents stay in the stored names and are stripped only for e-mail addresses, where 'Huamán'
 * turns into huaman.
 */
export const SURNAMES: readonly string[] = [
  'Quispe', 'Mamani', 'Huamán', 'Flores', 'Rodríguez', 'García', 'Sánchez', 'Ramírez', 'Torres', 'Chávez', 'Vargas',
  'Castillo', 'Rojas', 'Mendoza', 'Gutiérrez', 'Espinoza', 'Díaz', 'Vásquez', 'Condori', 'Ccopa', 'Apaza', 'Palomino',
  'Salazar', 'Cárdenas', 'Huanca', 'Paredes', 'Ticona', 'Villanueva', 'Zevallos', 'Alvarado', 'Aguilar', 'Luna', 'Medina',
  'Pari', 'Yupanqui', 'Choque',
];

/**
 * Position plus one is the id that the type field of HAZARDS refers to: 1 for safety, 2 for
 * occupational health, 3 for the environment. Reordering this list would file the hazards under
 * the wrong type.
 */
export const MATRIX_TYPES: readonly { name: string; description: string }[] = [
  { name: 'Seguridad', description: 'Peligros que pueden causar lesiones a las personas o daños a la propiedad' },
  { name: 'Salud ocupacional', description: 'Agentes físicos, químicos, biológicos y ergonómicos que pueden causar enfermedades ocupacionales' },
  { name: 'Medio ambiente', description: 'Aspectos de la actividad que pueden afectar al ambiente' },
];

// Severity 1 (catastrophic) to 5 (minor) against probability A (common) to E
// (practically impossible); a lower score is the graver risk.
export const SEVERITIES: readonly { code: string; name: string; personalInjury: string; damageToProperty: string; processDamage: string }[] = [
  {
    code: '1', name: 'Catastrófico',
    personalInjury: 'Varias fatalidades. Varias personas con lesiones permanentes.',
    damageToProperty: 'Pérdidas por un monto mayor a US$ 100,000',
    processDamage: 'Paralización del proceso de más de 1 mes o paralización definitiva',
  },
  {
    code: '2', name: 'Mortalidad',
    personalInjury: 'Una mortalidad. Estado vegetal.',
    damageToProperty: 'Pérdidas por un monto entre US$ 10,000 y US$ 100,000',
    processDamage: 'Paralización del proceso de más de 1 semana y menos de 1 mes',
  },
  {
    code: '3', name: 'Permanente',
    personalInjury: 'Lesiones que incapacitan a la persona para su actividad normal de por vida. Enfermedades ocupacionales avanzadas.',
    damageToProperty: 'Pérdidas por un monto entre US$ 5,000 y US$ 10,000',
    processDamage: 'Paralización del proceso de más de 1 día hasta 1 semana',
  },
  {
    code: '4', name: 'Temporal',
    personalInjury: 'Lesiones que incapacitan a la persona temporalmente. Lesiones por posición ergonómica.',
    damageToProperty: 'Pérdidas por un monto entre US$ 1,000 y US$ 5,000',
    processDamage: 'Paralización de 1 día',
  },
  {
    code: '5', name: 'Menor',
    personalInjury: 'Lesión que no incapacita a la persona. Lesiones leves.',
    damageToProperty: 'Pérdidas por un monto menor a US$ 1,000',
    processDamage: 'Paralización menor de 1 día',
  },
];

/**
 * Listed from A to E because the position becomes the id, 1 to 5, and also selects the column in
 * RISK_SCORES. C is therefore probability 3. The codes and the columns have to be reordered
 * together, if at all.
 */
export const PROBABILITIES: readonly { code: string; name: string; frequency: string; exposureFrequency: string }[] = [
  { code: 'A', name: 'Común', frequency: 'Sucede con demasiada frecuencia', exposureFrequency: 'Muchas personas (6 o más) expuestas varias veces al día' },
  { code: 'B', name: 'Ha sucedido', frequency: 'Sucede con frecuencia', exposureFrequency: 'Moderado número de personas (3 a 5) expuestas varias veces al día' },
  { code: 'C', name: 'Podría suceder', frequency: 'Sucede ocasionalmente', exposureFrequency: 'Pocas personas (1 a 2) expuestas varias veces al día, o muchas personas expuestas ocasionalmente' },
  { code: 'D', name: 'Raro que suceda', frequency: 'Rara vez ocurre. No es muy probable que ocurra', exposureFrequency: 'Moderado número de personas (3 a 5) expuestas ocasionalmente' },
  { code: 'E', name: 'Prácticamente imposible que suceda', frequency: 'Muy rara vez ocurre. Es casi imposible que ocurra', exposureFrequency: 'Pocas personas (1 a 2) expuestas ocasionalmente' },
];

/** Scores by severity (rows, 1 to 5) and probability (columns, A to E). */
export const RISK_SCORES: readonly (readonly number[])[] = [
  [1, 2, 4, 7, 11],
  [3, 5, 8, 12, 16],
  [6, 9, 13, 17, 20],
  [10, 14, 18, 21, 23],
  [15, 19, 22, 24, 25],
];

/**
 * Turns a matrix score into its risk band. The scores in RISK_SCORES run from 1 to 25, each used
 * once, and low means grave: severity 2 with probability B scores 5 and is Alto, while severity 4
 * with probability D scores 21 and is Bajo.
 */
export function gravityOf(score: number): string {
  // The limits are inclusive, and the checks must go from low to high: testing 15 first would also
  // catch the scores up to 8.
  if (score <= 8) return 'Alto';
  // Reached only from 9 upwards, so Medio covers 9 to 15.
  if (score <= 15) return 'Medio';
  // Leaves 16 to 25 for the scores of the matrix.
  return 'Bajo';
}

/** Id of the risk-evaluation cell of a severity (1-5) and a probability (1-5 for A-E). */
export function evaluationId(severity: number, probability: number): number {
  // Counts cells row by row from 1: severity 2 with probability C is (2 - 1) * 5 + 3 = 8, and the
  // last cell is 25. Both arguments must stay within 1 to 5. Nothing checks that here, and
  // severity 1 with probability 6 would give 6, the id of severity 2 with probability A.
  return (severity - 1) * 5 + probability;
}

/**
 * The type is a matrix type id. Both pairs are severity then probability, each from 1 to 5, and
 * are spread into evaluationId: base ends up in the risk_level column and residual in
 * residual_risk. Swapping the two numbers of a pair still compiles but points at another cell.
 */
export interface SeedHazard { type: number; danger: string; risk: string; control: string; base: [number, number]; residual: [number, number] }

/**
 * In the first copy a hazard's position plus one is its matrix id, so new entries belong at the
 * end if existing ids are to stay. As an example of the pairs, work at height starts at [2, 2],
 * which is cell 7 with score 5, Alto, and its residual [4, 4] is cell 19 with score 21, Bajo. At a
 * larger scale the whole list is repeated, 60 rows at scale 3.
 */
export const HAZARDS: readonly SeedHazard[] = [
  { type: 1, danger: 'Trabajo en altura', risk: 'Caída a distinto nivel', control: 'Uso de arnés de cuerpo entero con doble línea de vida y punto de anclaje certificado', base: [2, 2], residual: [4, 4] },
  { type: 1, danger: 'Superficie resbaladiza o irregular', risk: 'Caída al mismo nivel', control: 'Orden y limpieza; calzado de seguridad antideslizante; señalización', base: [4, 2], residual: [5, 4] },
  { type: 1, danger: 'Conducción de vehículo pesado', risk: 'Volcadura o colisión', control: 'Manejo defensivo; respeto de los límites de velocidad; inspección previa del vehículo', base: [1, 3], residual: [3, 4] },
  { type: 1, danger: 'Energía eléctrica', risk: 'Electrocución o quemadura eléctrica', control: 'Bloqueo y etiquetado de energías; herramientas dieléctricas; verificación de ausencia de tensión', base: [2, 3], residual: [3, 5] },
  { type: 1, danger: 'Carga suspendida', risk: 'Golpes y aplastamiento', control: 'Delimitar el área de izaje; uso de vientos guía; rigger certificado', base: [2, 3], residual: [4, 4] },
  { type: 1, danger: 'Herramientas manuales', risk: 'Cortes y golpes en las manos', control: 'Inspección de herramientas con la cinta del "color del mes"; guantes anticorte', base: [4, 2], residual: [5, 3] },
  { type: 1, danger: 'Espacio confinado', risk: 'Asfixia o intoxicación', control: 'Monitoreo de gases; ventilación forzada; permiso de trabajo y vigía permanente', base: [1, 4], residual: [3, 5] },
  { type: 1, danger: 'Trabajo en caliente', risk: 'Incendio y quemaduras', control: 'Extintor a menos de 10 metros; retiro de combustibles; vigía de fuego', base: [2, 3], residual: [4, 4] },
  { type: 1, danger: 'Tránsito de equipos pesados', risk: 'Atropello', control: 'Chaleco con cintas reflectivas; vías peatonales señalizadas; contacto visual con el operador', base: [1, 3], residual: [3, 4] },
  { type: 1, danger: 'Neumáticos a presión', risk: 'Explosión de neumático', control: 'Inflado dentro de jaula de seguridad; control de presión con manómetro calibrado', base: [2, 4], residual: [3, 5] },
  { type: 1, danger: 'Sismo', risk: 'Atrapamiento y golpes', control: 'Plan de respuesta a emergencias; rutas de evacuación y zonas seguras señalizadas', base: [2, 4], residual: [3, 5] },
  { type: 1, danger: 'Fatiga y somnolencia', risk: 'Accidente de tránsito', control: 'Control de horas de manejo; \'check list\' de fatiga con el "semáforo" del conductor; descanso mínimo de 8 horas', base: [1, 3], residual: [3, 4] },
  { type: 2, danger: 'Material particulado', risk: 'Enfermedades respiratorias', control: 'Uso de respirador con filtros P100; humedecer las vías', base: [3, 2], residual: [4, 4] },
  { type: 2, danger: 'Ruido', risk: 'Hipoacusia inducida por ruido', control: 'Uso de tapones u orejeras; rotación del personal', base: [3, 2], residual: [4, 4] },
  { type: 2, danger: 'Sustancias químicas corrosivas', risk: 'Quemaduras químicas', control: 'Traje, guantes y careta de protección química; hoja de datos de seguridad a la mano', base: [2, 3], residual: [4, 4] },
  { type: 2, danger: 'Manipulación manual de cargas', risk: 'Lesiones lumbares', control: 'Técnicas de levantamiento seguro; ayuda mecánica para cargas de más de 25 kg', base: [4, 2], residual: [5, 3] },
  { type: 2, danger: 'Radiación solar', risk: 'Quemaduras e insolación', control: 'Bloqueador solar; ropa de manga larga; hidratación', base: [4, 2], residual: [5, 3] },
  { type: 2, danger: 'Vibración de cuerpo entero', risk: 'Trastornos musculoesqueléticos', control: 'Asientos con amortiguación; mantenimiento de vías; rotación', base: [4, 3], residual: [5, 4] },
  { type: 3, danger: 'Derrame de combustible', risk: 'Contaminación del suelo e incendio', control: 'Kit antiderrames; bandejas de contención; abastecimiento en zona autorizada', base: [3, 3], residual: [4, 4] },
  { type: 3, danger: 'Generación de residuos peligrosos', risk: 'Contaminación ambiental', control: 'Segregación en cilindros rotulados; disposición por empresa autorizada', base: [4, 3], residual: [5, 4] },
];

/**
 * The category and subcategory texts are written out in every question row instead of an id, so
 * editing one changes the value by which its questions are grouped.
 */
export const CATEGORY_EPP = 'EQUIPO DE PROTECCIÓN REQUERIDO';
/**
 * These questions are worded so that SI is the answer wanted, for instance being free of the
 * effects of alcohol, because yesNo expects SI for all of them.
 */
export const CATEGORY_DRIVERS = 'ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES';
/**
 * The one category split in two, by the critical and non-critical subcategories below.
 */
export const CATEGORY_TOOLS = 'HERRAMIENTAS, EQUIPOS Y MATERIALES';
/**
 * Heads the vehicle checks such as brakes, lights, tyres and seat belts.
 */
export const SUBCATEGORY_CRITICAL = 'ITEMS CRÍTICOS PREVIOS A CONDUCCION';
/**
 * Heads the lesser checks such as the first-aid kit, cones and horn. The text is stored exactly as
 * typed here, accents or not.
 */
export const SUBCATEGORY_NON_CRITICAL = 'ITEMS NO CRITICOS QUE DEBEN CORREGIRSE';
/**
 * Its four questions are the fields of the NFPA 704 diamond. They are built apart from yesNo
 * because a hazard rating is not answered with SI.
 */
export const CATEGORY_HAZMAT = 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704';

/**
 * A question has no id of its own: seeding numbers the list from 1 in the order of
 * PETAR_QUESTIONS, so moving a question changes its id.
 */
export interface SeedQuestion { question: string; category: string; subcategory: string; correctAnswer: string }

/**
 * Builds one group of questions that share a category and subcategory, keeping their order. The
 * expected answer is SI for each, so a question added through this helper must be phrased with yes
 * as the good answer.
 */
const yesNo = (category: string, subcategory: string, questions: readonly string[]): SeedQuestion[] =>
  questions.map((question) => ({ question, category, subcategory, correctAnswer: 'SI' }));

/** The questions of every PETAR questionnaire, in the order the pages show them. */
export const PETAR_QUESTIONS: readonly SeedQuestion[] = [
  ...yesNo(CATEGORY_EPP, '', [
    'Casco de seguridad con barbiquejo',
    'Lentes de seguridad',
    'Zapatos de seguridad con punta de acero',
    'Guantes de protección',
    'Chaleco con cintas reflectivas',
    'Protección auditiva',
    'Respirador con filtros para vapores orgánicos',
    'Traje de protección química',
  ]),
  ...yesNo(CATEGORY_DRIVERS, '', [
    '¿Descansó por lo menos 8 horas antes de iniciar la jornada?',
    '¿Se encuentra libre de los efectos del alcohol, drogas o medicamentos que causen somnolencia?',
    '¿Se encuentra en buenas condiciones de salud para conducir?',
    '¿Se encuentra libre de preocupaciones que afecten su concentración?',
    '¿Cuenta con licencia de conducir vigente de la categoría requerida?',
  ]),
  ...yesNo(CATEGORY_TOOLS, SUBCATEGORY_CRITICAL, [
    'Sistema de frenos operativo',
    'Luces delanteras, posteriores y direccionales operativas',
    'Neumáticos en buen estado, incluido el de repuesto',
    'Cinturones de seguridad operativos',
    'Extintor vigente y operativo',
    'Alarma de retroceso operativa',
  ]),
  ...yesNo(CATEGORY_TOOLS, SUBCATEGORY_NON_CRITICAL, [
    'Botiquín de primeros auxilios completo',
    'Kit antiderrames completo',
    'Conos y tacos de seguridad',
    'Espejos retrovisores en buen estado',
    'Claxon operativo',
  ]),
  ...['RIESGO A LA SALUD', 'INFLAMABILIDAD', 'RIESGO ESPECÍFICO', 'REACTIVIDAD'].map((question) => ({
    question,
    category: CATEGORY_HAZMAT,
    subcategory: 'ROMBO NFPA 704',
    correctAnswer: '',
  })),
];

/**
 * Shared by vehicles and trailers. The colour is optional because trailers have none, and a
 * vehicle without one is stored as Blanco. The first two characters of the code must be its letter
 * prefix, since generated copies reuse them.
 */
export interface SeedUnit { licensePlate: string; code: string; brand: string; color?: string; type: number }

/**
 * Ids follow the position, starting at 1. These six are also the models for larger seeds: the
 * seventh vehicle copies the first one's brand, colour and type under a new plate and the code
 * TR-007, while the tenth copies the fourth and becomes CM-010.
 */
export const VEHICLES: readonly SeedUnit[] = [
  { licensePlate: 'F4K-812', code: 'TR-001', brand: 'Volvo FH 540', color: 'Blanco', type: 1 },
  { licensePlate: 'D7R-935', code: 'TR-002', brand: 'Scania R450', color: 'Rojo', type: 1 },
  { licensePlate: 'B2X-604', code: 'TR-003', brand: 'Freightliner Cascadia', color: 'Azul', type: 1 },
  { licensePlate: 'C9M-271', code: 'CM-001', brand: 'Toyota Hilux 4x4', color: 'Blanco', type: 2 },
  { licensePlate: 'A5T-348', code: 'CM-002', brand: 'Mitsubishi L200', color: 'Gris', type: 2 },
  { licensePlate: 'E3P-719', code: 'TR-004', brand: 'International LT625', color: 'Plata', type: 1 },
];

/**
 * Numbered from 1 independently of the vehicles. Type goes with the code prefix, 1 for CS, 2 for
 * SR and 3 for CR, and copies keep both from their model. The plates start with T, as generated
 * trailer plates do.
 */
export const TRAILERS: readonly SeedUnit[] = [
  { licensePlate: 'T1A-902', code: 'CS-001', brand: 'Randon cisterna 9000 galones', type: 1 },
  { licensePlate: 'T3B-415', code: 'CS-002', brand: 'Facchini cisterna 10000 galones', type: 1 },
  { licensePlate: 'T5C-238', code: 'SR-001', brand: 'Great Dane semirremolque', type: 2 },
  { licensePlate: 'T2D-667', code: 'SR-002', brand: 'CIMC semirremolque plataforma', type: 2 },
  { licensePlate: 'T4E-184', code: 'CR-001', brand: 'Randon carreta cama baja', type: 3 },
  { licensePlate: 'T6F-553', code: 'CS-003', brand: 'Tanques del Sur cisterna 8000 galones', type: 1 },
];

/**
 * Seeded as the single exchange_code row, with this fixed id.
 */
export const EXCHANGE_CODE = { id: 1, name: 'VQ-ANDROID-19' };
/**
 * Kept as text, not a number: it is written as id_app of the app_version row, and tests reach it
 * through SEED_IDS.
 */
export const VERSION_APP_ID = '19';
/**
 * Type of that same row; its version name comes from the seed options instead of a constant.
 */
export const VERSION_APP_TYPE = 'android';
