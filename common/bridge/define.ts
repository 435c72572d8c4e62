import type { z } from 'zod';

/** The schema library, as a schema's builder receives it. */
export type Zod = typeof z;

/**
 * A schema as the contracts declare it: a builder that the side which validates calls with its own copy
 * of the library. The window validates nothing it receives, so declaring the contracts loads no library
 * there.
 */
export type LazySchema<T> = (zod: Zod) => z.ZodType<T>;

/** The type a schema builder's schema parses to. */
export type SchemaOutput<B extends (zod: Zod) => z.ZodType> = z.output<ReturnType<B>>;

/** A callable method of a bridge target: its argument tuple is validated on arrival. */
interface MethodDef<A extends unknown[], R> {
  readonly args: LazySchema<A>;
  /** Phantom field carrying the result type. */
  readonly result?: R;
}

export type MethodsDef = Record<string, MethodDef<unknown[], unknown>>;

export interface TargetDef<M extends MethodsDef> {
  readonly name: string;
  readonly methods: M;
}

export interface TopicDef<P extends unknown[], S> {
  readonly name: string;
  readonly params: LazySchema<P>;
  readonly snapshot?: S;
}

export interface EventDef<D> {
  readonly name: string;
  readonly data: LazySchema<D>;
}

/** Marks the result type of a method: `method((z) => z.tuple([z.string()]), returns<number>())`. */
export function returns<R>(): R | undefined {
  return undefined;
}

export function method<A extends unknown[], R = void>(args: LazySchema<A>, _result?: R): MethodDef<A, R> {
  return { args };
}

export function defineTarget<M extends MethodsDef>(name: string, methods: M): TargetDef<M> {
  return { name, methods };
}

export function snapshot<S>(): S | undefined {
  return undefined;
}

export function defineTopic<P extends unknown[], S>(
  name: string,
  params: LazySchema<P>,
  _snapshot?: S,
): TopicDef<P, S> {
  return { name, params };
}

export function defineEvent<D>(name: string, data: LazySchema<D>): EventDef<D> {
  return { name, data };
}

export type ArgsOf<M> = M extends MethodDef<infer A, unknown> ? A : never;
export type ResultOf<M> = M extends MethodDef<unknown[], infer R> ? R : never;
export type ParamsOf<T> = T extends TopicDef<infer P, unknown> ? P : never;
export type SnapshotOf<T> = T extends TopicDef<unknown[], infer S> ? S : never;
