/**
 * What the simulated ad SDKs do: which requests fill, which shows fail, how
 * long things take and how the full-screen ads end. Start-up switches (the
 * EXPO_PUBLIC_AD_SIMULATION variable and, on the web, the page's switches)
 * are applied once over the defaults; unit tests adjust the result with
 * `configureAdSimulation` and go back to it with `resetAdSimulation`.
 * README.md next to this file lists every control.
 */
import { readWebSwitches } from './web_bridge';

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
};

export type AdSimulationConfig = {
  /** Unity initialisation: null completes, a code fails with that code. */
  unityInitError: string | null;
  /** Result of the Audience Network initialisation. */
  fanInitSucceeds: boolean;
  initLatencyMs: number;
  /** Time from a show request to its first event. */
  showLatencyMs: number;
  kinds: Record<AdKind, AdKindSimulation>;
  interstitial: InterstitialSimulation;
};

export type AdSimulationOverrides = {
  unityInitError?: string | null;
  fanInitSucceeds?: boolean;
  initLatencyMs?: number;
  showLatencyMs?: number;
  kinds?: Partial<Record<AdKind, Partial<AdKindSimulation>>>;
  interstitial?: Partial<InterstitialSimulation>;
};

export const DEFAULT_AD_SIMULATION: AdSimulationConfig = {
  unityInitError: null,
  fanInitSucceeds: true,
  initLatencyMs: 100,
  showLatencyMs: 100,
  kinds: {
    unityInterstitial: { loadError: null, showError: null, latencyMs: 300 },
    unityRewarded: { loadError: null, showError: null, latencyMs: 300 },
    fanInterstitial: { loadError: null, showError: null, latencyMs: 200 },
    banner: { loadError: null, showError: null, latencyMs: 150 },
    native: { loadError: null, showError: null, latencyMs: 250 },
  },
  interstitial: { countdownMs: 3000, skipAfterMs: 1000, autoFinish: 'none' },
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAdKind(value: string): value is AdKind {
  return AD_KINDS.some((kind) => kind === value);
}

function isAutoFinish(value: unknown): value is InterstitialAutoFinish {
  return value === 'none' || value === 'complete' || value === 'skip';
}

function readMs(source: string, key: string, value: unknown): number | undefined {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof ms === 'number' && Number.isFinite(ms) && ms >= 0) {
    return ms;
  }
  warn(source, `${key} must be a number of milliseconds, got ${JSON.stringify(value)}`);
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
  if (!isRecord(value)) {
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
  if (!isRecord(value)) {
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
    } else if (key === 'initLatencyMs' || key === 'showLatencyMs') {
      const ms = readMs(source, key, entry);
      if (ms !== undefined) {
        result[key] = ms;
      }
    } else if (key === 'kinds') {
      if (!isRecord(entry)) {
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
      result.kinds = kinds;
    } else if (key === 'interstitial') {
      result.interstitial = readInterstitialOverrides(source, entry);
    } else {
      warn(source, `unknown key ${key}`);
    }
  }
  return result;
}

function setKindField(result: AdSimulationOverrides, kinds: readonly AdKind[], patch: Partial<AdKindSimulation>): void {
  const target = result.kinds ?? {};
  for (const kind of kinds) {
    target[kind] = { ...target[kind], ...patch };
  }
  result.kinds = target;
}

/** "ok" (or "fill") stands for no error in the compact form. */
function compactCode(value: string): string | null {
  return value === 'ok' || value === 'fill' ? null : value;
}

function readCompactOverrides(source: string, text: string): AdSimulationOverrides {
  const result: AdSimulationOverrides = {};
  const interstitial: Partial<InterstitialSimulation> = {};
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
    const dot = key.indexOf('.');
    if (dot > 0) {
      const kindName = key.slice(0, dot);
      const field = key.slice(dot + 1);
      const kinds = kindName === 'all' ? AD_KINDS : isAdKind(kindName) ? [kindName] : null;
      if (kinds === null) {
        warn(source, `unknown ad kind ${kindName}`);
      } else if (field === 'load') {
        setKindField(result, kinds, { loadError: compactCode(value) });
      } else if (field === 'show') {
        setKindField(result, kinds, { showError: compactCode(value) });
      } else if (field === 'latency') {
        const ms = readMs(source, key, value);
        if (ms !== undefined) {
          setKindField(result, kinds, { latencyMs: ms });
        }
      } else {
        warn(source, `unknown key ${key}`);
      }
      continue;
    }
    switch (key) {
      case 'unityInit':
        result.unityInitError = compactCode(value);
        break;
      case 'fanInit':
        if (value === 'ok' || value === 'true') {
          result.fanInitSucceeds = true;
        } else if (value === 'fail' || value === 'false') {
          result.fanInitSucceeds = false;
        } else {
          warn(source, `fanInit must be ok or fail, got "${value}"`);
        }
        break;
      case 'initLatency':
      case 'showLatency': {
        const ms = readMs(source, key, value);
        if (ms !== undefined) {
          result[key === 'initLatency' ? 'initLatencyMs' : 'showLatencyMs'] = ms;
        }
        break;
      }
      case 'latency': {
        const ms = readMs(source, key, value);
        if (ms !== undefined) {
          setKindField(result, AD_KINDS, { latencyMs: ms });
        }
        break;
      }
      case 'countdown':
      case 'skipAfter': {
        const ms = readMs(source, key, value);
        if (ms !== undefined) {
          interstitial[key === 'countdown' ? 'countdownMs' : 'skipAfterMs'] = ms;
        }
        break;
      }
      case 'autoFinish':
        if (isAutoFinish(value)) {
          interstitial.autoFinish = value;
        } else {
          warn(source, `autoFinish must be none, complete or skip, got "${value}"`);
        }
        break;
      default:
        warn(source, `unknown key ${key}`);
    }
  }
  if (Object.keys(interstitial).length > 0) {
    result.interstitial = interstitial;
  }
  return result;
}

/**
 * Reads one switch: an object, JSON text of one, or the compact text form.
 * `source` names where it came from in the console warnings.
 */
export function parseAdSimulationSwitch(source: string, value: unknown): AdSimulationOverrides {
  if (value === undefined || value === null || value === '') {
    return {};
  }
  if (isRecord(value)) {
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
  return readCompactOverrides(source, text);
}

function readStartupConfig(): AdSimulationConfig {
  let config = mergeAdSimulation(
    DEFAULT_AD_SIMULATION,
    parseAdSimulationSwitch('EXPO_PUBLIC_AD_SIMULATION', process.env.EXPO_PUBLIC_AD_SIMULATION),
  );
  for (const { source, value } of readWebSwitches()) {
    config = mergeAdSimulation(config, parseAdSimulationSwitch(source, value));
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
