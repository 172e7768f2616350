// One permit walked on phones that are killed outright: each phone is
// Chromium on a profile folder of its own, and its whole process group is
// SIGKILLed 2 s after a step's progress was written (the creation after its
// answers failed, the worker's submission once the server holds the answers,
// the final signature once the server holds it), then started again on the
// same profile. The road must end with one permit, its answers and
// signatures once and its end time set, as the server holds them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { appPort } from './ports';
import { addFault, answerQuestionnaire, apiLogin, backTo, faultHits, fillCreationForm, logIn, openPermitFromList, serverRows, sign, top, type LogInOptions } from './steps';

const appUrl = `http://127.0.0.1:${appPort}/`;
/** The deliberate moment of each kill after its write: the browser has had time to flush lazily, as a phone in use would. */
const KILL_AFTER_MS = 2000;

/** A phone: Chromium on its own profile, reached over its debugging port, so that it can be killed outright. */
class Phone {
  private child: ChildProcess | null = null;
  private browser: Browser | null = null;

  constructor(private readonly profile: string) {}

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
    return page;
  }

  /** SIGKILL to the whole process group, as the phone's system ends an app; resolves once it is gone. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    this.browser = null;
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

test('a permit whose phones are killed after each step\'s write ends as one complete permit', async ({ browser }) => {
  test.setTimeout(420_000);
  const description = `Trasvase con el teléfono apagado ${Date.now()}`;
  const profiles = await Promise.all(['supervisor', 'trabajador'].map((who) => mkdtemp(join(tmpdir(), `veltraq-${who}-`))));
  const supervisorPhone = new Phone(profiles[0]);
  const workerPhone = new Phone(profiles[1]);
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
  try {
    // ---- the supervisor's creation: the answers fail, the phone dies 2 s later
    // A supervisor of its own: the fault below names him, so walks that run beside this one never take it.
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
    expect((await serverRows('petar')).filter((r) => r.job_description === description)).toHaveLength(1);
    await pause(KILL_AFTER_MS);
    await supervisorPhone.kill();
    kills.tried++;

    supervisor = await supervisorPhone.start();
    await logIn(supervisor, 'supervisor2', restarted);
    await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
    await top(supervisor).getByRole('button', { name: 'MIS PETAR CREADOS SUPERVISOR' }).click();
    const unfinished = top(supervisor).getByRole('group', { name: 'PETAR sin terminar de registrar' }).filter({ hasText: description });
    await keptIf('creation', () => expect(unfinished).toBeVisible());
    await unfinished.getByRole('button', { name: 'Terminar registro' }).click();
    await expect(supervisor.getByText('Se registró la información correctamente')).toBeVisible();
    await expect(unfinished).toBeHidden();
    const created = (await serverRows('petar')).filter((r) => r.job_description === description);
    expect(created).toHaveLength(1);
    const petarId = Number(created[0].id);
    await expect(top(supervisor).getByRole('button', { name: `PETAR Nro: ${petarId}` })).toBeVisible();
    const eppAnswers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId).length;
    expect(eppAnswers).toBeGreaterThan(0);
    const people = (await serverRows('petar_participant')).filter((r) => r.petar_id === petarId);
    expect(people.map((p) => [p.is_supervisor, p.is_boss])).toEqual([[0, 0], [1, 0], [0, 1]]);
    const own = people.find((p) => p.is_supervisor === 0 && p.is_boss === 0);

    // ---- the worker's questionnaire: the answers are stored, the participant hangs, the phone dies 2 s later
    let worker = await workerPhone.start();
    await logIn(worker, 'trabajador', restarted);
    await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
    await answerQuestionnaire(worker, 'Peligroso');
    const hanging = await addFault({ kind: 'delay', delayMs: 60_000, path: `/petar/participant/${own?.id}/`, method: 'PUT' });
    await top(worker).getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => faultHits(hanging)).toBe(1);
    expect((await serverRows('petar_answer')).filter((r) => r.petar_id === petarId).length).toBeGreaterThan(eppAnswers);
    await pause(KILL_AFTER_MS);
    await workerPhone.kill();
    kills.tried++;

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
    expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('RESPONDIDO');

    // ---- the initial signature, then the area boss on a phone of his own
    await top(worker).getByRole('button', { name: 'Firma inicial' }).click();
    await expect(top(worker).getByRole('heading', { name: 'FIRMA INICIAL' })).toBeVisible();
    await sign(worker);
    await top(worker).getByRole('button', { name: 'Guardar' }).click();
    await expect(top(worker).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
    await expect(top(worker).getByRole('button', { name: 'Ver cuestionario' })).toBeVisible();
    expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('PROCESO');
    const boss = await logIn(browser, 'jefe', { catalogues: true });
    await openPermitFromList(boss, 'PETAR JEFE DE AREA', description);
    await top(boss).getByRole('button', { name: 'Firma Jefe de Area' }).click();
    await sign(boss);
    await top(boss).getByRole('button', { name: 'Guardar' }).click();
    await expect(top(boss).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
    await expect(top(boss).getByRole('button', { name: 'Firma Jefe de Area' })).toHaveCount(0);
    expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('ACEPTADO');
    await boss.context().close();

    // ---- the final signature: the image is stored, the end time hangs, the phone dies 2 s later
    await backTo(worker, 'PETAR ASIGNADOS');
    await top(worker).getByRole('button', { name: `PETAR Nro: ${petarId}` }).click();
    await top(worker).getByRole('button', { name: 'Firma final' }).click();
    await expect(top(worker).getByRole('heading', { name: 'FIRMA FINAL' })).toBeVisible();
    await sign(worker);
    const endHangs = await addFault({ kind: 'delay', delayMs: 60_000, path: `/petar/petar/${petarId}/`, method: 'PUT' });
    await top(worker).getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => faultHits(endHangs)).toBe(1);
    const signedEnd = (await serverRows('petar_participant')).find((r) => r.id === own?.id);
    expect(signedEnd?.end_signature_file).toBeTruthy();
    await pause(KILL_AFTER_MS);
    await workerPhone.kill();
    kills.tried++;

    worker = await workerPhone.start();
    await logIn(worker, 'trabajador', restarted);
    await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
    await top(worker).getByRole('button', { name: 'Firma final' }).click();
    await expect(top(worker).getByRole('heading', { name: 'FIRMA FINAL' })).toBeVisible();
    await sign(worker);
    await top(worker).getByRole('button', { name: 'Guardar' }).click();
    await keptIf('final signature', () => expect(worker.getByText('Se registró la información correctamente')).toBeVisible());
    await expect(top(worker).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();

    // ---- what the server holds: one permit, its answers and signatures once, its end time
    const permits = (await serverRows('petar')).filter((r) => r.job_description === description);
    expect(permits).toHaveLength(1);
    expect(permits[0]).toMatchObject({ id: petarId, status: 'ACEPTADO' });
    expect(permits[0].end_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const answers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId);
    const questions = answers.map((a) => a.petar_question_id);
    expect(new Set(questions).size).toBe(questions.length);
    expect(answers.length).toBe((await serverRows('petar_question')).length);
    const health = (await serverRows('petar_question')).find((q) => q.question === 'RIESGO A LA SALUD')?.id;
    expect(answers.filter((a) => a.petar_question_id === health).map((a) => a.answer)).toEqual(['Peligroso']);
    const signed = (await serverRows('petar_participant')).filter((r) => r.petar_id === petarId);
    expect(signed).toHaveLength(3);
    for (const p of signed) expect(p.signature_file).toBeTruthy();
    expect(signed.find((p) => p.id === own?.id)?.end_signature_file).toBeTruthy();
  } finally {
    console.log(`kills tried ${kills.tried}, kept ${kills.kept}`);
    await supervisorPhone.kill();
    await workerPhone.kill();
    await Promise.all(profiles.map((p) => rm(p, { recursive: true, force: true, maxRetries: 10 })));
  }
});
