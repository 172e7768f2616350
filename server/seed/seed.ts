// Fills a new server database with the demo catalogue and records each row in
// the history, as the real service's admin would have, so a first download on
// the phone brings everything.
import type { ServerDatabase } from '../storage/database';
import { nowIso } from '../storage/database';
import type { FileStore } from '../storage/file-store';
import { hashPassword } from '../auth/passwords';
import { recordCatalogueChange, type CatalogueName } from '../catalogue/catalogue-tables';
import { drawLogo } from './logo-png';
import {
  AREAS, COMPANIES, DEMO_PEOPLE, EXCHANGE_CODE, GIVEN_NAMES, HAZARDS, MATRIX_TYPES, PETAR_QUESTIONS, PROBABILITIES,
  RISK_SCORES, ROLE_POSITIONS, ROLE_USERNAME, ROLES, SEVERITIES, SURNAMES, TRAILERS, VEHICLES, VERSION_APP_ID,
  VERSION_APP_TYPE, evaluationId, gravityOf, type Role, type SeedPerson, type SeedUnit,
} from './seed-data';

/** Ids every test may rely on, whatever the seed scale. */
export const SEED_IDS = {
  users: { trabajador: 1, conductor: 2, supervisor: 3, contratista: 4, jefe: 5 },
  companies: { minera: 1, transportes: 2, servicios: 3 },
  areas: {
    operacionesMina: 1, plantaConcentradora: 2, mantenimientoMecanico: 3, transporteLogistica: 4,
    almacenCentral: 5, seguridadSalud: 6, tallerElectrico: 7, laboratorioQuimico: 8,
  },
  matrixTypes: { seguridad: 1, saludOcupacional: 2, medioAmbiente: 3 },
  /** Risk-evaluation cell of severity s (1-5) and probability p (1-5 for A-E): (s - 1) * 5 + p. */
  riskEvaluation: evaluationId,
  vehicles: { first: 1 },
  trailers: { first: 1 },
  versionAppId: VERSION_APP_ID,
} as const;

/**
 * The part of a demo person a test needs after logging in, together with the id.
 */
export interface DemoLogin { username: string; profile: Role; id: number; areaId: number | null; companyId: number; ipercClient: boolean }

/**
 * The id is computed the same way as in seedDatabase, which adds DEMO_PEOPLE in order from 1.
 */
export const DEMO_LOGINS: readonly DemoLogin[] = DEMO_PEOPLE.map((person, index) => ({
  username: person.username,
  profile: person.profile,
  id: index + 1,
  areaId: person.areaId,
  companyId: person.companyId,
  ipercClient: person.ipercClient,
}));

/** Further users per role at seed scale 1. */
export const EXTRA_USERS_PER_ROLE = 4;

/** Id of the n-th user of a role (n = 1 is the demo login, 2 the first further one). */
export function seededUserId(role: Role, n: number, seedScale = 1): number {
  // Works for the demo logins because DEMO_PEOPLE lists one person per role in the order of ROLES.
  const demoIndex = ROLES.indexOf(role);
  if (n === 1) return demoIndex + 1;
  // After the demo people each role owns a block of 4 * seedScale ids. At scale 1 the workers have
  // 6 to 9 and the drivers start at 10; at scale 3 the workers have 6 to 17 and the drivers start
  // at 18. The scale must be the one the database was seeded with, and n may go up to 1 + 4 *
  // seedScale.
  return DEMO_PEOPLE.length + 1 + demoIndex * EXTRA_USERS_PER_ROLE * seedScale + (n - 2);
}

// A small deterministic generator, so ids, names and plates are the same on every run.
function random(seed: number): () => number {
  // Each generator keeps its own 32-bit state, so two of them don't disturb each other.
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum back into 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 keeps the result at 0 or above and strictly below 1, so an
    // index scaled from it can't pass the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Reduces a text to the letters a to z. NFD splits an accented letter into its base and a mark,
 * which is then removed: 'Huamán' becomes huaman and "D'Angelo" becomes dangelo. Digits and spaces
 * go too.
 */
const plain = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z]+/g, '');

/**
 * Holds promises, not finished hashes, so a second caller that arrives while the first hash is
 * still being computed waits for that one instead of starting another.
 */
const hashes = new Map<string, Promise<string>>();

/** One hash per password and process: every seeded user shares the published demo password. */
function seedHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Settings of one seeding run.
 */
export interface SeedOptions {
  /**
   * A whole number from 1 up; it multiplies areas, further users, hazards, vehicles and trailers.
   */
  seedScale: number;
  password: string;
  /**
   * Becomes the name of the seeded app_version row.
   */
  lastVersion: string;
}

/**
 * Expects empty tables, since the rows are inserted with fixed ids. The password is hashed before
 * the transaction is built because the transaction's body is synchronous and can't await.
 */
export async function seedDatabase(db: ServerDatabase, files: FileStore, options: SeedOptions): Promise<void> {
  const passwordHash = await seedHash(options.password);
  const scale = options.seedScale;
  // One timestamp serves all rows and their history entries.
  const now = nowIso();
  // The fixed seed makes runs repeatable, but every value depends on how many draws came before
  // it. An extra draw anywhere changes the random names, numbers and plates that follow.
  const pick = random(20240305);
  // Uses up exactly one draw. The list must not be empty.
  const choose = <T>(items: readonly T[]): T => items[Math.floor(pick() * items.length)];
  // Collects what was inserted, in order, for the history entries written at the end.
  const changes: [CatalogueName, number][] = [];

  const run = db.transaction(() => {
    for (const company of COMPANIES) {
      // Used three times: as the place of the file, as the key of its media_file row and as the
      // company's logo reference.
      const key = `logos/company-${company.id}.png`;
      // Stored before the row is inserted, because the row takes its size from reading the file
      // back.
      files.put(key, drawLogo(company.nameShort, company.colour));
      db.prepare('INSERT INTO media_file (file_key, original_name, content_type, size, created) VALUES (?, ?, ?, ?, ?)').run(
        key, `logo-${plain(company.nameShort)}.png`, 'image/png', files.get(key)?.length ?? 0, now,
      );
      db.prepare('INSERT INTO company (id, ruc, name, name_short, logo_file, state, created, modified) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
        company.id, company.ruc, company.name, company.nameShort, key, now, now,
      );
      changes.push(['company', company.id]);
    }

    // Also the upper limit for the random area of further users, so they spread over the generated
    // areas as well.
    const areaCount = AREAS.length * scale;
    for (let id = 1; id <= areaCount; id++) {
      // Beyond the fixed list the names count from 1 again: at scale 2, area 9 is 'Frente de
      // trabajo 1'.
      const name = id <= AREAS.length ? AREAS[id - 1] : `Frente de trabajo ${id - AREAS.length}`;
      db.prepare('INSERT INTO area (id, name, state, created, modified) VALUES (?, ?, 1, ?, ?)').run(id, name, now, now);
      changes.push(['area', id]);
    }

    // Prepared once and run for each user, with named parameters because of the many columns.
    const insertUser = db.prepare(
      `INSERT INTO system_user (id, username, password_hash, profile, name, name_father, name_mother, dni, email, phone, position,
         area_id, company_id, iperc_client, aqha, license_mtc, category_mtc, expiration_mtc, expiration_pic, state, created, modified)
       VALUES (@id, @username, @hash, @profile, @name, @nameFather, @nameMother, @dni, @email, @phone, @position,
         @areaId, @companyId, @ipercClient, 0, @licenseMtc, @categoryMtc, @expirationMtc, @expirationPic, 1, @now, @now)`,
    );
    // Remembers the numbers handed out, so that each user gets a distinct one.
    const dnis = new Set<string>();
    const addUser = (id: number, person: SeedPerson) => {
      let dni: string;
      // Gives eight digits from 40000000 to 79999998, drawing again while the number is already
      // taken.
      do dni = String(40000000 + Math.floor(pick() * 39999999)); while (dnis.has(dni));
      dnis.add(dni);
      const company = COMPANIES.find((candidate) => candidate.id === person.companyId) ?? COMPANIES[0];
      const driver = person.profile === 'DRIVER';
      // The id inside the e-mail address keeps people with equal names apart; the first demo
      // user's begins with juan.quispe1. The values a person brings along win over the driver
      // defaults.
      insertUser.run({
        id,
        username: person.username,
        hash: passwordHash,
        profile: person.profile,
        name: person.name,
        nameFather: person.nameFather,
        nameMother: person.nameMother,
        dni,
        email: `${plain(person.name.split(' ')[0])}.${plain(person.nameFather)}${id}@${company.domain}`,
        phone: `9${String(10000000 + Math.floor(pick() * 89999999))}`,
        position: person.position,
        areaId: person.areaId,
        companyId: person.companyId,
        ipercClient: person.ipercClient ? 1 : 0,
        licenseMtc: person.licenseMtc ?? (driver ? `Q${dni}` : ''),
        categoryMtc: person.categoryMtc ?? (driver ? 'A-IIIb' : ''),
        expirationMtc: person.expirationMtc ?? (driver ? '2027-03-31' : null),
        expirationPic: driver ? '2026-12-31' : null,
        now,
      });
      // The history calls this catalogue user, although the table is system_user.
      changes.push(['user', id]);
    };
    // The demo people come first, so their ids and their random numbers are the same at any scale.
    DEMO_PEOPLE.forEach((person, index) => addUser(index + 1, person));
    for (const role of ROLES) {
      // Starts at 2 because the demo login is the role's first user: 2 to 5 at scale 1, 2 to 13 at
      // scale 3.
      for (let n = 2; n < 2 + EXTRA_USERS_PER_ROLE * scale; n++) {
        const contractor = role === 'CONTRACTOR';
        // The fields draw their random values in the order written, before addUser draws the
        // identity number and phone, so reordering them changes the data. Contractors go to
        // company 3 and drivers to company 2 without a draw; the others get 1 or 2.
        addUser(seededUserId(role, n, scale), {
          username: `${ROLE_USERNAME[role]}${n}`,
          profile: role,
          name: choose(GIVEN_NAMES),
          nameFather: choose(SURNAMES),
          // One surname with an apostrophe, so the user history carries a double-quoted text.
          nameMother: role === 'SUPERVISOR' && n === 2 ? "D'Angelo" : choose(SURNAMES),
          position: choose(ROLE_POSITIONS[role]),
          // The first further contractor has no area, as users of outside firms often do.
          areaId: contractor && n === 2 ? null : 1 + Math.floor(pick() * areaCount),
          companyId: contractor ? 3 : role === 'DRIVER' ? 2 : 1 + Math.floor(pick() * 2),
          ipercClient: contractor,
        });
      }
    }

    MATRIX_TYPES.forEach((type, index) => {
      db.prepare('INSERT INTO matrix_type (id, name, description, status, created, modified) VALUES (?, ?, ?, 1, ?, ?)').run(
        index + 1, type.name, type.description, now, now,
      );
      changes.push(['matrix_type', index + 1]);
    });

    SEVERITIES.forEach((severity, index) => {
      db.prepare(
        'INSERT INTO severity (id, name, code, personal_injury, damage_to_property, process_damage, state, created, modified) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
      ).run(index + 1, severity.name, severity.code, severity.personalInjury, severity.damageToProperty, severity.processDamage, now, now);
      changes.push(['severity', index + 1]);
    });
    PROBABILITIES.forEach((probability, index) => {
      db.prepare(
        'INSERT INTO probability (id, name, code, frequency, exposure_frequency, state, created, modified) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
      ).run(index + 1, probability.name, probability.code, probability.frequency, probability.exposureFrequency, now, now);
      changes.push(['probability', index + 1]);
    });
    // The indexes start at 0 while the ids start at 1, hence the additions. Each cell points at
    // the severity and probability rows numbered just above.
    RISK_SCORES.forEach((row, s) => {
      row.forEach((score, p) => {
        const id = evaluationId(s + 1, p + 1);
        db.prepare(
          'INSERT INTO risk_evaluation (id, severity_id, probability_id, score, gravity, state, created, modified) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
        ).run(id, s + 1, p + 1, score, gravityOf(score), now, now);
        changes.push(['risk_evaluation', id]);
      });
    });

    // Runs on across the copies, so ids stay unique: at scale 2 the second copy begins at 21 with
    // 'Trabajo en altura (frente 2)'.
    let matrixId = 0;
    for (let copy = 0; copy < scale; copy++) {
      for (const hazard of HAZARDS) {
        matrixId += 1;
        // Both risk columns hold ids of risk_evaluation cells, not scores.
        db.prepare(
          'INSERT INTO matrix (id, type_id, risk_level, residual_risk, danger, risk, control, status, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
        ).run(
          matrixId, hazard.type, evaluationId(...hazard.base), evaluationId(...hazard.residual),
          copy === 0 ? hazard.danger : `${hazard.danger} (frente ${copy + 1})`, hazard.risk, hazard.control, now, now,
        );
        changes.push(['matrix', matrixId]);
      }
    }

    // Not multiplied by the scale, so the questionnaires have the same length in every seed.
    PETAR_QUESTIONS.forEach((question, index) => {
      db.prepare(
        'INSERT INTO petar_question (id, question, category, subcategory, correct_answer, state, created, modified) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
      ).run(index + 1, question.question, question.category, question.subcategory, question.correctAnswer, now, now);
      changes.push(['petar_question', index + 1]);
    });

    // Starts with the fixed plates of both lists and is shared by vehicles and trailers, because a
    // generated vehicle plate may begin with T too.
    const plates = new Set<string>([...VEHICLES, ...TRAILERS].map((unit) => unit.licensePlate));
    // Leaves out I, O and Q.
    const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
    const newPlate = (prefix: string) => {
      let plate: string;
      // Builds plates shaped like the fixed ones: prefix, digit, letter, dash and a number from
      // 100 to 999, as in T7K-482. Repeats are drawn again.
      do plate = `${prefix}${Math.floor(pick() * 10)}${choose([...letters])}-${String(100 + Math.floor(pick() * 900))}`; while (plates.has(plate));
      plates.add(plate);
      return plate;
    };
    // Returns the fixed units followed by copies up to base.length * scale. At scale 1 the loop
    // doesn't run and draws nothing. The prefix is a function so that each copied vehicle draws
    // its own first letter.
    const units = (base: readonly SeedUnit[], prefixOf: () => string): SeedUnit[] => {
      const all: SeedUnit[] = [...base];
      for (let i = base.length; i < base.length * scale; i++) {
        const model = base[i % base.length];
        // The counter continues over the whole list, whatever the prefix, so a copied code can't
        // repeat a fixed one.
        all.push({ ...model, licensePlate: newPlate(prefixOf()), code: `${model.code.slice(0, 2)}-${String(i + 1).padStart(3, '0')}` });
      }
      return all;
    };
    // The end of validity cycles through three years, 2026, 2027 and 2028, so the units don't all
    // expire together.
    units(VEHICLES, () => choose([...letters])).forEach((unit, index) => {
      db.prepare(
        'INSERT INTO vehicle (id, license_plate, code, validity_start, validity_end, brand, color, type, state, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
      ).run(index + 1, unit.licensePlate, unit.code, '2024-01-15', `${2026 + (index % 3)}-12-31`, unit.brand, unit.color ?? 'Blanco', unit.type, now, now);
      changes.push(['vehicle', index + 1]);
    });
    // Must stay after the vehicles to keep the generated plates unchanged, since both use the same
    // random sequence.
    units(TRAILERS, () => 'T').forEach((unit, index) => {
      db.prepare(
        'INSERT INTO trailer (id, license_plate, code, validity_start, validity_end, brand, type, state, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
      ).run(index + 1, unit.licensePlate, unit.code, '2024-02-01', `${2026 + (index % 3)}-06-30`, unit.brand, unit.type, now, now);
      changes.push(['trailer', index + 1]);
    });

    // This row and the exchange code are not added to changes, so the loop below records nothing
    // for them.
    db.prepare('INSERT INTO app_version (id_app, type, name, created) VALUES (?, ?, ?, ?)').run(VERSION_APP_ID, VERSION_APP_TYPE, options.lastVersion, now);
    db.prepare('INSERT INTO exchange_code (id, name) VALUES (?, ?)').run(EXCHANGE_CODE.id, EXCHANGE_CODE.name);

    const when = new Date(now);
    // Runs once all rows are in place and keeps the order of insertion, stamped with the same
    // moment as the rows.
    for (const [name, id] of changes) recordCatalogueChange(db, name, id, when);
    // Keeps the scale with the data, as text.
    db.prepare("INSERT INTO meta (key_name, value) VALUES ('seed_scale', ?)").run(String(scale));
  });
  // Nothing above is inserted until this call; the transaction was only defined so far.
  run();
}
