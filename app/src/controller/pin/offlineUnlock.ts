// Unlocking the browser build without a network. A PIN the backend accepted on the lock screen is kept as a
// PBKDF2 hash with a salt of its own, sealed in the secure store beside the token; with no network the lock
// screen compares against it. Five wrong PINs in a row forget it, so guessing needs the backend again.
import { logError } from '@/core/devLog';
import { LocalStorage } from '@/helpers/localStorage';

const iterations = 100_000;
export const offlineMissLimit = 5;

type PinCheck = { salt: string; hash: string; misses: number };

export type OfflineUnlock = { kind: 'unlocked' } | { kind: 'wrong'; left: number } | { kind: 'unavailable' };

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function subtle(): SubtleCrypto | undefined {
  return typeof crypto === 'undefined' ? undefined : crypto.subtle;
}

async function derive(engine: SubtleCrypto, pin: string, salt: Uint8Array<ArrayBuffer>): Promise<string> {
  const material = await engine.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await engine.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 256);
  return hex(bits);
}

function parse(text: string | null): PinCheck | null {
  if (text === null) return null;
  try {
    const check = JSON.parse(text) as Partial<PinCheck>;
    if (typeof check.salt !== 'string' || typeof check.hash !== 'string') return null;
    return { salt: check.salt, hash: check.hash, misses: typeof check.misses === 'number' ? check.misses : 0 };
  } catch {
    return null;
  }
}

/** Keeps the check of a PIN the backend has just accepted. */
export async function rememberPinForOffline(pin: string): Promise<void> {
  const engine = subtle();
  if (engine === undefined) return;
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const check: PinCheck = { salt: hex(salt), hash: await derive(engine, pin, salt), misses: 0 };
  await new LocalStorage().storeOfflinePinCheck(JSON.stringify(check));
}

/** A changed PIN makes the kept check wrong: it goes until the next unlock with the backend. */
export function forgetOfflinePin(): void {
  new LocalStorage().storeOfflinePinCheck(null).catch(logError);
}

export async function hasOfflinePin(): Promise<boolean> {
  return parse(await new LocalStorage().getOfflinePinCheck()) !== null;
}

/** The PIN against the kept check. */
export async function checkPinOffline(pin: string): Promise<OfflineUnlock> {
  const storage = new LocalStorage();
  const engine = subtle();
  const check = parse(await storage.getOfflinePinCheck());
  if (engine === undefined || check === null) return { kind: 'unavailable' };
  if ((await derive(engine, pin, bytesOf(check.salt))) === check.hash) {
    if (check.misses !== 0) await storage.storeOfflinePinCheck(JSON.stringify({ ...check, misses: 0 }));
    return { kind: 'unlocked' };
  }
  const misses = check.misses + 1;
  if (misses >= offlineMissLimit) {
    await storage.storeOfflinePinCheck(null);
    return { kind: 'unavailable' };
  }
  await storage.storeOfflinePinCheck(JSON.stringify({ ...check, misses }));
  return { kind: 'wrong', left: offlineMissLimit - misses };
}
