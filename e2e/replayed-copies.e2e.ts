/*
 * Sends the same participant or answer set to the API twice, then checks that the reader sees it
 * once. Each test first confirms that the server really stores both copies, then logs in through
 * the browser and looks at the summary or answers screen, and last opens the document. The
 * document is downloaded as a PDF and turned into text, so that names and questions can be counted
 * in it.
 */
import { execFileSync } from 'node:child_process';
import { test, expect, type Page } from '@playwright/test';
import { apiLogin, apiPost, form, logIn, serverRows, shot, startedPetar, top } from './steps';

// A server that holds a copy of a part the browser sent again (the same POST
// repeated on a new connection after the first one's reply was lost): the
// screens and the documents show each person once and each question once.

async function downloadedText(page: Page): Promise<string> {
  await expect(top(page).getByLabel('Página 1', { exact: true })).toBeVisible({ timeout: 30_000 });
  // The wait for the download starts together with the click; started after it, a fast download
  // could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: 'DESCARGAR' }).click()]);
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  // Needs the pdftotext program on the machine; the call throws if it is missing or fails. The
  // final "-" sends the text to standard output, which becomes the return value.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

test('"RESUMEN IPERC" and its document list a participant the server holds twice once', async ({ page }) => {
  test.setTimeout(90_000);
  const task = `Trasvase replicado ${Date.now()}`;
  const worker = await apiLogin('trabajador');
  const supervisor = await apiLogin('supervisor');
  const id = await apiPost(
    '/iperc/continuous/',
    worker.token,
    JSON.stringify({ user: worker.id, id_supervisor: supervisor.id, area: 1, company: 1, place: 'Nivel 3', activity: task, task_name: task, description: task, datetime: '2026-12-24T15:30:00.000Z', state: true }),
  );
  const datetime = '2026-12-24 15:30:00.000';
  const workerPart = () => form({ continuous: String(id), user: String(worker.id), is_supervisor: 'false', datetime, observations: '' });
  await apiPost('/iperc/participant/', worker.token, workerPart());
  await apiPost('/iperc/participant/', worker.token, form({ continuous: String(id), user: String(supervisor.id), is_supervisor: 'true', datetime, observations: '' }));
  // The browser's own second sending of the worker's participant.
  await apiPost('/iperc/participant/', worker.token, workerPart());
  await apiPost('/iperc/continuous-danger/', worker.token, form({ continuous: String(id), danger: 'Caída de rocas', risk: 'Golpe', control: 'Desatado', first_evaluation: '7', second_evaluation: '20', consequence: '' }));
  // Proves the setup: if the server had dropped the second copy, the checks below would pass
  // without testing anything.
  expect((await serverRows('iperc_participant')).filter((row) => row.continuous_id === id && row.user_id === worker.id)).toHaveLength(2);

  await logIn(page, 'supervisor');
  await page.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  await page.getByRole('button', { name: `IPERC:${id}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  const participants = page.getByRole('list', { name: 'Participantes' }).getByRole('listitem');
  // The server holds three participant rows here, the worker twice and the supervisor once, yet
  // one entry is expected: the copy is merged and the supervisor is not listed.
  await expect(participants).toHaveCount(1);
  await expect(participants).toContainText('Juan Carlos Quispe');
  await shot(page, 'replayed-summary');

  await page.getByRole('button', { name: 'VER DOCUMENTO' }).click();
  const text = await downloadedText(page);
  // The document puts the surnames first, unlike the screen. With no match at all the result is
  // null, which fails this check too.
  expect(text.match(/Quispe Mamani Juan Carlos/g)).toHaveLength(1);
});

test('"RESPUESTAS PETAR" and the PETAR document mark each question of an answer set the server holds twice once', async ({ page }) => {
  test.setTimeout(90_000);
  const description = `Descarga replicada ${Date.now()}`;
  const id = await startedPetar(description);
  const worker = await apiLogin('trabajador');
  const questions = (await serverRows('petar_question')).slice(0, 4) as Array<{ id: number; question: string }>;
  // Answers alternate SI, NO, SI, NO, so both kinds of mark are covered.
  const answerSet = JSON.stringify(questions.map((q, i) => ({ petar: id, petar_question: q.id, answer: i % 2 ? 'NO' : 'SI' })));
  // The answer set, then the browser's own second sending of it.
  await apiPost('/petar/question-detail/', worker.token, answerSet);
  await apiPost('/petar/question-detail/', worker.token, answerSet);
  expect((await serverRows('petar_answer')).filter((row) => row.petar_id === id)).toHaveLength(2 * questions.length);

  await logIn(page, 'trabajador');
  await page.getByRole('button', { name: 'PETAR TRABAJADOR' }).click();
  await top(page).getByRole('button', { name: `PETAR Nro: ${id}` }).click();
  await expect(top(page).getByRole('heading', { name: `PETAR ${id}` })).toBeVisible();
  await top(page).getByRole('button', { name: 'Ver cuestionario' }).click();
  await expect(top(page).getByRole('heading', { name: 'RESPUESTAS PETAR' })).toBeVisible();
  for (const q of questions) await expect(top(page).getByText(q.question, { exact: true })).toHaveCount(1);
  await shot(page, 'replayed-answers');

  await top(page).getByRole('button', { name: 'Volver' }).click();
  await top(page).getByRole('button', { name: 'VER DOCUMENTO' }).click();
  const text = await downloadedText(page);
  // Splitting on the question gives one piece more than its occurrences: a question printed twice
  // gives 3 pieces, so 2. The second argument names the question when the check fails.
  for (const q of questions) expect(text.split(q.question).length - 1, q.question).toBe(1);
});
