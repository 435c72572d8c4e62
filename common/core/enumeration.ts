/**
 * Closed enumerations whose members are constants compared by identity. A member knows its position in
 * the declaration order (`index`), its `name`, an optional `code`, and shows itself as "Type.name".
 * Where an index is stored (database, preference file, host messages) the declaration order is part of
 * the stored format.
 */
export class EnumMember<T extends string = string, N extends string = string, C = undefined> {
  constructor(
    readonly type: T,
    readonly name: N,
    readonly index: number,
    readonly code: C,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.type}.${this.name}`;
  }
}

export interface EnumType<T extends string, N extends string, C> {
  readonly typeName: T;
  /** The members in declaration (index) order. */
  readonly values: readonly EnumMember<T, N, C>[];
  /** The member at a stored index, or undefined when the index names no member. */
  fromIndex(index: number): EnumMember<T, N, C> | undefined;
  fromName(name: string): EnumMember<T, N, C> | undefined;
  /** The first member carrying this code, or undefined. */
  fromCode(code: unknown): EnumMember<T, N, C> | undefined;
  is(value: unknown): value is EnumMember<T, N, C>;
}

type Enumeration<T extends string, N extends string, C> = EnumType<T, N, C> & {
  readonly [K in N]: EnumMember<T, K, C>;
};

/** The member type of an enumeration object: `type SortType = MemberOf<typeof SortType>`. */
export type MemberOf<E> = E extends EnumType<infer T, infer N, infer C> ? EnumMember<T, N, C> : never;

const registry = new Map<string, EnumType<string, string, unknown>>();

/** Every enumeration by its type name (the bridge uses it to revive members). */
export function enumerationNamed(typeName: string): EnumType<string, string, unknown> | undefined {
  return registry.get(typeName);
}

function build<T extends string, N extends string, C>(
  typeName: T,
  entries: readonly (readonly [N, C])[],
): Enumeration<T, N, C> {
  const values = Object.freeze(
    entries.map(([name, code], index) => new EnumMember(typeName, name, index, code)),
  );
  const byName = new Map<string, EnumMember<T, N, C>>(values.map((m) => [m.name, m]));
  const type: EnumType<T, N, C> = {
    typeName,
    values,
    fromIndex: (index) => (Number.isInteger(index) ? values[index] : undefined),
    fromName: (name) => byName.get(name),
    fromCode: (code) => values.find((m) => m.code === code),
    is: (value): value is EnumMember<T, N, C> =>
      value instanceof EnumMember && byName.get(value.name) === value,
  };
  const out = Object.assign(Object.create(null) as object, type, Object.fromEntries(byName)) as Enumeration<
    T,
    N,
    C
  >;
  registry.set(typeName, out as unknown as EnumType<string, string, unknown>);
  Object.freeze(out);
  return out;
}

/** An enumeration whose members carry no code. */
export function defineEnum<const T extends string, const N extends string>(
  typeName: T,
  names: readonly N[],
): Enumeration<T, N, undefined> {
  return build(
    typeName,
    names.map((n) => [n, undefined] as const),
  );
}

/** An enumeration whose members carry a code; the object's key order is the declaration order. */
export function defineCodedEnum<const T extends string, const M extends Record<string, number | string>>(
  typeName: T,
  members: M,
): Enumeration<T, Extract<keyof M, string>, M[keyof M]> {
  return build(typeName, Object.entries(members) as [Extract<keyof M, string>, M[keyof M]][]);
}
