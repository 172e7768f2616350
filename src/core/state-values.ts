// Small immutable values for the events and states of the data side's state
// holders: each prints as its name followed by its fields in braces and
// compares by an explicit list of fields. Tokens are never printed.
import type { Equatable } from './state-holder';
import { valueEquals, valueText } from './record-value';

export interface StateValue<T extends string> extends Equatable {
  readonly type: T;
  toString(): string;
}

/** A state or event without fields: one shared value. */
export function fieldless<T extends string>(type: T): StateValue<T> {
  const v: StateValue<T> = Object.freeze({
    type,
    equals: (other: unknown) => other === v,
    toString: () => type,
  });
  return v;
}

export type WithFields<T extends string, F extends object> = StateValue<T> & Readonly<F>;

/**
 * A state or event with fields. `compared` lists the fields of its equality
 * (all when not given); `hidden` ones are left out of the text form.
 */
export function withFields<T extends string, F extends object>(
  type: T,
  fields: F,
  options: { readonly compared?: readonly (keyof F)[]; readonly hidden?: readonly (keyof F)[]; readonly text?: string } = {},
): WithFields<T, F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const compared = options.compared ?? keys;
  const hidden = new Set<keyof F>(options.hidden ?? []);
  const text =
    options.text ??
    `${type}{${keys
      .filter((k) => !hidden.has(k))
      .map((k) => `${k}: ${valueText(fields[k])}`)
      .join(', ')}}`;
  const v = Object.freeze({
    ...fields,
    type,
    equals(other: unknown): boolean {
      if (other === v) return true;
      if (typeof other !== 'object' || other === null || (other as { type?: unknown }).type !== type) return false;
      return compared.every((k) => valueEquals(fields[k], (other as F)[k]));
    },
    toString: () => text,
  }) as WithFields<T, F>;
  return v;
}
