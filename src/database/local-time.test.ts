// Date-times and truth values as the phones in Lima store them (UTC-5, no
// summer time). The zone is set before anything in this file reads a date.
import { afterAll, describe, expect, it, vi } from 'vitest';

/**
 * vi.hoisted runs its callback before the imports are evaluated, so modules that build dates while
 * loading already see the Lima zone. The earlier TZ, possibly undefined, is returned so that
 * afterAll can put it back.
 */
const previousZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'America/Lima';
  return previous;
});

import { firstValueFrom } from 'rxjs';
import { vehicleTable } from './tables/catalogue-tables';
import { firstSyncPointDate, localDateTimeText, parseLocalDate } from './table/local-date';
import { ipercRow, participantRow } from './testing/fixtures';
import { valueOf } from './testing/recorder';
import { openTestDatabase } from './testing/test-drivers';

afterAll(() => {
  // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
  // unset before must be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Midnight at UTC-5 is 05:00 UTC, hence hour 5. Building it with Date.UTC keeps the expected value
 * independent of the zone under test.
 */
const limaMidnight2022 = Date.UTC(2022, 0, 1, 5, 0, 0);

describe('local dates in Lima', () => {
  it('runs in UTC-5', () => {
    // The offset is counted in minutes from local time to UTC, positive to the west: 5 × 60 = 300.
    // If the zone were not in effect, this would show it directly.
    expect(new Date(2024, 2, 1, 10).getTimezoneOffset()).toBe(300);
  });

  it('reads "2022-01-01" as local midnight, where the platform parser would give 19:00 of the day before', () => {
    expect(parseLocalDate('2022-01-01').getTime()).toBe(limaMidnight2022);
    expect(firstSyncPointDate().getTime()).toBe(limaMidnight2022);
    expect(new Date('2022-01-01').getHours()).toBe(19);
  });

  // Three of these miss the digit pattern; "2022-02-30" matches it and is refused later, because
  // the Date constructor rolls it over to 2 March and the parts no longer agree.
  it.each(['2022-1-01', '2022-02-30', '01/01/2022', ''])('refuses %j', (text) => {
    expect(() => parseLocalDate(text)).toThrow(RangeError);
  });

  it('seeds the first sync point at local midnight of 2022-01-01', async () => {
    const { db } = openTestDatabase();
    // The test inserts nothing: the row read here is the one seeded while a new file is being
    // opened.
    const point = await db.tableVersionDao.getActiveTableVersion();
    expect(point.dateRecovered.getTime()).toBe(limaMidnight2022);
    expect(localDateTimeText(point.dateRecovered)).toBe('2022-01-01 00:00:00.000');
    // A raw select skips the row mapping and shows the stored number itself: 1641013200 seconds,
    // not milliseconds.
    expect(await db.select('SELECT date_recovered FROM table_version')).toEqual([
      { date_recovered: limaMidnight2022 / 1000 },
    ]);
    await db.close();
  });
});

describe('stored date-times', () => {
  it('keep whole seconds and come back as the same local time', async () => {
    const { db } = openTestDatabase();
    const made = new Date(2024, 2, 1, 10, 15, 30, 750);
    // 10:15:30.750 in Lima is 15:15:30.750 UTC. The 750 ms are left out here because toStored cuts
    // them off.
    const whole = Date.UTC(2024, 2, 1, 15, 15, 30);

    await db.continuousIpercDao.insertContinuousIperc(ipercRow({ datetime: made }));
    await db.participantIpercDao.insertParticipant(participantRow(1, 5, { datetime: made }));
    await db.vehicleDao.insertOrReplace(
      vehicleTable.create({ idServer: 1, licensePlate: 'ABC-123', validityStart: made, validityEnd: new Date(whole), status: true }),
    );

    expect(await db.select('SELECT datetime FROM continuous_iperc')).toEqual([{ datetime: whole / 1000 }]);
    // The fixture row carries no key of its own, so the engine numbers the first row of the new
    // table 1.
    const iperc = await db.continuousIpercDao.getContinuousIperc(1);
    const participant = await db.participantIpercDao.getParticipant(1);
    const [vehicle] = valueOf(await firstValueFrom(db.vehicleDao.searchVehicles('%')));
    for (const read of [iperc.datetime, participant.datetime, vehicle.validityStart!]) {
      expect(read.getTime()).toBe(whole);
      expect([read.getHours(), read.getMinutes(), read.getSeconds(), read.getMilliseconds()]).toEqual([10, 15, 30, 0]);
      expect(localDateTimeText(read)).toBe('2024-03-01 10:15:30.000');
    }
    // A value made as UTC is the same instant read back in local time.
    expect(vehicle.validityEnd!.getTime()).toBe(whole);
    // JSON carries milliseconds, unlike the column, which holds seconds.
    expect(iperc.toJSON().datetime).toBe(whole);
    expect(String(participant)).toContain('datetime: 2024-03-01 10:15:30.000');
    await db.close();
  });

  it('store truth values as 1 and 0 and read them back', async () => {
    const { db } = openTestDatabase();
    await db.continuousIpercDao.insertContinuousIperc(
      ipercRow({ sysSecurity: true, sysHealth: false, hightRiskJobs: true, status: true }),
    );
    // The row above does not set isValid, so the 0 for is_valid comes from the fixture.
    expect(await db.select('SELECT sys_security, sys_health, hight_risk_jobs, is_valid, status FROM continuous_iperc')).toEqual([
      { sys_security: 1, sys_health: 0, hight_risk_jobs: 1, is_valid: 0, status: 1 },
    ]);
    const read = await db.continuousIpercDao.getContinuousIperc(1);
    expect([read.sysSecurity, read.sysHealth, read.hightRiskJobs, read.isValid]).toEqual([true, false, true, false]);
    await db.close();
  });
});
