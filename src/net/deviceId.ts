import { randomFraction } from '../lib/random';
import { keyValueStore } from '../platform/keyValueStore';

export const DEVICE_ID_KEY = '@tarvela_device_id';
const MIN_STORED_LENGTH = 8;

let cachedId: string | null = null;
let loading: Promise<string> | null = null;

/** Up to 8 base-36 digits after the point of a random fraction. */
function randomRun(): string {
  return randomFraction().toString(36).slice(2, 10);
}

export function makeDeviceId(): string {
  return `tvl_${Date.now().toString(36)}_${randomRun()}${randomRun()}`;
}

function makeFallbackId(): string {
  return `tvl_${Date.now().toString(36)}_${randomRun()}`;
}

async function loadDeviceId(): Promise<string> {
  try {
    const stored = await keyValueStore.getItem(DEVICE_ID_KEY);
    if (stored && stored.length >= MIN_STORED_LENGTH) {
      cachedId = stored;
      return stored;
    }
    const fresh = makeDeviceId();
    await keyValueStore.setItem(DEVICE_ID_KEY, fresh);
    cachedId = fresh;
    return fresh;
  } catch {
    // Without storage the app still needs an identifier; this one lasts until the app ends.
    if (!cachedId) cachedId = makeFallbackId();
    return cachedId;
  }
}

/** The installation's identifier. Concurrent first callers share one load. Never fails. */
export function getDeviceId(): Promise<string> {
  if (cachedId) return Promise.resolve(cachedId);
  if (!loading) {
    loading = loadDeviceId().finally(() => {
      loading = null;
    });
  }
  return loading;
}
