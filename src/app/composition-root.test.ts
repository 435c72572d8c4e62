/*
 * Starts all subsystems on an empty context, registers them in one BridgeRegistry and compares
 * what they serve with what the shared contracts declare. The exports of the contract modules are
 * sorted into targets and topics by their shape, so a newly exported one is checked without being
 * listed here. The route prefixes are compared across the subsystems as well.
 */
import { afterAll, describe, expect, it } from 'vitest';
import * as appContract from '../../common/app/index.js';
import * as bridgeContract from '../../common/bridge/index.js';
import * as coreContract from '../../common/core/index.js';
import * as libraryContract from '../../common/library/index.js';
import * as networkContract from '../../common/network/index.js';
import * as playerContract from '../../common/player/index.js';
import { BridgeRegistry } from '../bridge/index.js';
import type { AppContext } from './app-context.js';
import { startSubsystems } from './composition-root.js';

const contracts = [
  appContract,
  bridgeContract,
  coreContract,
  libraryContract,
  networkContract,
  playerContract,
];
const declared = contracts.flatMap((contract) => Object.values(contract as Record<string, unknown>));

/**
 * Having methods marks a target, having params a topic; exported functions and plain constants
 * match neither and are left out.
 */
const isTarget = (value: unknown): value is { name: string; methods: Record<string, unknown> } =>
  typeof value === 'object' && value !== null && 'name' in value && 'methods' in value;
const isTopic = (value: unknown): value is { name: string } =>
  typeof value === 'object' && value !== null && 'name' in value && 'params' in value;

describe('the composition root', () => {
  // The browser tests' clock and engine probe are served only when they ask for them.
  const asked = {
    TOVA_TEST_CLOCK: process.env.TOVA_TEST_CLOCK,
    TOVA_TEST_PROBE: process.env.TOVA_TEST_PROBE,
  };
  // Set before the subsystems start and register below, and put back after the tests.
  process.env.TOVA_TEST_CLOCK = '1';
  process.env.TOVA_TEST_PROBE = '1';
  afterAll(() => {
    for (const [name, value] of Object.entries(asked)) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was not set is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });
  // Registering reads nothing of the context yet: each subsystem uses it once a window calls.
  const registry = new BridgeRegistry();
  const { all } = startSubsystems({} as AppContext);
  for (const subsystem of all) subsystem.register?.(registry);

  it('serves every method and topic the window may ask for, each from one subsystem', () => {
    // The set counts an object once even when two contract modules export it.
    const targets = [...new Set(declared.filter(isTarget))];
    const topics = [...new Set(declared.filter(isTopic))];
    // Without these lower bounds a shape check that matched nothing would leave the unserved list
    // empty and the test would pass.
    expect(targets.length).toBeGreaterThan(10);
    expect(topics.length).toBeGreaterThan(10);
    const unserved = [
      ...targets.flatMap((t) =>
        Object.keys(t.methods)
          .filter((m) => !registry.method(t.name, m))
          .map((m) => `${t.name}.${m}`),
      ),
      ...topics.filter((t) => !registry.topic(t.name)).map((t) => t.name),
    ];
    expect(unserved).toEqual([]);
  });

  it('routes each path prefix to one subsystem', () => {
    const prefixes = all.flatMap((subsystem) =>
      (subsystem.routes ?? []).map((r) => `${r.method} ${r.prefix}`),
    );
    // A prefix claimed twice for the same method makes the set smaller than the list; one prefix
    // under two methods counts as two.
    expect(new Set(prefixes).size).toBe(prefixes.length);
    expect(all.filter((subsystem) => subsystem.surfaces)).toHaveLength(1);
  });
});
