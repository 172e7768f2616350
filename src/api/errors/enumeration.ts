// Error enumerations: small closed sets of failures, each member carrying the
// Spanish message users see. Members are shared frozen values, so a failure can
// be compared with `===` and printed as "Enumeration.member".

interface EnumerationMember<E extends string = string, K extends string = string> {
  /** Name of the enumeration the member belongs to, such as "LoginFailure". */
  readonly enumeration: E;
  /** The member's own name, such as "unexpected". */
  readonly name: K;
  /** The Spanish text shown to users. */
  readonly message: string;
  /** Position in the declared order, starting at 0. */
  readonly index: number;
  toString(): string;
}

// Every member of one enumeration has the same type, so members can be mixed
// freely wherever that enumeration's failure is expected.
type Enumeration<E extends string, K extends string> = {
  readonly [P in K]: EnumerationMember<E, K>;
};

/** The union of the members of an enumeration object. */
export type MemberOf<T> = T[keyof T];

const registry = new WeakMap<object, readonly EnumerationMember[]>();

/** Declares an enumeration; the order of `messages` is the declared order of its members. */
export function enumeration<E extends string, K extends string>(
  name: E,
  messages: { readonly [P in K]: string },
): Enumeration<E, K> {
  const members: EnumerationMember<E, K>[] = [];
  const table = {} as Record<K, EnumerationMember<E, K>>;
  (Object.keys(messages) as K[]).forEach((key, index) => {
    const text = `${name}.${key}`;
    const member: EnumerationMember<E, K> = Object.freeze({
      enumeration: name,
      name: key,
      message: messages[key],
      index,
      toString: () => text,
    });
    members.push(member);
    table[key] = member;
  });
  const frozen = Object.freeze(table) as Enumeration<E, K>;
  registry.set(frozen, Object.freeze(members));
  return frozen;
}

/** The members of an enumeration in their declared order. */
export function membersOf<E extends string, K extends string>(e: Enumeration<E, K>): readonly Enumeration<E, K>[K][] {
  const members = registry.get(e);
  if (!members) throw new TypeError('not an enumeration');
  return members as readonly Enumeration<E, K>[K][];
}

/** Whether a value is a member of the given enumeration. */
export function isMemberOf<E extends string, K extends string>(
  e: Enumeration<E, K>,
  value: unknown,
): value is Enumeration<E, K>[K] {
  return (membersOf(e) as readonly unknown[]).includes(value);
}

/** The member of an enumeration with the given name, or undefined. */
export function memberNamed<E extends string, K extends string>(
  e: Enumeration<E, K>,
  name: string,
): Enumeration<E, K>[K] | undefined {
  return membersOf(e).find((m) => m.name === name);
}
