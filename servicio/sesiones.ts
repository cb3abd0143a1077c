// Bearer-token sessions: resolving the token of a request, signing in and out, and the
// login rate limit. The sessions resolved are kept while the database is unchanged (see
// version.ts): a signed-in read then costs no query of its own.
import type { MiddlewareHandler } from 'hono';
import { ErrorServicio, type Entorno, type Servicio, type UsuarioSesion } from './contexto.ts';
import { costeAntiguo, HASH_VACIO, hashClave, hashToken, nuevoToken, verificarClave } from './claves.ts';
import { DireccionesConocidas, LimiteRitmo } from './limites.ts';
import type { VersionBase } from './version.ts';

const CADUCIDAD_MS = 365 * 86_400_000;
/** Sessions kept at most for one version of the database; past it a request simply asks. */
const SESIONES_GUARDADAS = 10_000;

type FilaSesion = Omit<UsuarioSesion, 'tokenHash'> & { creada: number };
const DEMASIADOS_INTENTOS = 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.';

export function sesiones(s: Servicio, version: VersionBase) {
  const porToken = s.db.prepare<[string], FilaSesion>(`SELECT u.id, u.username,
    u.display_name AS displayName, u.role, t.created_at AS creada FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.hash = ?`);
  // Only tokens that name a session: unknown ones are asked every time and take no memory.
  const guardadas = new Map<string, FilaSesion>();
  let versionGuardadas = '';
  const porEmail = s.db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE email = ?',
  );
  const guardar = s.db.prepare('INSERT INTO tokens (hash, user_id, device, created_at) VALUES (?, ?, ?, ?)');
  const revocar = s.db.prepare('DELETE FROM tokens WHERE hash = ?');
  // Only when the hash is still the one checked: a password changed meanwhile is not undone.
  const rehacer = s.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const limite = (nombre: 'fallosCuentaYDireccion' | 'fallosDireccion' | 'fallosCuenta') =>
    new LimiteRitmo(s.db, nombre, s.limites[nombre], s.ahora);
  const porCuentaYDireccion = limite('fallosCuentaYDireccion');
  const porDireccion = limite('fallosDireccion');
  const porCuenta = limite('fallosCuenta');
  const conocidas = new DireccionesConocidas(s.db, s.ahora);

  /** Sets the request's user from its bearer token; a token that is not valid leaves it signed out. */
  const identificar: MiddlewareHandler<Entorno> = async (c, siguiente) => {
    const cabecera = c.req.header('authorization') ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(cabecera);
    let usuario: UsuarioSesion | null = null;
    if (m) {
      const tokenHash = hashToken(m[1]);
      const ahora = version(c);
      if (ahora !== versionGuardadas) {
        guardadas.clear();
        versionGuardadas = ahora;
      }
      let fila = guardadas.get(tokenHash);
      if (!fila) {
        fila = porToken.get(tokenHash);
        if (fila && guardadas.size < SESIONES_GUARDADAS) guardadas.set(tokenHash, fila);
      }
      if (fila && fila.creada > Date.now() - CADUCIDAD_MS) {
        const { creada: _, ...datos } = fila;
        usuario = { ...datos, tokenHash };
      }
    }
    c.set('usuario', usuario);
    await siguiente();
  };

  /**
   * Failed sign-ins are limited per account and address, per address (many accounts tried from
   * one place) and per account (one account tried from many places). The last is far looser and
   * skipped for an address that signed in to the account before, so someone guessing from
   * elsewhere cannot lock the real user out of their own devices.
   */
  async function entrar(email: string, clave: string, direccion: string): Promise<number> {
    const par = `${email}|${direccion}`;
    const espera = Math.max(
      porCuentaYDireccion.espera(par),
      porDireccion.espera(direccion),
      conocidas.conoce(par) ? 0 : porCuenta.espera(email),
    );
    if (espera > 0) throw new ErrorServicio(429, DEMASIADOS_INTENTOS, Math.ceil(espera / 1000));
    const fila = porEmail.get(email);
    // Unknown e-mails are checked against a dummy hash so both answers take as long.
    const valida = await verificarClave(clave, fila?.password_hash ?? HASH_VACIO);
    if (!fila || !valida) {
      porCuentaYDireccion.gastar(par);
      porDireccion.gastar(direccion);
      porCuenta.gastar(email);
      throw new ErrorServicio(401, 'Correo o contraseña incorrectos.');
    }
    porCuentaYDireccion.olvidar(par);
    conocidas.recordar(par);
    if (costeAntiguo(fila.password_hash)) rehacer.run(await hashClave(clave), fila.id, fila.password_hash);
    return fila.id;
  }

  function emitirToken(userId: number, dispositivo: string): string {
    const token = nuevoToken();
    guardar.run(hashToken(token), userId, dispositivo, Date.now());
    return token;
  }

  return {
    identificar,
    entrar,
    emitirToken,
    salir: (usuario: UsuarioSesion) => revocar.run(usuario.tokenHash),
  };
}
