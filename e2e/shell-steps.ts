// Steps the shell's browser tests share: logging in as a demo user through the
// login page, and the pages they expect to see.
import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo1234';

export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'INGRESO AL SISTEMA' });
export const homeUserName = (page: Page) => page.getByTestId('home-user-name');
export const homeEntries = (page: Page) => page.getByRole('region', { name: 'Menú principal' }).getByRole('button');

export async function openLogin(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(loginHeading(page)).toBeVisible();
}

export async function logIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('loginForm_usernameInput_textField').fill(username);
  await page.getByTestId('loginForm_passworkInput_textField').fill(password);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
}

/** Opens the app at `path`, logs in, and waits for the home page. */
export async function logInToHome(page: Page, username: string, path = '/'): Promise<void> {
  await openLogin(page, path);
  await logIn(page, username);
  await expect(homeUserName(page)).toBeVisible();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByRole('navigation', { name: 'Menú lateral' })).toBeVisible();
}
