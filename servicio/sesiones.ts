// Bearer-token sessions: resolving the token of a request, signing in and out, and the
// login rate limit.
import type { MiddlewareHandler } from 'hono';
import { ErrorServicio, type Entorno, type Servicio, type UsuarioSesion } from './contexto.ts';
import { HASH_VACIO, hashToken, nuevoToken, verificarClave } from './claves.ts';

const VENTANA_MS = 5 * 60_000;
const MAXIMO_FALLOS = 10;
const CADUCIDAD_MS = 365 * 86_400_000;

/** Failed logins per e-mail and address in the last five minutes. */
class LimiteIntentos {
  private fallos = new Map<string, number[]>();

  private recientes(clave: string, ahora: number): number[] {
    const lista = (this.fallos.get(clave) ?? []).filter((t) => ahora - t < VENTANA_MS);
    if (lista.length) this.fallos.set(clave, lista);
    else this.fallos.delete(clave);
    return lista;
  }

  bloqueado(clave: string, ahora = Date.now()): boolean {
    return this.recientes(clave, ahora).length >= MAXIMO_FALLOS;
  }

  fallo(clave: string, ahora = Date.now()): void {
    this.fallos.set(clave, [...this.recientes(clave, ahora), ahora]);
    // Many different keys (someone trying lots of e-mails) must not grow the table without end.
    if (this.fallos.size > 10_000) for (const k of [...this.fallos.keys()]) this.recientes(k, ahora);
  }

  acierto(clave: string): void {
    this.fallos.delete(clave);
  }
}

export function sesiones(s: Servicio) {
  const porToken = s.db.prepare<[string, number], Omit<UsuarioSesion, 'tokenHash'>>(`SELECT u.id, u.username,
    u.display_name AS displayName, u.role FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.hash = ? AND t.created_at > ?`);
  const porEmail = s.db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE email = ?',
  );
  const guardar = s.db.prepare('INSERT INTO tokens (hash, user_id, device, created_at) VALUES (?, ?, ?, ?)');
  const revocar = s.db.prepare('DELETE FROM tokens WHERE hash = ?');
  const limite = new LimiteIntentos();

  /** Sets the request's user from its bearer token; a token that is not valid leaves it signed out. */
  const identificar: MiddlewareHandler<Entorno> = async (c, siguiente) => {
    const cabecera = c.req.header('authorization') ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(cabecera);
    let usuario: UsuarioSesion | null = null;
    if (m) {
      const tokenHash = hashToken(m[1]);
      const fila = porToken.get(tokenHash, Date.now() - CADUCIDAD_MS);
      if (fila) usuario = { ...fila, tokenHash };
    }
    c.set('usuario', usuario);
    await siguiente();
  };

  async function entrar(email: string, clave: string, direccion: string): Promise<number> {
    const llave = `${email}|${direccion}`;
    if (limite.bloqueado(llave))
      throw new ErrorServicio(
        429,
        'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
      );
    const fila = porEmail.get(email);
    // Unknown e-mails are checked against a dummy hash so both answers take as long.
    const valida = await verificarClave(clave, fila?.password_hash ?? HASH_VACIO);
    if (!fila || !valida) {
      limite.fallo(llave);
      throw new ErrorServicio(401, 'Correo o contraseña incorrectos.');
    }
    limite.acierto(llave);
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
