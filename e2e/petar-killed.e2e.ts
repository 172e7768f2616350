// One permit walked on phones that are killed outright: each phone is
// Chromium on a profile folder of its own, and its whole process group is
// SIGKILLed at chosen moments of each step, then started again on the same
// profile. The server holds the app at each moment: a request refused, or
// held past the kill (a held request is dropped with its client, so the
// server never stores it). A kill comes 2 s after the last write, as on a
// phone in use, or within a fifth of a second of it. The road must end with
// one permit, its answers and signatures once and its times set once, as the
// server holds them, with no step refused that this user half did.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { appPort } from './ports';
import { addFault, answerQuestionnaire, apiLogin, faultHits, fillCreationForm, logIn, openPermitFromList, serverRows, sign, top, type LogInOptions } from './steps';

const appUrl = `http://127.0.0.1:${appPort}/`;
/** A kill after the browser has had time to flush lazily, as a phone in use would. */
const KILL_AFTER_MS = 2000;
/** A kill that comes right after the write that guards the held request. */
const KILL_AT_ONCE_MS = 150;

/** A phone: Chromium on its own profile, reached over its debugging port, so that it can be killed outright. */
class Phone {
  private child: ChildProcess | null = null;
  private browser: Browser | null = null;

  private page: Page | null = null;

  constructor(private readonly profile: string) {}

  /** The page of a phone that is running, or null once it was killed. */
  get running(): Page | null {
    return this.page;
  }

  async start(): Promise<Page> {
    const child = spawn(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${this.profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=es-PE',
      'about:blank',
      // A process group of its own, so that a kill takes its renderer and helper processes too.
    ], { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
    this.child = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 30_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once('exit', () => reject(new Error(`Chromium ended: ${seen}`)));
    });
    this.browser = await chromium.connectOverCDP(endpoint);
    const context = this.browser.contexts()[0];
    // Only one tab may use the local database: a page brought back from the last session would hold it.
    const pages = context.pages();
    const page = pages[0] ?? (await context.newPage());
    for (const extra of pages.slice(1)) await extra.close();
    // An app in use writes its preferences now and then; Chromium then spaces
    // an origin's localStorage commits out (up to a minute apart), as the
    // phones in the field met it. A write every half second brings a phone
    // just started to that state.
    await context.addInitScript(() => {
      setInterval(() => localStorage.setItem('e2e_in_use', String(Date.now())), 500);
    });
    await page.setViewportSize({ width: 390, height: 844 });
    this.page = page;
    return page;
  }

  /** SIGKILL to the whole process group, as the phone's system ends an app; resolves once it is gone. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    this.browser = null;
    this.page = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    else child.kill('SIGKILL');
    await ended;
    // No helper process of the group is left writing into the profile.
    const pid = child.pid;
    if (pid !== undefined) await expect.poll(() => groupAlive(pid)).toBe(false);
  }
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A phone just started: its saved session opens the app, or the login if the kill took it. */
const restarted: LogInOptions = { path: appUrl, sessionMayRemain: true, catalogues: true };

/** A kill while the server holds one request of a step: what the server holds by then, and how soon after the phone dies. */
interface KillMoment {
  readonly moment: string;
  /** The request held past the kill (a "delay" rule of the server). */
  readonly held: { path: string; method: string; skip?: number; user?: number };
  readonly killAfterMs: number;
  /** What the server holds when the kill comes. */
  readonly holds: () => Promise<void>;
}

const HELD_MS = 60_000;

const rowOf = async (table: string, id: unknown) => (await serverRows(table)).find((r) => r.id === id);

test('a permit whose phones are killed at each step\'s moments ends as one complete permit', async () => {
  test.setTimeout(420_000);
  const description = `Trasvase con el teléfono apagado ${Date.now()}`;
  const profiles = await Promise.all(['supervisor', 'trabajador', 'jefe'].map((who) => mkdtemp(join(tmpdir(), `veltraq-${who}-`))));
  const [supervisorPhone, workerPhone, bossPhone] = profiles.map((p) => new Phone(p));
  const kills = { tried: 0, kept: 0 };
  /** Counts a kill kept when what the restarted app shows proves it remembered the step. */
  const keptIf = async (step: string, shown: () => Promise<void>) => {
    const kept = await shown().then(
      () => true,
      () => false,
    );
    if (kept) kills.kept++;
    test.info().annotations.push({ type: 'kill', description: `${step}: ${kept ? 'kept' : 'lost'}` });
    expect(kept, `${step}: the restarted app forgot the step`).toBe(true);
  };
  /**
   * Holds the moment's request, taps, and kills the phone once the server met
   * it. With `keptAs`, the tap comes after a restart, and reaching the held
   * request shows that the app remembered the step it names.
   */
  const killAt = async (phone: Phone, kill: KillMoment, tap: () => Promise<unknown>, keptAs?: string) => {
    const held = await addFault({ kind: 'delay', delayMs: HELD_MS, count: 1, ...kill.held });
    const reached = async () => {
      await tap();
      await expect.poll(() => faultHits(held)).toBe(1);
    };
    if (keptAs) await keptIf(keptAs, reached);
    else await reached();
    await kill.holds();
    await pause(kill.killAfterMs);
    await phone.kill();
    kills.tried++;
  };
  /**
   * One signing step on `phone` as `username`, killed at each of `moments`
   * in turn: after each restart the step is signed again, and it must go on
   * to the next moment's request, and at last end as saved.
   */
  const signThroughKills = async (phone: Phone, username: string, entry: string, button: string, heading: string, moments: readonly KillMoment[]) => {
    const attempt = async () => {
      const page = phone.running ?? (await phone.start());
      await logIn(page, username, restarted);
      await openPermitFromList(page, entry, description);
      await top(page).getByRole('button', { name: button }).click();
      await expect(top(page).getByRole('heading', { name: heading })).toBeVisible();
      await sign(page);
      await top(page).getByRole('button', { name: 'Guardar' }).click();
      return page;
    };
    for (const [i, kill] of moments.entries()) await killAt(phone, kill, attempt, i === 0 ? undefined : `${heading}: ${moments[i - 1].moment}`);
    const page = await attempt();
    await keptIf(`${heading}: ${moments[moments.length - 1].moment}`, () => expect(page.getByText('Se registró la información correctamente')).toBeVisible());
    await expect(top(page).getByRole('heading', { name: /^PETAR \d+$/ })).toBeVisible();
  };
  try {
    // ---- the supervisor's creation: the answers fail, the phone dies 2 s later
    // A supervisor of its own: the faults below name him, so walks that run beside this one never take them.
    const supervisorId = (await apiLogin('supervisor2')).id;
    let supervisor = await supervisorPhone.start();
    await logIn(supervisor, 'supervisor2', restarted);
    await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
    await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
    await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
    await fillCreationForm(supervisor, description);
    await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();
    await expect(top(supervisor).getByRole('group').first()).toBeVisible();
    await addFault({ kind: 'status', status: 500, path: '/petar/question-detail/', method: 'POST', user: supervisorId });
    await top(supervisor).getByRole('button', { name: 'Guardar' }).click();
    await expect(supervisor.getByText('Ocurrió un problema al guardar la información')).toBeVisible();
    const first = (await serverRows('petar')).filter((r) => r.job_description === description);
    expect(first).toHaveLength(1);
    const petarId = Number(first[0].id);
    await pause(KILL_AFTER_MS);
    await supervisorPhone.kill();
    kills.tried++;

    // ---- "Terminar registro" after each restart, killed again between the participants
    const peopleHeld = async () => (await serverRows('petar_participant')).filter((r) => r.petar_id === petarId);
    const creationKills: KillMoment[] = [
      {
        moment: 'the second participant held, the first stored',
        held: { path: '/petar/participant/', method: 'POST', skip: 1, user: supervisorId },
        killAfterMs: KILL_AT_ONCE_MS,
        holds: async () => expect(await peopleHeld()).toHaveLength(1),
      },
    ];
    const unfinishedCreation = async (step: string) => {
      supervisor = await supervisorPhone.start();
      await logIn(supervisor, 'supervisor2', restarted);
      await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
      await top(supervisor).getByRole('button', { name: 'MIS PETAR CREADOS SUPERVISOR' }).click();
      const unfinished = top(supervisor).getByRole('group', { name: 'PETAR sin terminar de registrar' }).filter({ hasText: description });
      await keptIf(step, () => expect(unfinished).toBeVisible());
      return unfinished;
    };
    let step = 'creation: the answers failed';
    for (const kill of creationKills) {
      const unfinished = await unfinishedCreation(step);
      await killAt(supervisorPhone, kill, () => unfinished.getByRole('button', { name: 'Terminar registro' }).click());
      step = `creation: ${kill.moment}`;
    }
    const unfinished = await unfinishedCreation(step);
    await unfinished.getByRole('button', { name: 'Terminar registro' }).click();
    await expect(supervisor.getByText('Se registró la información correctamente')).toBeVisible();
    await expect(unfinished).toBeHidden();
    expect((await serverRows('petar')).filter((r) => r.job_description === description)).toHaveLength(1);
    await expect(top(supervisor).getByRole('button', { name: `PETAR Nro: ${petarId}` })).toBeVisible();
    const eppAnswers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId).length;
    expect(eppAnswers).toBeGreaterThan(0);
    const people = await peopleHeld();
    expect(people.map((p) => [p.is_supervisor, p.is_boss])).toEqual([[0, 0], [1, 0], [0, 1]]);
    const own = people.find((p) => p.is_supervisor === 0 && p.is_boss === 0);
    const bossEntry = people.find((p) => p.is_boss === 1);
    await supervisorPhone.kill();

    // ---- the worker's questionnaire: the answers are stored, the participant hangs, the phone dies 2 s later
    let worker = await workerPhone.start();
    await logIn(worker, 'trabajador', restarted);
    await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
    await answerQuestionnaire(worker, 'Peligroso');
    await killAt(
      workerPhone,
      {
        moment: "the worker's participant held, the answers stored",
        held: { path: `/petar/participant/${own?.id}/`, method: 'PUT' },
        killAfterMs: KILL_AFTER_MS,
        holds: async () => expect((await serverRows('petar_answer')).filter((r) => r.petar_id === petarId).length).toBeGreaterThan(eppAnswers),
      },
      () => top(worker).getByRole('button', { name: 'Guardar' }).click(),
    );

    // Answered again with the health risk changed: the stored answers stand, and the page shows them.
    worker = await workerPhone.start();
    await logIn(worker, 'trabajador', restarted);
    await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
    await answerQuestionnaire(worker, 'Mortal');
    await top(worker).getByRole('button', { name: 'Guardar' }).click();
    await keptIf("worker's submission", () => expect(worker.getByRole('dialog')).toContainText('se mantienen las registradas'));
    await expect(worker.getByRole('dialog')).toContainText('RIESGO A LA SALUD: Peligroso');
    await worker.getByRole('button', { name: 'Entendido' }).click();
    await expect(top(worker).getByRole('combobox', { name: 'Riesgo a la salúd' })).toHaveText('Peligroso');
    await top(worker).getByRole('button', { name: 'Guardar' }).click();
    await expect(worker.getByText('Se registró la información correctamente')).toBeVisible();
    await expect(top(worker).getByRole('button', { name: 'Firma inicial' })).toBeVisible();
    expect((await rowOf('petar', petarId))?.status).toBe('RESPONDIDO');

    // ---- the signing steps, each killed with its signature stored and its status (or end time) held
    const permitPut = { path: `/petar/petar/${petarId}/`, method: 'PUT' };
    const statusIs = (status: string) => async () => expect((await rowOf('petar', petarId))?.status).toBe(status);
    const signedBy = (entry: unknown, column: string, signed: boolean, then: () => Promise<void>) => async () => {
      expect(Boolean((await rowOf('petar_participant', entry))?.[column])).toBe(signed);
      await then();
    };
    await signThroughKills(workerPhone, 'trabajador', 'PETAR TRABAJADOR', 'Firma inicial', 'FIRMA INICIAL', [
      { moment: '"PROCESO" held, the signature stored', held: permitPut, killAfterMs: KILL_AT_ONCE_MS, holds: signedBy(own?.id, 'signature_file', true, statusIs('RESPONDIDO')) },
    ]);
    expect((await rowOf('petar', petarId))?.status).toBe('PROCESO');
    const startTime = (await rowOf('petar', petarId))?.start_time;
    expect(startTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await signThroughKills(bossPhone, 'jefe', 'PETAR JEFE DE AREA', 'Firma Jefe de Area', 'FIRMA JEFE DE ÁREA', [
      { moment: '"ACEPTADO" held, the signature stored', held: permitPut, killAfterMs: KILL_AFTER_MS, holds: signedBy(bossEntry?.id, 'signature_file', true, statusIs('PROCESO')) },
    ]);
    expect((await rowOf('petar', petarId))?.status).toBe('ACEPTADO');
    await signThroughKills(workerPhone, 'trabajador', 'PETAR TRABAJADOR', 'Firma final', 'FIRMA FINAL', [
      {
        moment: 'the final signature held',
        held: { path: `/petar/participant/${own?.id}/`, method: 'PUT' },
        killAfterMs: KILL_AT_ONCE_MS,
        holds: signedBy(own?.id, 'end_signature_file', false, statusIs('ACEPTADO')),
      },
      { moment: 'the end time held, the final signature stored', held: permitPut, killAfterMs: KILL_AFTER_MS, holds: signedBy(own?.id, 'end_signature_file', true, statusIs('ACEPTADO')) },
    ]);

    // ---- what the server holds: one permit, its answers and signatures once, its times
    const permits = (await serverRows('petar')).filter((r) => r.job_description === description);
    expect(permits).toHaveLength(1);
    expect(permits[0]).toMatchObject({ id: petarId, status: 'ACEPTADO', start_time: startTime });
    expect(permits[0].end_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const answers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId);
    const questions = answers.map((a) => a.petar_question_id);
    expect(new Set(questions).size).toBe(questions.length);
    expect(answers.length).toBe((await serverRows('petar_question')).length);
    const health = (await serverRows('petar_question')).find((q) => q.question === 'RIESGO A LA SALUD')?.id;
    expect(answers.filter((a) => a.petar_question_id === health).map((a) => a.answer)).toEqual(['Peligroso']);
    const signed = await peopleHeld();
    expect(signed).toHaveLength(3);
    for (const p of signed) expect(p.signature_file).toBeTruthy();
    expect(signed.find((p) => p.id === own?.id)?.end_signature_file).toBeTruthy();
  } finally {
    console.log(`kills tried ${kills.tried}, kept ${kills.kept}`);
    for (const phone of [supervisorPhone, workerPhone, bossPhone]) await phone.kill();
    await Promise.all(profiles.map((p) => rm(p, { recursive: true, force: true, maxRetries: 10 })));
  }
});
