// Helpers for the service's tests: a started service, signed-in requests and a small checker
// of JSON member kinds.
import { iniciarServicio, type OpcionesServicio, type ServicioEnMarcha } from './servidor.ts';
import { CUENTAS_DEMO } from './cuentas.ts';

export interface Respuesta {
  estado: number;
  /**
   * The cast is not checked at run time, so a reply of another shape still gets this type;
   * diferencias is what tests the members.
   */
  cuerpo: Record<string, unknown>;
  cabeceras: Headers;
}

export class Cliente {
  constructor(
    readonly servicio: ServicioEnMarcha,
    readonly token: string | null = null,
  ) {}

  /**
   * Error statuses such as 404 come back in estado rather than as an exception. The promise
   * rejects when the connection fails or when the reply is not JSON, and an empty body counts as
   * not JSON.
   */
  async pedir(metodo: string, ruta: string, cuerpo?: unknown): Promise<Respuesta> {
    const cabeceras: Record<string, string> = { Accept: 'application/json' };
    if (this.token) cabeceras.Authorization = `Bearer ${this.token}`;
    let datos: string | undefined;
    // Only undefined means no body: an explicit null is sent as the JSON text null.
    if (cuerpo !== undefined) {
      cabeceras['Content-Type'] = 'application/json';
      // A string goes out exactly as given, so a test can send malformed JSON such as a lone
      // brace. To send a JSON string, pass it already quoted.
      datos = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
    }
    // ruta has no leading slash: 'auth/login' becomes /api/v1/auth/login under the service's
    // origin.
    const r = await fetch(`${this.servicio.origen}/api/v1/${ruta}`, {
      method: metodo,
      headers: cabeceras,
      body: datos,
    });
    return { estado: r.status, cuerpo: (await r.json()) as Record<string, unknown>, cabeceras: r.headers };
  }

  /**
   * These are arrow fields, so they keep their this when a test passes them around detached from
   * the client.
   */
  get = (ruta: string) => this.pedir('GET', ruta);
  post = (ruta: string, cuerpo: unknown = {}) => this.pedir('POST', ruta, cuerpo);
  delete = (ruta: string) => this.pedir('DELETE', ruta);
}

/**
 * The caller's options are spread last and win over the test defaults. A key given explicitly as
 * undefined also replaces its default.
 */
export async function arrancar(opciones: OpcionesServicio = {}): Promise<ServicioEnMarcha> {
  return iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true, ...opciones });
}

/**
 * Signs in with an anonymous client, then returns a second one carrying the token, since a
 * client's token never changes. An unknown username makes the lookup undefined and throws when its
 * email is read.
 */
export async function entrar(servicio: ServicioEnMarcha, usuario: string): Promise<Cliente> {
  const cuenta = CUENTAS_DEMO.find((c) => c.username === usuario)!;
  const r = await new Cliente(servicio).post('auth/login', {
    email: cuenta.email,
    password: cuenta.password,
    device: 'Pruebas',
  });
  if (r.estado !== 200) throw new Error(`no se pudo entrar como ${usuario}: ${JSON.stringify(r.cuerpo)}`);
  return new Cliente(servicio, r.cuerpo.token as string);
}

/**
 * The kind a JSON member must have: 'int', 'number', 'string', 'bool', any of those with '?'
 * for "or null", a one-element array for "list of", or an object of members.
 */
export type Forma = string | [Forma] | { [miembro: string]: Forma };

/** Lists every member whose kind differs from the form (empty when the value fits). */
export function diferencias(valor: unknown, forma: Forma, ruta = '$'): string[] {
  if (typeof forma === 'string') {
    const opcional = forma.endsWith('?');
    const tipo = opcional ? forma.slice(0, -1) : forma;
    // A missing member and a null one are treated alike: under 'int?' both pass, under 'int' both
    // report "falta (int)".
    if (valor === null || valor === undefined) return opcional ? [] : [`${ruta}: falta (${forma})`];
    // 'int' accepts 3 and rejects 3.5 and "3". 'bool' needs its own case because typeof says
    // 'boolean'; a misspelt kind reaches the last comparison, matches nothing and is reported.
    const bien =
      tipo === 'int'
        ? Number.isInteger(valor)
        : tipo === 'number'
          ? typeof valor === 'number'
          : tipo === 'bool'
            ? typeof valor === 'boolean'
            : tipo === 'object'
              ? typeof valor === 'object' && !Array.isArray(valor)
              : typeof valor === tipo;
    return bien ? [] : [`${ruta}: ${JSON.stringify(valor)} no es ${forma}`];
  }
  if (Array.isArray(forma)) {
    if (!Array.isArray(valor)) return [`${ruta}: no es una lista`];
    // An empty list fits whatever the element form is. For mosaic, ['a', 3] gives "$.mosaic[1]: 3
    // no es string".
    return valor.flatMap((v, i) => diferencias(v, forma[0], `${ruta}[${i}]`));
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor))
    return [`${ruta}: no es un objeto`];
  // Walks the members of the form, not of the value, so extra members in the reply go unreported.
  return Object.entries(forma).flatMap(([k, f]) =>
    diferencias((valor as Record<string, unknown>)[k], f, `${ruta}.${k}`),
  );
}

export const CANCION: Forma = {
  id: 'int',
  title: 'string',
  artist: 'string',
  cover: 'string?',
  url: 'string',
  duration: 'int?',
  type: 'string',
  year: 'int?',
  episode: 'string?',
  work: 'string?',
  workId: 'int?',
  color: 'string?',
  albumId: 'int?',
  plays: 'int',
  favorites: 'int',
};
export const ALBUM: Forma = {
  id: 'int',
  title: 'string',
  cover: 'string?',
  year: 'int?',
  work: 'string?',
  color: 'string?',
  songCount: 'int',
  description: 'string?',
};
export const OBRA: Forma = { id: 'int', name: 'string', color: 'string', cover: 'string?', songCount: 'int' };
export const PERFIL: Forma = {
  id: 'int',
  username: 'string',
  displayName: 'string',
  avatar: 'string?',
  role: 'string',
};
export const PLAYLIST: Forma = {
  id: 'int',
  title: 'string',
  description: 'string?',
  cover: 'string?',
  isPublic: 'bool',
  collaborative: 'bool',
  owner: 'string?',
  ownerUsername: 'string',
  ownerId: 'int?',
  songCount: 'int',
  followers: 'int',
  mosaic: ['string'],
  isOwner: 'bool',
  isFollowing: 'bool',
};
export const USUARIO: Forma = {
  id: 'int',
  username: 'string',
  displayName: 'string',
  email: 'string',
  avatar: 'string?',
  banner: 'string?',
  role: 'string',
  stats: { favorites: 'int', playlists: 'int', plays: 'int' },
};
/**
 * Nesting PERFIL extends the path: an author without a role is reported as "$.user.role: falta
 * (string)".
 */
export const COMENTARIO: Forma = {
  id: 'int',
  body: 'string',
  user: PERFIL,
  ago: 'string',
  createdAt: 'string',
  mine: 'bool',
};
