/*
 * Checks the route table from both sides: what a builder returns before a test here has loaded the
 * page, and what the table hands out once the page's code is in.
 */
import { describe, expect, it } from 'vitest';
import { PetarStep } from '../api/records/petar-records';
import { sessionUser } from './testing/users';
import { homeRoute, ipercRecordRoute, loginRoute, petarRecordRoute, routeTable } from './routes';

describe('the route table', () => {
  // The builders are wrapped in functions so that they run inside the test.
  it.each([
    ['home', () => homeRoute(sessionUser()), { user: sessionUser() }],
    ['login', () => loginRoute(), undefined],
    ['ipercRecord', () => ipercRecordRoute(12), { id: 12 }],
    ['petarRecord', () => petarRecordRoute(3, PetarStep.workerStep1), { id: 3, step: PetarStep.workerStep1 }],
  ] as const)('holds the %s route, built with its params', (name, build, params) => {
    const route = build();
    expect(route.name).toBe(name);
    expect(route.page).toBe(routeTable[name].page());
    // Compares params by content; login has none, and both sides then give undefined.
    expect(JSON.stringify(route.params)).toBe(JSON.stringify(params));
  });

  // Runs the real dynamic imports of every route, hence the long limit of 30 seconds.
  it.each(Object.keys(routeTable) as (keyof typeof routeTable)[])('loads the code of the %s page', async (name) => {
    const page = await routeTable[name].load();
    expect(typeof page).toBe('function');
    // Once loaded, the route hands out the loaded page, named by its route.
    expect(routeTable[name].page()).toBe(page);
    expect(page.displayName).toBe(`Route(${name})`);
  }, 30000);
});
