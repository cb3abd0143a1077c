// Password hashes (scrypt) and bearer tokens (random, stored only as their SHA-256).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LARGO = 32;

export function hashClave(clave: string): string {
  const sal = randomBytes(16);
  const hash = scryptSync(clave, sal, LARGO, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${sal.toString('base64')}$${hash.toString('base64')}`;
}

/** Compares in constant time; a malformed stored hash simply does not match. */
export function verificarClave(clave: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return Promise.resolve(false);
  const [, n, r, p, sal, hash] = partes;
  const esperado = Buffer.from(hash, 'base64');
  return new Promise((resolver) => {
    scrypt(
      clave,
      Buffer.from(sal, 'base64'),
      esperado.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (error, obtenido) =>
        resolver(!error && obtenido.length === esperado.length && timingSafeEqual(obtenido, esperado)),
    );
  });
}

/** A hash that matches no password, checked against when the e-mail is unknown so both cases take as long. */
export const HASH_VACIO = hashClave(randomBytes(16).toString('hex'));

export function nuevoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
