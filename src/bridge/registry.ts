import { z } from 'zod';
import type {
  ArgsOf,
  EventDef,
  LazySchema,
  MethodsDef,
  ParamsOf,
  ResultOf,
  SnapshotOf,
  TargetDef,
  TopicDef,
  Zod,
} from '../../common/bridge/index.js';
import type { BridgeConnection } from './bridge-connection.js';

/** What a handler knows of the call: the window connection it came from. */
export interface BridgeContext {
  readonly connection: BridgeConnection;
}

/** A watchable state: the bridge sends `snapshot()` first and again after each notification. */
export interface Watchable<S> {
  snapshot(): S;
  subscribe(listener: () => void): () => void;
  /** Called when the watch ends; per-watch resources go here. */
  dispose?(): void;
}

export type TargetImpl<M extends MethodsDef> = {
  [K in keyof M]: (ctx: BridgeContext, ...args: ArgsOf<M[K]>) => ResultOf<M[K]> | Promise<ResultOf<M[K]>>;
};

const built = new WeakMap<(zod: Zod) => z.ZodType, z.ZodType>();

/** A schema the contracts declare, built the first time the app validates with it. */
export function schemaOf<S extends (zod: Zod) => z.ZodType>(declared: S): ReturnType<S> {
  let schema = built.get(declared);
  if (!schema) {
    schema = declared(z);
    built.set(declared, schema);
  }
  return schema as ReturnType<S>;
}

interface RegisteredMethod {
  readonly args: LazySchema<unknown[]>;
  readonly handler: (ctx: BridgeContext, ...args: unknown[]) => unknown;
}

interface RegisteredTopic {
  readonly params: LazySchema<unknown[]>;
  readonly open: (
    ctx: BridgeContext,
    ...params: unknown[]
  ) => Watchable<unknown> | Promise<Watchable<unknown>>;
}

interface RegisteredEvent {
  readonly data: LazySchema<unknown>;
  readonly handler: (ctx: BridgeContext, data: unknown) => void | Promise<void>;
}

/** The targets, topics and window events that the subsystems register; the bridge only looks them up. */
export class BridgeRegistry {
  private readonly methods = new Map<string, RegisteredMethod>();
  private readonly topics = new Map<string, RegisteredTopic>();
  private readonly events = new Map<string, RegisteredEvent[]>();

  implementTarget<M extends MethodsDef>(def: TargetDef<M>, impl: TargetImpl<M>): void {
    for (const name of Object.keys(def.methods)) {
      const key = `${def.name}.${name}`;
      if (this.methods.has(key)) throw new Error(`Bridge method ${key} is registered twice`);
      this.methods.set(key, {
        args: def.methods[name].args,
        handler: impl[name] as RegisteredMethod['handler'],
      });
    }
  }

  provideTopic<T extends TopicDef<unknown[], unknown>>(
    def: T,
    open: (
      ctx: BridgeContext,
      ...params: ParamsOf<T>
    ) => Watchable<SnapshotOf<T>> | Promise<Watchable<SnapshotOf<T>>>,
  ): void {
    if (this.topics.has(def.name)) throw new Error(`Bridge topic ${def.name} is registered twice`);
    this.topics.set(def.name, { params: def.params, open: open as RegisteredTopic['open'] });
  }

  onWindowEvent<D>(def: EventDef<D>, handler: (ctx: BridgeContext, data: D) => void | Promise<void>): void {
    const list = this.events.get(def.name) ?? [];
    list.push({ data: def.data, handler: handler as RegisteredEvent['handler'] });
    this.events.set(def.name, list);
  }

  method(target: string, method: string): RegisteredMethod | undefined {
    return this.methods.get(`${target}.${method}`);
  }

  topic(name: string): RegisteredTopic | undefined {
    return this.topics.get(name);
  }

  eventHandlers(name: string): readonly RegisteredEvent[] {
    return this.events.get(name) ?? [];
  }
}

/** Adapts a change notifier to a watchable: each notification sends `toSnapshot()` again. */
export function watchNotifier<S>(
  notifier: { addListener(l: () => void): void; removeListener(l: () => void): void },
  toSnapshot: () => S,
  dispose?: () => void,
): Watchable<S> {
  return {
    snapshot: toSnapshot,
    subscribe(listener) {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    dispose,
  };
}
