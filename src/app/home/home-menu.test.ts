/*
 * Checks which home entries come out, and in which order, for each pairing of role and client
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { homeEntriesFor } from './home-menu';

describe('home entries by role', () => {
  // Roles match by exact spelling, so "worker" gets nothing. The flag adds IPERC only when it is
  // true; null counts as false.
  it.each([
    ['WORKER', false, ['IPERC', 'PETAR TRABAJADOR']],
    ['DRIVER', false, ['IPERC', 'PETAR TRABAJADOR']],
    ['SUPERVISOR', false, ['IPERC SUPERVISADOS', 'PETAR SUPERVISOR']],
    ['SUPERVISOR', true, ['IPERC', 'IPERC SUPERVISADOS', 'PETAR SUPERVISOR']],
    ['CONTRACTOR', true, ['IPERC', 'IPERC SUPERVISADOS', 'PETAR SUPERVISOR']],
    ['CONTRACTOR', null, ['IPERC SUPERVISADOS', 'PETAR SUPERVISOR']],
    ['JEFE', false, ['PETAR JEFE DE AREA']],
    ['JEFE', true, ['IPERC', 'PETAR JEFE DE AREA']],
    [null, true, ['IPERC']],
    [null, false, []],
    ['worker', false, []],
  ] as const)('%s with iperc_client %s', (profile, ipercClient, expected) => {
    expect(homeEntriesFor({ profile, ipercClient })).toEqual(expected);
  });
});
