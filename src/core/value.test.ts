/*
 * Pins down how kinds built by valueKind, stateKind and fieldless print, compare and hash. Values
 * are made from field maps with different options, then checked against exact text or an expected
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { field, fieldless, stateKind, valueEquals, valueKind } from './value';

describe('value kinds', () => {
  const Login = valueKind('Login', { user: field<string>(), password: field<string>() }, { hidden: ['password'] });
  // Both fields are hidden, so the text comes from the derived entries alone. A count of 0 derives
  // undefined and drops out, while a null secret derives null and still prints.
  const Counted = valueKind(
    'Counted',
    { count: field<number>(), secret: field<string | null>() },
    { hidden: ['count', 'secret'], derived: { count: ({ count }) => (count ? count : undefined), secret: ({ secret }) => (secret ? '***' : null) }, emptyBraces: true },
  );

  it.each([
    ['tight by default', new Login({ user: 'ana', password: 'x1' }), 'Login{user: ana}'],
    ['spaced', new (valueKind('A', { a: field<number>() }, { spaced: true }))({ a: 1 }), 'A { a: 1}'],
    ['padded', new (valueKind('A', { a: field<number>(), b: field<string>() }, { padded: true }))({ a: 1, b: 'z' }), 'A { a: 1, b: z }'],
    ['nothing to show: the name alone', fieldless('Idle'), 'Idle'],
    ['nothing to show, with empty braces', fieldless('Idle', { emptyBraces: true }), 'Idle{}'],
    ['derived entries, an undefined one left out', new Counted({ count: 0, secret: null }), 'Counted{secret: null}'],
    ['derived entries in their order, a secret masked', new Counted({ count: 2, secret: 'tok' }), 'Counted{count: 2, secret: ***}'],
  ])('text form: %s', (_name, value, text) => {
    expect(String(value)).toBe(text);
  });

  it('compares identity fields as the one object, the others by value', () => {
    const Loaded = stateKind('Loaded', { results: field<object>(), term: field<string>() }, { identity: ['results'] });
    const results = { rows: [1] };
    const a = new Loaded({ results, term: 'a' });
    expect(a.equals(new Loaded({ results, term: 'a' }))).toBe(true);
    // An identity field adds 0 to the hash, so only the term and the type tell hashes apart.
    expect(a.hashCode()).toBe(new Loaded({ results, term: 'a' }).hashCode());
    // Same content in a new object: without the identity option this would be equal, as Plain
    // shows below.
    expect(a.equals(new Loaded({ results: { rows: [1] }, term: 'a' }))).toBe(false);
    expect(a.equals(new Loaded({ results, term: 'b' }))).toBe(false);
    // Without the option the same two values are alike.
    const Plain = stateKind('Loaded', { results: field<object>(), term: field<string>() });
    expect(new Plain({ results, term: 'a' }).equals(new Plain({ results: { rows: [1] }, term: 'a' }))).toBe(true);
  });

  it.each([
    ['two moments', new Date(2024, 2, 5, 14, 7), new Date(2024, 2, 5, 14, 8), false],
    ['one moment', new Date(2024, 2, 5, 14, 7), new Date(2024, 2, 5, 14, 7), true],
    ['an invalid date and a valid one', new Date(Number.NaN), new Date(0), false],
  ])('compares JS dates by their moment: %s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // The same pairs again as a field, since a kind's equals hands each item that is not an
    // identity field to valueEquals.
    const At = valueKind('At', { at: field<Date>() });
    expect(new At({ at: a }).equals(new At({ at: b }))).toBe(equal);
  });
});
