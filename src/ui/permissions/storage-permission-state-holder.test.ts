/*
 * Runs the storage permission holder against a fake platform and pins the state that each platform
 * answer ends in, along with how often the user is asked. The holder starts its check while being
 * constructed, so the fake has to be fully set up beforehand. Later steps send events to that same
 * holder and await `add` before reading the state. The last group leaves the holder out and checks
 * the platform helpers beneath it directly.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions, type FakePermissionsOptions } from '../../platform/permissions-fake';
import { ensureStoragePermission, type PermissionStatus } from '../../platform/permissions';
import { statusFromAndroid } from '../../platform/permissions-capacitor';
import {
  CheckStoragePermissionState as S,
  StoragePermissionStateHolder,
  appSettingsOpened,
  storagePermissionContinued,
  type CheckStoragePermissionState,
} from './storage-permission-state-holder';

/** Creates the holder (which checks at once) and gives the state once the first check settled. */
async function settled(options: FakePermissionsOptions) {
  const permissions = new FakePermissions(options);
  const holder = new StoragePermissionStateHolder(permissions);
  const seen: CheckStoragePermissionState[] = [];
  // Subscribed before the first `await`, because the table expects `loading` as the first state
  // seen; subscribing after the check had settled could miss it.
  holder.stream.subscribe((s) => seen.push(s));
  await holder.firstCheck;
  return { permissions, holder, seen };
}

/**
 * The cast keeps the return type from widening to `string`, which the options would not accept.
 */
const grantOnRequest = () => 'granted' as PermissionStatus;

describe('the first check', () => {
  // The last column counts permission requests. With SDK 33 and 34 the old status is ignored and
  // nobody is asked. With SDK 30 and `permanentlyDenied`, one request is still made, and the
  // outcome then follows the status read before it. `restricted` takes the same branch, so the
  // first check ends in `isPermanentlyDenied`, not `isRestricted`.
  it.each<[string, FakePermissionsOptions, CheckStoragePermissionState, number]>([
    ['a browser', { sdkLevel: null, status: 'granted' }, S.isGranted, 0],
    ['Android 13 with the old permission never granted', { sdkLevel: 33, status: 'denied' }, S.isGranted, 0],
    ['Android 14, whatever the old permission says', { sdkLevel: 34, status: 'permanentlyDenied' }, S.isGranted, 0],
    ['Android 11, already granted', { sdkLevel: 30, status: 'granted' }, S.isGranted, 0],
    ['Android 11, granted when asked', { sdkLevel: 30, status: 'denied', onRequest: grantOnRequest }, S.isGranted, 1],
    ['Android 11, refused once', { sdkLevel: 30, status: 'denied' }, S.isDenied, 1],
    ['Android 11, refused for good earlier', { sdkLevel: 30, status: 'permanentlyDenied' }, S.isPermanentlyDenied, 1],
    ['Android 11, restricted', { sdkLevel: 30, status: 'restricted' }, S.isPermanentlyDenied, 1],
  ])('%s', async (_name, options, expected, requests) => {
    const { holder, permissions, seen } = await settled(options);
    expect(holder.state).toBe(expected);
    expect(seen[0]).toBe(S.loading);
    expect(permissions.requests).toBe(requests);
  });
});

describe('"Continuar"', () => {
  it('asks again and opens the page once granted', async () => {
    // The check at creation uses up answer 1 (`denied`), so "Continuar" gets answer 2 (`granted`).
    let answers = 0;
    const { holder } = await settled({ status: 'denied', onRequest: () => (++answers === 1 ? 'denied' : 'granted') });
    expect(holder.state).toBe(S.isDenied);
    await holder.add(storagePermissionContinued);
    expect(holder.state).toBe(S.isGranted);
  });

  it('shows the settings state once the user refused for good, instead of a "Continuar" that does nothing', async () => {
    // `n` is 1 for the request made at creation and 2 for the one from "Continuar"; after that
    // second refusal the holder reads the status again, and this reading picks the settings state.
    const { holder, permissions } = await settled({ status: 'denied', onRequest: (_s, n) => (n === 1 ? 'denied' : 'permanentlyDenied') });
    expect(holder.state).toBe(S.isDenied);
    await holder.add(storagePermissionContinued);
    expect(holder.state).toBe(S.isPermanentlyDenied);
    await holder.add(appSettingsOpened);
    expect(permissions.settingsOpened).toBe(1);
  });

  it('stays on "Continuar" while the user may still be asked', async () => {
    const { holder, permissions } = await settled({ status: 'denied' });
    await holder.add(storagePermissionContinued);
    await holder.add(storagePermissionContinued);
    expect(holder.state).toBe(S.isDenied);
    // One request from the check at creation plus one for each of the two "Continuar" events.
    expect(permissions.requests).toBe(3);
  });

  it('offers "Continuar" again when the platform fails to answer', async () => {
    const permissions = new FakePermissions({ status: 'denied' });
    // Replaced before the holder exists, which is why `settled` is not used here: its constructor
    // would already have started the check with the working request.
    permissions.requestStorage = () => Promise.reject(new Error('bridge down'));
    const holder = new StoragePermissionStateHolder(permissions);
    await holder.firstCheck;
    expect(holder.state).toBe(S.isDenied);
  });
});

describe('ensureStoragePermission', () => {
  it('reads the SDK level once and keeps it', async () => {
    const permissions = new FakePermissions({ sdkLevel: 29, status: 'granted' });
    expect(await ensureStoragePermission(permissions)).toBe(true);
    expect(await ensureStoragePermission(permissions)).toBe(true);
    // Two calls, one read: the second call reuses the level kept from the first. No request is
    // made, as the status is already `granted`.
    expect(permissions.sdkReads).toBe(1);
    expect(permissions.requests).toBe(0);
  });

  // The words shift by one step: both prompt states mean the user may still be asked and become
  // `denied`, while Android's own `denied` is final and becomes `permanentlyDenied`.
  it.each<[Parameters<typeof statusFromAndroid>[0], PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the Android state %s as %s', (state, status) => {
    expect(statusFromAndroid(state)).toBe(status);
  });
});
