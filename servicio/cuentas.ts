// The demo accounts and the songs kept on purpose for failure paths. Each password can be
// overridden with VELMORA_CLAVE_<USUARIO>; the defaults are only for the local demo.
export type Rol = 'admin' | 'moderator' | 'user';

export interface CuentaDemo {
  email: string;
  password: string;
  username: string;
  displayName: string;
  role: Rol;
}

/** The password a fresh database is seeded with; the environment may override it per account. */
export function claveInicial(username: string): string {
  return `velmora-${username}`;
}

function clave(username: string): string {
  return process.env[`VELMORA_CLAVE_${username.toUpperCase()}`] || claveInicial(username);
}

const cuenta = (username: string, displayName: string, role: Rol): CuentaDemo => ({
  email: `${username}@velmora.demo`,
  password: clave(username),
  username,
  displayName,
  role,
});

export const CUENTAS_DEMO: CuentaDemo[] = [
  cuenta('aiko', 'Aiko Tanaka', 'admin'),
  cuenta('kenji', 'Kenji Mori', 'moderator'),
  cuenta('lucia', 'Lucía Fernández', 'user'),
  cuenta('mateo', 'Mateo Ruiz', 'user'),
  cuenta('sofia', 'Sofía Navarro', 'user'),
  cuenta('diego', 'Diego Campos', 'user'),
  cuenta('nora', 'Nora Vidal', 'user'),
];

/** Songs the seed shapes on purpose: no audio address, audio that answers 404, a 21-minute concert, no cover. */
export const CANCIONES_ESPECIALES = {
  sinAudio: 7,
  audio404: 8,
  larga: 9,
  sinPortada: 10,
} as const;
