/*
 * Pins how the session user is read from JSON, written back, compared and printed. Cases start
 * either from a user read from an id alone, whose other fields are null, or from a small object
 * naming the keys under test. The written text is matched exactly, so adding, renaming or moving a
 * key in the declaration breaks it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json-read';
import { LoggedUser } from './logged-user';

const minimal = () => LoggedUser.fromJson({ id: 7 });

describe('LoggedUser', () => {
  it('writes all 16 keys with nulls, status before token', () => {
    expect(JSON.stringify(LoggedUser.toJson(minimal()))).toBe(
      '{"id":7,"id_area":null,"id_company":null,"name":null,"fisrt_last_names":null,"second_last_names":null,"area_name":null,' +
        '"company_name":null,"dni":null,"iperc_client":null,"phone":null,"profile":null,"email":null,"avatar":null,"status":null,"token":null}',
    );
  });

  it('reads each key by name, whatever the order', () => {
    const u = LoggedUser.fromJson({ token: 'abc', fisrt_last_names: 'Quispe', id: 3, iperc_client: true, profile: 'WORKER' });
    expect([u.id, u.token, u.fisrtLastNames, u.ipercClient, u.profile]).toEqual([3, 'abc', 'Quispe', true, 'WORKER']);
    // The writer turns absent keys into nulls, which the reader takes the same as missing ones.
    expect(LoggedUser.fromJson(LoggedUser.toJson(u)).equals(u)).toBe(true);
  });

  it.each([
    ['without id', {}],
    ['with a text id', { id: '7' }],
    ['with a numeric token', { id: 7, token: 5 }],
    ['with a text status', { id: 7, status: 'true' }],
    ['that is a list', [7]],
  ])('refuses a user %s', (_case, json) => {
    expect(() => LoggedUser.fromJson(json)).toThrow(JsonReadError);
  });

  it('compares absent and empty texts, flags and ids by their replacements', () => {
    const a = minimal();
    // A null idArea compares as -1 and a null name as the empty text, so both users are equal and
    // must hash alike.
    const b = new LoggedUser({ ...a.toFields(), name: '', token: '', idArea: -1, status: null });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ name: 'Ana' }))).toBe(false);
  });

  it('prints without its token', () => {
    const u = LoggedUser.fromJson({ id: 7, name: 'Ana', token: 'token-secreto' });
    expect(String(u)).toContain('name: Ana');
    expect(String(u)).not.toContain('token-secreto');
    expect(u.hasToken).toBe(true);
    expect(u.copyWith({ token: '' }).hasToken).toBe(false);
  });
});
