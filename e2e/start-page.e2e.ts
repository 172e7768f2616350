import { test, expect } from '@playwright/test';

test('the start page opens at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Veltraq' })).toBeVisible();
});
