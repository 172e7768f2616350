// One permit walked on phones that are killed outright: each phone is
// Chromium on a profile folder of its own, and its whole process group is
// SIGKILLed at chosen moments of each step, then started again on the same
// profile. The server holds the app at each moment: a request refused,
// stored with a reply the app cannot read, or held past the kill (a held
// request is dropped with its client, so the server never stores it). A kill
// comes 2 s after the last write, as on a phone in use, or within a fifth of
// a second of it. The road must end with one permit, its answers and
// signatures once and its times set once, as the server holds them, with no
// step refused that this user half did.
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

/** A moment of a step at which the phone is killed, and the request that the server holds the app at. */
interface KillMoment {
  readonly moment: string;
  readonly request: { path: string; method: string; skip?: number; user?: number };
  /**
   * What the server does with it: holds it past the kill (so it is dropped
   * with its client), refuses it, or stores it with a reply the app cannot
   * read (so the phone does not know what the server holds).
   */
  readonly fault: 'held' | 'refused' | 'replyLost';
  readonly killAfterMs: number;
  /** What the server holds when the kill comes. */
  readonly holds: () => Promise<void>;
}

const FAULT_RULES: Record<KillMoment['fault'], Record<string, unknown>> = {
  held: { kind: 'delay', delayMs: 60_000 },
  refused: { kind: 'status', status: 500 },
  replyLost: { kind: 'not-json' },
};

const rowOf = async (table: string, id: unknown) => (await serverRows(table)).find((r) => r.id === id);
const permitsOf = async (description: string) => (await serverRows('petar')).filter((r) => r.job_description === description);
const peopleOf = async (petarId: unknown) => (await serverRows('petar_participant')).filter((r) => r.petar_id === petarId);

test('a permit whose phones are killed at each step\'s moments ends as one complete permit', async ({ browser }) => {
  test.setTimeout(420_000);
  const description = `Trasvase con el teléfono apagado ${Date.now()}`;
  const profiles = await Promise.all(['supervisor', 'trabajador'].map((who) => mkdtemp(join(tmpdir(), `veltraq-${who}-`))));
  const [supervisorPhone, workerPhone] = profiles.map((p) => new Phone(p));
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
   * Sets the moment's fault, taps, and kills the phone once the server met
   * the request. With `keptAs`, the tap comes after a restart, and reaching
   * the request shows that the app remembered the step it names.
   */
  const killAt = async (phone: Phone, kill: KillMoment, tap: () => Promise<unknown>, keptAs?: string) => {
    const fault = await addFault({ ...FAULT_RULES[kill.fault], count: 1, ...kill.request });
    const reached = async () => {
      await tap();
      await expect.poll(() => faultHits(fault)).toBe(1);
    };
    if (keptAs) await keptIf(keptAs, reached);
    else await reached();
    await kill.holds();
    await pause(kill.killAfterMs);
    await phone.kill();
    kills.tried++;
  };
  /** The failure the phone's page shows when a request was refused or its reply lost. */
  const failureShown = async (phone: Phone) => {
    const page = phone.running;
    expect(page).not.toBeNull();
    if (page) await expect(page.getByText('Ocurrió un problema al guardar la información')).toBeVisible();
  };

  // A supervisor of its own: the faults below name him, so walks that run beside this one never take them.
  const supervisorId = (await apiLogin('supervisor2')).id;
  /**
   * A creation on the supervisor's phone killed at each of `moments` in
   * turn: the first on the EPP page's "Guardar", each later one on "Terminar
   * registro" after a restart; at last "Terminar registro" ends it as one
   * permit with its people and answers. The permit's id.
   */
  const createThroughKills = async (job: string, moments: readonly KillMoment[]) => {
    const supervisor = supervisorPhone.running ?? (await supervisorPhone.start());
    await logIn(supervisor, 'supervisor2', restarted);
    await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
    await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
    await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
    await fillCreationForm(supervisor, job);
    await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();
    await expect(top(supervisor).getByRole('group').first()).toBeVisible();
    await killAt(supervisorPhone, moments[0], () => top(supervisor).getByRole('button', { name: 'Guardar' }).click());
    const unfinishedAfter = async (step: string) => {
      const page = await supervisorPhone.start();
      await logIn(page, 'supervisor2', restarted);
      await page.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
      await top(page).getByRole('button', { name: 'MIS PETAR CREADOS SUPERVISOR' }).click();
      const unfinished = top(page).getByRole('group', { name: 'PETAR sin terminar de registrar' }).filter({ hasText: job });
      await keptIf(`creation: ${step}`, () => expect(unfinished).toBeVisible());
      return { page, finish: () => unfinished.getByRole('button', { name: 'Terminar registro' }).click(), unfinished };
    };
    for (const [i, kill] of moments.slice(1).entries()) {
      const { finish } = await unfinishedAfter(moments[i].moment);
      await killAt(supervisorPhone, kill, finish);
    }
    const { page, finish, unfinished } = await unfinishedAfter(moments[moments.length - 1].moment);
    await finish();
    await expect(page.getByText('Se registró la información correctamente')).toBeVisible();
    await expect(unfinished).toBeHidden();
    const created = await permitsOf(job);
    expect(created).toHaveLength(1);
    const id = Number(created[0].id);
    await expect(top(page).getByRole('button', { name: `PETAR Nro: ${id}` })).toBeVisible();
    expect((await serverRows('petar_answer')).filter((r) => r.petar_id === id).length).toBeGreaterThan(0);
    expect((await peopleOf(id)).map((p) => [p.is_supervisor, p.is_boss])).toEqual([[0, 0], [1, 0], [0, 1]]);
    return id;
  };
  try {
    // ---- the supervisor's creation: the answers fail and the phone dies 2 s later; then it dies again between the participants
    const onePermit = (job: string) => async () => {
      await failureShown(supervisorPhone);
      expect(await permitsOf(job)).toHaveLength(1);
    };
    const petarId = await createThroughKills(description, [
      { moment: 'the answers refused', request: { path: '/petar/question-detail/', method: 'POST', user: supervisorId }, fault: 'refused', killAfterMs: KILL_AFTER_MS, holds: onePermit(description) },
      {
        moment: 'the first participant stored, its reply lost',
        request: { path: '/petar/participant/', method: 'POST', user: supervisorId },
        fault: 'replyLost',
        killAfterMs: KILL_AT_ONCE_MS,
        holds: async () => expect(await peopleOf((await permitsOf(description))[0]?.id)).toHaveLength(1),
      },
    ]);
    // A creation whose permit the server stored while its reply was lost: the phone never learned its id.
    const unread = `Trasvase sin respuesta ${Date.now()}`;
    await createThroughKills(unread, [
      { moment: 'the permit stored, its reply lost', request: { path: '/petar/petar/', method: 'POST', user: supervisorId }, fault: 'replyLost', killAfterMs: KILL_AT_ONCE_MS, holds: onePermit(unread) },
    ]);
    await supervisorPhone.kill();
    const eppAnswers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId).length;
    const people = await peopleOf(petarId);
    const own = people.find((p) => p.is_supervisor === 0 && p.is_boss === 0);

    // ---- the worker's questionnaire: the answers are stored, the participant hangs, the phone dies 2 s later
    let worker = await workerPhone.start();
    await logIn(worker, 'trabajador', restarted);
    await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
    await answerQuestionnaire(worker, 'Peligroso');
    await killAt(
      workerPhone,
      {
        moment: "the worker's participant held, the answers stored",
        request: { path: `/petar/participant/${own?.id}/`, method: 'PUT' },
        fault: 'held',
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

    // ---- a signing step on the worker's phone, killed with its signature stored and the permit's PUT held, then signed again
    const permitPut = { path: `/petar/petar/${petarId}/`, method: 'PUT' };
    const signThroughKill = async (button: string, heading: string, kill: KillMoment) => {
      const attempt = async () => {
        const page = workerPhone.running ?? (await workerPhone.start());
        await logIn(page, 'trabajador', restarted);
        await openPermitFromList(page, 'PETAR TRABAJADOR', description);
        await top(page).getByRole('button', { name: button }).click();
        await expect(top(page).getByRole('heading', { name: heading })).toBeVisible();
        await sign(page);
        await top(page).getByRole('button', { name: 'Guardar' }).click();
        return page;
      };
      await killAt(workerPhone, kill, attempt);
      const page = await attempt();
      await keptIf(`${heading}: ${kill.moment}`, () => expect(page.getByText('Se registró la información correctamente')).toBeVisible());
      await expect(top(page).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
    };
    const signedWith = (column: string, status: string) => async () => {
      expect((await rowOf('petar_participant', own?.id))?.[column]).toBeTruthy();
      expect((await rowOf('petar', petarId))?.status).toBe(status);
    };
    await signThroughKill('Firma inicial', 'FIRMA INICIAL', {
      moment: '"PROCESO" held, the signature stored', request: permitPut, fault: 'held', killAfterMs: KILL_AT_ONCE_MS, holds: signedWith('signature_file', 'RESPONDIDO'),
    });
    const started = await rowOf('petar', petarId);
    expect(started).toMatchObject({ status: 'PROCESO', start_time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/) });

    // ---- the area boss on a phone of his own
    const boss = await logIn(browser, 'jefe', { catalogues: true });
    await openPermitFromList(boss, 'PETAR JEFE DE AREA', description);
    await top(boss).getByRole('button', { name: 'Firma Jefe de Area' }).click();
    await sign(boss);
    await top(boss).getByRole('button', { name: 'Guardar' }).click();
    await expect(top(boss).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
    await expect(top(boss).getByRole('button', { name: 'Firma Jefe de Area' })).toHaveCount(0);
    expect((await rowOf('petar', petarId))?.status).toBe('ACEPTADO');
    await boss.context().close();

    await signThroughKill('Firma final', 'FIRMA FINAL', {
      moment: 'the end time held, the final signature stored', request: permitPut, fault: 'held', killAfterMs: KILL_AFTER_MS, holds: signedWith('end_signature_file', 'ACEPTADO'),
    });

    // ---- what the server holds: one permit, its answers and signatures once, its times set once
    const permits = await permitsOf(description);
    expect(permits).toHaveLength(1);
    expect(permits[0]).toMatchObject({ id: petarId, status: 'ACEPTADO', start_time: started?.start_time });
    expect(permits[0].end_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const answers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId);
    const questions = answers.map((a) => a.petar_question_id);
    expect(new Set(questions).size).toBe(questions.length);
    expect(answers.length).toBe((await serverRows('petar_question')).length);
    const health = (await serverRows('petar_question')).find((q) => q.question === 'RIESGO A LA SALUD')?.id;
    expect(answers.filter((a) => a.petar_question_id === health).map((a) => a.answer)).toEqual(['Peligroso']);
    const signed = await peopleOf(petarId);
    expect(signed).toHaveLength(3);
    for (const p of signed) expect(p.signature_file).toBeTruthy();
    expect(signed.find((p) => p.id === own?.id)?.end_signature_file).toBeTruthy();
  } finally {
    console.log(`kills tried ${kills.tried}, kept ${kills.kept}`);
    for (const phone of [supervisorPhone, workerPhone]) await phone.kill();
    await Promise.all(profiles.map((p) => rm(p, { recursive: true, force: true, maxRetries: 10 })));
  }
});
