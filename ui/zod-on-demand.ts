// The window's `zod`: the window's build puts this module in the package's place (ui/vite.config.ts).
// The shared contracts build hundreds of schemas as their modules load, to validate what the app
// receives; the window validates none of it, and loading the package and building those schemas cost
// a launch about 40 ms before its first picture. Here a schema is the record of how it was built, and
// it is built with the package once it is used. Nothing loads the package until something needs it:
// what parses in the window awaits `zodLoaded()` first.
import type * as Zod from 'zod';

type RealZod = typeof Zod.z;

/** How a value is reached from `z`: a property of another, or a call of another. */
interface Recipe {
  readonly of: Recipe | null;
  readonly key?: PropertyKey;
  readonly args?: readonly unknown[];
  built?: { value: unknown };
}

const RECIPE = Symbol('recipe');
const ROOT: Recipe = { of: null };
// Calls whose result is needed at once: they need the package.
const TERMINAL = new Set<PropertyKey>([
  'parse',
  'safeParse',
  'parseAsync',
  'safeParseAsync',
  'decode',
  'encode',
]);

let real: RealZod | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the package (once) and settles when it is in; the schemas recorded so far are built when each
 * is first used.
 */
export function zodLoaded(): Promise<void> {
  loading ??= import('zod/v4').then((module) => {
    real = module.z;
  });
  return loading;
}

function build(recipe: Recipe): unknown {
  if (recipe.built) return recipe.built.value;
  if (!real) throw new Error('The schema library is not loaded yet (await zodLoaded() first)');
  let value: unknown;
  if (recipe.of === null) value = real;
  else if (recipe.args) {
    const callee = recipe.of;
    const self = callee.of ? build(callee.of) : undefined;
    value = Reflect.apply(
      build(callee) as (...args: unknown[]) => unknown,
      self,
      recipe.args.map(materialise),
    );
  } else value = (build(recipe.of) as Record<PropertyKey, unknown>)[recipe.key!];
  recipe.built = { value };
  return value;
}

function materialise(value: unknown): unknown {
  if (typeof value === 'function' && (value as { [RECIPE]?: Recipe })[RECIPE]) {
    return build((value as unknown as { [RECIPE]: Recipe })[RECIPE]);
  }
  if (Array.isArray(value)) return value.map(materialise);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, materialise(entry)]));
  }
  return value;
}

function recorded(recipe: Recipe): unknown {
  const target = function recordedSchema() {} as unknown as Record<PropertyKey, unknown>;
  return new Proxy(target, {
    get(_target, key) {
      if (key === RECIPE) return recipe;
      if (key === Symbol.hasInstance)
        return (value: unknown) => real !== null && value instanceof (build(recipe) as never);
      // Not a promise, whatever awaits it.
      if (key === 'then') return undefined;
      if (real) {
        const self = build(recipe) as Record<PropertyKey, unknown>;
        const member = self[key];
        return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(self) : member;
      }
      if (TERMINAL.has(key))
        throw new Error('The schema library is not loaded yet (await zodLoaded() first)');
      return recorded({ of: recipe, key });
    },
    apply(_target, _self, args: unknown[]) {
      if (real)
        return Reflect.apply(
          build(recipe) as (...args: unknown[]) => unknown,
          recipe.of ? build(recipe.of) : undefined,
          args.map(materialise),
        );
      return recorded({ of: recipe, args });
    },
  });
}

export const z = recorded(ROOT) as RealZod;
