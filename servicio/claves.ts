// Password hashes (scrypt) and bearer tokens (random, stored only as their SHA-256).
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

interface Coste {
  N: number;
  r: number;
  p: number;
}

// N = 2^16, r = 8, p = 2: as strong as N = 2^17 with p = 1, at half the memory (64 MiB per
// hash), which matters when several sign-ins run at once. Each hash carries its own cost, so
// hashes made with an older one still verify and are redone at the next sign-in.
const COSTE: Coste = { N: 65536, r: 8, p: 2 };
const LARGO = 32;
// A stored cost above this is not ours: refuse it instead of letting it take the memory.
const MAXIMO_N = 1 << 20;

function derivar(clave: string, sal: Buffer, largo: number, coste: Coste): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node refuses anything above 32 MiB unless told.
  const maxmem = 256 * coste.N * coste.r;
  return new Promise((resolver, fallar) =>
    scrypt(clave, sal, largo, { ...coste, maxmem }, (error, hash) =>
      error ? fallar(error) : resolver(hash),
    ),
  );
}

function formato(coste: Coste, sal: Buffer, hash: Buffer): string {
  return `scrypt$${coste.N}$${coste.r}$${coste.p}$${sal.toString('base64')}$${hash.toString('base64')}`;
}

function leer(guardado: string): { coste: Coste; sal: Buffer; hash: Buffer } | null {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return null;
  const [N, r, p] = partes.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > MAXIMO_N || r < 1 || r > 32 || p < 1 || p > 16)
    return null;
  return {
    coste: { N, r, p },
    sal: Buffer.from(partes[4], 'base64'),
    hash: Buffer.from(partes[5], 'base64'),
  };
}

/** Runs in the thread pool, so a sign-in never holds the service's event loop. */
export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  return formato(COSTE, sal, await derivar(clave, sal, LARGO, COSTE));
}

/** Compares in constant time; a malformed stored hash simply does not match. */
export async function verificarClave(clave: string, guardado: string): Promise<boolean> {
  const leido = leer(guardado);
  if (!leido || leido.hash.length === 0) return false;
  try {
    const obtenido = await derivar(clave, leido.sal, leido.hash.length, leido.coste);
    return timingSafeEqual(obtenido, leido.hash);
  } catch {
    return false;
  }
}

/** True for a hash made with a cost other than today's. */
export function costeAntiguo(guardado: string): boolean {
  const c = leer(guardado)?.coste;
  return !c || c.N !== COSTE.N || c.r !== COSTE.r || c.p !== COSTE.p;
}

/**
 * Checked against when the e-mail is unknown, so both answers take as long. A hash of random
 * bytes looks like any other, so random bytes serve without spending a hash at start.
 */
export const HASH_VACIO = formato(COSTE, randomBytes(16), randomBytes(LARGO));

export function nuevoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
