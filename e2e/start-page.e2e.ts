import { test, expect } from '@playwright/test';
import { loginHeading } from './shell-steps';

test('without a session the start page gives way to the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Veltraq' })).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Veltraq' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeEnabled();
});
