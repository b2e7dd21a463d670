/**
 * What the simulated ad SDKs do: which requests fill, which shows fail, how
 * long things take and how the full-screen ads end. Start-up switches (the
 * EXPO_PUBLIC_AD_SIMULATION variable and, on the web, the page's switches)
 * are applied once over the defaults; unit tests adjust the result with
 * `configureAdSimulation` and go back to it with `resetAdSimulation`.
 * README.md next to this file lists every control.
 */
import { isJsonObject } from '../brevant_models/json';
import { webBridge } from './web_bridge';
import type { RawSwitch } from './contract';

export const AD_KINDS = ['unityInterstitial', 'unityRewarded', 'fanInterstitial', 'banner', 'native'] as const;
export type AdKind = (typeof AD_KINDS)[number];

export type AdKindSimulation = {
  /** Error code the load fails with; null when the load fills. */
  loadError: string | null;
  /** Error code the show fails with; null when the show goes ahead. Full-screen kinds only. */
  showError: string | null;
  /** Time from a load request to its outcome. */
  latencyMs: number;
};

/** How a full-screen ad ends without a user: not at all, at the end of the countdown, or at the first moment Skip is offered. */
export type InterstitialAutoFinish = 'none' | 'complete' | 'skip';

export type InterstitialSimulation = {
  /** Length of the simulated video (Unity) or of the auto-finish wait (Audience Network). */
  countdownMs: number;
  /** When the Unity video offers Skip. */
  skipAfterMs: number;
  autoFinish: InterstitialAutoFinish;
  /** The Unity video goes away without reporting how it ended: a show the SDK accepted and never finishes. */
  silentEnd: boolean;
};

export type AdSimulationConfig = {
  /** Unity initialisation: null completes, a code fails with that code. */
  unityInitError: string | null;
  /** Result of the Audience Network initialisation. */
  fanInitSucceeds: boolean;
  initLatencyMs: number;
  /** Time from a show request to its first event. */
  showLatencyMs: number;
  /** How long a loaded native ad stays servable; a card built again after that loads a new one. */
  nativeExpiresAfterMs: number;
  kinds: Record<AdKind, AdKindSimulation>;
  interstitial: InterstitialSimulation;
};

export type AdSimulationOverrides = {
  unityInitError?: string | null;
  fanInitSucceeds?: boolean;
  initLatencyMs?: number;
  showLatencyMs?: number;
  nativeExpiresAfterMs?: number;
  kinds?: Partial<Record<AdKind, Partial<AdKindSimulation>>>;
  interstitial?: Partial<InterstitialSimulation>;
};

export const DEFAULT_AD_SIMULATION: AdSimulationConfig = {
  unityInitError: null,
  fanInitSucceeds: true,
  initLatencyMs: 100,
  showLatencyMs: 100,
  // The real SDK's native ads are invalidated about an hour after they load.
  nativeExpiresAfterMs: 3_600_000,
  kinds: {
    unityInterstitial: { loadError: null, showError: null, latencyMs: 300 },
    unityRewarded: { loadError: null, showError: null, latencyMs: 300 },
    fanInterstitial: { loadError: null, showError: null, latencyMs: 200 },
    banner: { loadError: null, showError: null, latencyMs: 150 },
    native: { loadError: null, showError: null, latencyMs: 250 },
  },
  interstitial: { countdownMs: 3000, skipAfterMs: 1000, autoFinish: 'none', silentEnd: false },
};

/** Lays `overrides` over `base` and returns a new configuration. */
export function mergeAdSimulation(base: AdSimulationConfig, overrides: AdSimulationOverrides): AdSimulationConfig {
  const kinds = { ...base.kinds };
  for (const kind of AD_KINDS) {
    kinds[kind] = { ...base.kinds[kind], ...overrides.kinds?.[kind] };
  }
  return {
    unityInitError: overrides.unityInitError === undefined ? base.unityInitError : overrides.unityInitError,
    fanInitSucceeds: overrides.fanInitSucceeds ?? base.fanInitSucceeds,
    initLatencyMs: overrides.initLatencyMs ?? base.initLatencyMs,
    showLatencyMs: overrides.showLatencyMs ?? base.showLatencyMs,
    nativeExpiresAfterMs: overrides.nativeExpiresAfterMs ?? base.nativeExpiresAfterMs,
    kinds,
    interstitial: { ...base.interstitial, ...overrides.interstitial },
  };
}

// ---------------------------------------------------------------------------
// Reading switches. A switch is a JSON object of `AdSimulationOverrides`, or
// its text, or the compact text form "key=value,key=value" (see README.md).
// Bad entries are reported on the console and skipped, so a typo in a test
// URL cannot stop the app.

function warn(source: string, problem: string): void {
  console.warn(`ad simulation (${source}): ${problem}; ignored`);
}

function isAdKind(value: string): value is AdKind {
  return AD_KINDS.some((kind) => kind === value);
}

function isAutoFinish(value: unknown): value is InterstitialAutoFinish {
  return value === 'none' || value === 'complete' || value === 'skip';
}

/**
 * Longest time a switch may set. A test ad that waits longer would only trap
 * the user behind a full-screen ad with no way out.
 */
export const MOST_SIMULATED_MS = 60_000;

function readMs(source: string, key: string, value: unknown): number | undefined {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 && ms <= MOST_SIMULATED_MS) {
    return ms;
  }
  warn(source, `${key} must be a number of milliseconds up to ${MOST_SIMULATED_MS}, got ${JSON.stringify(value)}`);
  return undefined;
}

function readCode(source: string, key: string, value: unknown): string | null | undefined {
  if (value === null || typeof value === 'string') {
    return value;
  }
  warn(source, `${key} must be an error code text or null, got ${JSON.stringify(value)}`);
  return undefined;
}

function readKindOverrides(source: string, kind: string, value: unknown): Partial<AdKindSimulation> {
  const result: Partial<AdKindSimulation> = {};
  if (!isJsonObject(value)) {
    warn(source, `kinds.${kind} must be an object`);
    return result;
  }
  for (const [key, entry] of Object.entries(value)) {
    const path = `kinds.${kind}.${key}`;
    if (key === 'loadError' || key === 'showError') {
      const code = readCode(source, path, entry);
      if (code !== undefined) {
        result[key] = code;
      }
    } else if (key === 'latencyMs') {
      const ms = readMs(source, path, entry);
      if (ms !== undefined) {
        result.latencyMs = ms;
      }
    } else {
      warn(source, `unknown key ${path}`);
    }
  }
  return result;
}

function readInterstitialOverrides(source: string, value: unknown): Partial<InterstitialSimulation> {
  const result: Partial<InterstitialSimulation> = {};
  if (!isJsonObject(value)) {
    warn(source, 'interstitial must be an object');
    return result;
  }
  for (const [key, entry] of Object.entries(value)) {
    if (key === 'countdownMs' || key === 'skipAfterMs') {
      const ms = readMs(source, `interstitial.${key}`, entry);
      if (ms !== undefined) {
        result[key] = ms;
      }
    } else if (key === 'autoFinish') {
      if (isAutoFinish(entry)) {
        result.autoFinish = entry;
      } else {
        warn(source, `interstitial.autoFinish must be none, complete or skip, got ${JSON.stringify(entry)}`);
      }
    } else if (key === 'silentEnd') {
      if (typeof entry === 'boolean') {
        result.silentEnd = entry;
      } else {
        warn(source, `interstitial.silentEnd must be true or false, got ${JSON.stringify(entry)}`);
      }
    } else {
      warn(source, `unknown key interstitial.${key}`);
    }
  }
  return result;
}

function readObjectOverrides(source: string, value: Record<string, unknown>): AdSimulationOverrides {
  const result: AdSimulationOverrides = {};
  for (const [key, entry] of Object.entries(value)) {
    if (key === 'unityInitError') {
      const code = readCode(source, key, entry);
      if (code !== undefined) {
        result.unityInitError = code;
      }
    } else if (key === 'fanInitSucceeds') {
      if (typeof entry === 'boolean') {
        result.fanInitSucceeds = entry;
      } else {
        warn(source, `fanInitSucceeds must be true or false, got ${JSON.stringify(entry)}`);
      }
    } else if (key === 'initLatencyMs' || key === 'showLatencyMs' || key === 'nativeExpiresAfterMs') {
      const ms = readMs(source, key, entry);
      if (ms !== undefined) {
        result[key] = ms;
      }
    } else if (key === 'kinds') {
      if (!isJsonObject(entry)) {
        warn(source, 'kinds must be an object');
        continue;
      }
      const kinds: Partial<Record<AdKind, Partial<AdKindSimulation>>> = {};
      for (const [kind, kindValue] of Object.entries(entry)) {
        if (isAdKind(kind)) {
          kinds[kind] = readKindOverrides(source, kind, kindValue);
        } else {
          warn(source, `unknown ad kind ${kind}`);
        }
      }
      if (Object.keys(kinds).length > 0) {
        result.kinds = kinds;
      }
    } else if (key === 'interstitial') {
      const interstitial = readInterstitialOverrides(source, entry);
      if (Object.keys(interstitial).length > 0) {
        result.interstitial = interstitial;
      }
    } else {
      warn(source, `unknown key ${key}`);
    }
  }
  return result;
}

/** "ok" (or "fill") stands for no error in the compact form. */
function compactCode(value: string): string | null {
  return value === 'ok' || value === 'fill' ? null : value;
}

/** `fanInit=ok|fail`, `silentEnd=true|false`; anything else is left for the reader to reject. */
function compactFlag(value: string): boolean | string {
  if (value === 'ok' || value === 'true') return true;
  if (value === 'fail' || value === 'false') return false;
  return value;
}

type CompactKindField = { field: keyof AdKindSimulation; read: (value: string) => unknown };
type CompactKey = { path: readonly string[]; read: (value: string) => unknown };

const COMPACT_KIND_FIELDS: Record<string, CompactKindField> = {
  load: { field: 'loadError', read: compactCode },
  show: { field: 'showError', read: compactCode },
  latency: { field: 'latencyMs', read: (value) => value },
};

/** Where each compact key that names no ad kind goes in the object form. */
const COMPACT_KEYS: Record<string, CompactKey> = {
  unityInit: { path: ['unityInitError'], read: compactCode },
  fanInit: { path: ['fanInitSucceeds'], read: compactFlag },
  initLatency: { path: ['initLatencyMs'], read: (value) => value },
  showLatency: { path: ['showLatencyMs'], read: (value) => value },
  nativeExpiresAfter: { path: ['nativeExpiresAfterMs'], read: (value) => value },
  countdown: { path: ['interstitial', 'countdownMs'], read: (value) => value },
  skipAfter: { path: ['interstitial', 'skipAfterMs'], read: (value) => value },
  autoFinish: { path: ['interstitial', 'autoFinish'], read: (value) => value },
  silentEnd: { path: ['interstitial', 'silentEnd'], read: compactFlag },
};

/**
 * The table's own entry for a key: a plain lookup would also find what every
 * object inherits ("constructor", "toString"), which is no entry at all.
 */
function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Keys that would reach an object's prototype instead of a property of its own. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function setPath(tree: Record<string, unknown>, path: readonly string[], value: unknown): void {
  let node = tree;
  for (const key of path.slice(0, -1)) {
    const child = Object.prototype.hasOwnProperty.call(node, key) ? node[key] : undefined;
    if (isJsonObject(child)) {
      node = child;
    } else {
      const created: Record<string, unknown> = {};
      node[key] = created;
      node = created;
    }
  }
  node[path[path.length - 1] ?? ''] = value;
}

/**
 * Turns the compact text into the object form, entry by entry in order, so
 * that one reader checks the values of both forms. Only the syntax of the
 * entries is checked here.
 */
function expandCompact(source: string, text: string): Record<string, unknown> {
  const tree: Record<string, unknown> = {};
  for (const entry of text.split(/[,;]/)) {
    const trimmed = entry.trim();
    if (trimmed === '') {
      continue;
    }
    const separator = trimmed.indexOf('=');
    if (separator <= 0) {
      warn(source, `"${trimmed}" is not key=value`);
      continue;
    }
    const key = trimmed.slice(0, separator).trim();
    const value = trimmed.slice(separator + 1).trim();
    if (key.split('.').some((part) => PROTOTYPE_KEYS.has(part))) {
      warn(source, `"${key}" is not a key`);
      continue;
    }
    const dot = key.indexOf('.');
    const kindField = dot > 0 ? key.slice(dot + 1) : key === 'latency' ? 'latency' : null;
    if (kindField !== null) {
      const kindName = dot > 0 ? key.slice(0, dot) : 'all';
      const mapping = ownEntry(COMPACT_KIND_FIELDS, kindField);
      for (const kind of kindName === 'all' ? AD_KINDS : [kindName]) {
        setPath(tree, ['kinds', kind, mapping?.field ?? kindField], mapping ? mapping.read(value) : value);
      }
      continue;
    }
    const mapping = ownEntry(COMPACT_KEYS, key);
    setPath(tree, mapping?.path ?? [key], mapping ? mapping.read(value) : value);
  }
  return tree;
}

/**
 * Reads one switch: an object, JSON text of one, or the compact text form.
 * `source` names where it came from in the console warnings.
 */
export function parseAdSimulationSwitch(source: string, value: unknown): AdSimulationOverrides {
  if (value === undefined || value === null || value === '') {
    return {};
  }
  if (isJsonObject(value)) {
    return readObjectOverrides(source, value);
  }
  if (typeof value !== 'string') {
    warn(source, `expected an object or a text, got ${typeof value}`);
    return {};
  }
  const text = value.trim();
  if (text.startsWith('{')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      warn(source, `not valid JSON (${String(error)})`);
      return {};
    }
    return parseAdSimulationSwitch(source, parsed);
  }
  return readObjectOverrides(source, expandCompact(source, text));
}

/** One switch laid over `config`; a switch that cannot be read at all is reported and left out. */
function withSwitch(config: AdSimulationConfig, source: string, value: unknown): AdSimulationConfig {
  try {
    return mergeAdSimulation(config, parseAdSimulationSwitch(source, value));
  } catch (error) {
    warn(source, `cannot be read (${String(error)})`);
    return config;
  }
}

function readWebSwitchesOrNone(): RawSwitch[] {
  try {
    return webBridge.readWebSwitches();
  } catch (error) {
    warn('page', `switches cannot be read (${String(error)})`);
    return [];
  }
}

function readStartupConfig(): AdSimulationConfig {
  let config = withSwitch(DEFAULT_AD_SIMULATION, 'EXPO_PUBLIC_AD_SIMULATION', process.env.EXPO_PUBLIC_AD_SIMULATION);
  for (const { source, value } of readWebSwitchesOrNone()) {
    config = withSwitch(config, source, value);
  }
  return config;
}

const startupConfig = readStartupConfig();
let current = startupConfig;

/** The configuration in force now. */
export function getAdSimulation(): AdSimulationConfig {
  return current;
}

/** Lays `overrides` over the configuration in force; later requests follow it. */
export function configureAdSimulation(overrides: AdSimulationOverrides): void {
  current = mergeAdSimulation(current, overrides);
}

/** Back to the start-up configuration (defaults plus start-up switches). */
export function resetAdSimulationConfig(): void {
  current = startupConfig;
}
