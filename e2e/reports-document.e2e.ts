import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';

// The server wrote 15:30 UTC; in Lima the report prints 10:30, while the file keeps the server's minute.
test.use({ timezoneId: 'America/Lima' });

async function openDocument(page: Page, query: string): Promise<void> {
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`/harness/reports.html?${query}`);
}

const pageCanvas = (page: Page, n: number) => page.getByLabel(`Página ${n}`, { exact: true });

async function downloaded(page: Page): Promise<{ name: string; pages: number; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'DESCARGAR' }).click()]);
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return {
    name: download.suggestedFilename(),
    pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]),
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
  };
}

test('the IPERC document shows its pages one after another and DESCARGAR gives the file under its name', async ({ page }) => {
  await openDocument(page, 'doc=iperc&dangers=24&workers=3');
  await expect(page.getByRole('heading', { name: 'IPERC Continuo' })).toBeVisible();
  // Two portrait pages of dangers, then two inspection pages.
  await expect(pageCanvas(page, 1)).toBeVisible({ timeout: 30000 });
  await expect(pageCanvas(page, 4)).toBeAttached({ timeout: 30000 });
  const [first, last] = [await pageCanvas(page, 1).boundingBox(), await pageCanvas(page, 4).boundingBox()];
  expect(last!.x).toBeGreaterThan(first!.x + first!.width - 1);
  await page.screenshot({ path: test.info().outputPath('iperc-document.png') });

  const file = await downloaded(page);
  expect(file.name).toBe('IPERCC24-12-2026-15-30.pdf');
  expect(file.pages).toBe(4);
  expect(file.text).toContain('Fecha y hora: 24/12/2026 10:30');
  expect(file.text).toContain('PÁGINA: 1 de 4');
});

test('the PETAR document is titled with its number and downloads as PETAR and its date', async ({ page }) => {
  await openDocument(page, 'doc=petar');
  await expect(page.getByRole('heading', { name: 'PETAR 41' })).toBeVisible();
  await expect(pageCanvas(page, 1)).toBeVisible({ timeout: 30000 });
  await page.screenshot({ path: test.info().outputPath('petar-document.png') });
  const file = await downloaded(page);
  expect(file.name).toBe('PETAR24-12-2026-15-30.pdf');
  expect(file.pages).toBe(1);
  expect(file.text).toContain('Número: 41');
});

for (const [what, query] of [
  ['a signature cannot be fetched', 'doc=iperc&fail=signature'],
  ['the storage permission is refused', 'doc=petar&perm=denied'],
]) {
  test(`the document screen says "Ha ocurrido un error" when ${what}`, async ({ page }) => {
    await openDocument(page, query);
    await expect(page.getByText('Ha ocurrido un error')).toBeVisible({ timeout: 30000 });
    await expect(page.getByRole('button', { name: 'DESCARGAR' })).toBeHidden();
  });
}

test('a text kept to lines is cut before layout with the fonts the writer uses in the browser', async ({ page }) => {
  await openDocument(page, 'doc=none');
  await page.waitForFunction(() => 'reportsHarness' in window);
  const text = 'Caída de rocas sueltas desde el talud superior durante el desatado mecánico con equipo scaler en labores de avance y tránsito';
  const printed = async (lines: number | null) => {
    const base64 = await page.evaluate(
      ([t, n]) => (window as unknown as { reportsHarness: { writeText(t: string, w: number, n: number | null): Promise<string> } }).reportsHarness.writeText(t, 150, n),
      [text, lines] as const,
    );
    const file = test.info().outputPath(`text-${lines ?? 'all'}.pdf`);
    writeFileSync(file, Buffer.from(base64, 'base64'));
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  };
  const whole = await printed(null);
  expect(whole.length).toBeGreaterThan(3);
  expect(await printed(3)).toEqual(whole.slice(0, 3));
});
