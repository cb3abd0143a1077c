// The service's small web pages (shared links, registration, podcast…) and the built client
// with a strict Content-Security-Policy. Every value shown in a page is HTML-escaped.
import type { Hono } from 'hono';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Entorno, Servicio } from '../contexto.ts';
import { escaparHtml as e } from '../texto.ts';

/**
 * The client's policy. Media addresses carry the service's configured origin, which may be
 * spelled differently from the page's own (127.0.0.1 against localhost), so it is allowed too.
 */
function cspCliente(origen: string): string {
  // Scripts come from the page's own origin only, and inline ones are blocked, while inline styles
  // are allowed. The configured origin is added for pictures, media and requests; blob: lets the
  // client show and play data it holds in memory.
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origen} data: blob:`,
    `media-src 'self' ${origen} blob:`,
    `connect-src 'self' ${origen}`,
    "font-src 'self' data:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
/**
 * These pages run no scripts, so everything starts closed. The inline style exception is for the
 * style block in pagina, and 'self' for images is for the song cover.
 */
const CSP_PAGINAS =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

// A Map: the extension comes from the request, and no inherited key may answer for it.
const TIPOS = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.webmanifest', 'application/manifest+json; charset=utf-8'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.svg', 'image/svg+xml'],
  ['.ico', 'image/x-icon'],
  ['.webp', 'image/webp'],
  ['.woff2', 'font/woff2'],
  ['.woff', 'font/woff'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.wasm', 'application/wasm'],
]);

/**
 * The title is escaped here, but the body goes in as ready HTML. Callers must therefore pass every
 * stored or requested value in it through e.
 */
function pagina(titulo: string, cuerpo: string, estado = 200): Response {
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${e(titulo)} · Velmora Music</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#07080d;color:#f2f4f8}
main{max-width:640px;margin:0 auto;padding:32px 20px}a{color:#ff3d5a}img{border-radius:12px}
.gris{color:#8e97aa}li{margin:6px 0}</style></head>
<body><main><p class="gris">Velmora Music</p><h1>${e(titulo)}</h1>${cuerpo}</main></body></html>`;
  return new Response(html, {
    status: estado,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': CSP_PAGINAS,
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

/**
 * Escapes its message itself, so callers pass plain text.
 */
const noExiste = (que: string) =>
  pagina('No encontrado', `<p>${e(que)}</p><p><a href="/">Ir al inicio</a></p>`, 404);
/** The link into the application; a content page names the address the application opens it from. */
const abrirApp = (direccion = '/') => `<p><a href="${e(direccion)}">Abrir Velmora Music</a></p>`;

export function rutasWeb(app: Hono<Entorno>, s: Servicio, carpetaCliente: string | null): void {
  const db = s.db;
  // The LEFT JOIN keeps songs that belong to no work, with work as null. An inner join would make
  // them look missing.
  const cancion = db.prepare<
    [number],
    { title: string; artist: string; work: string | null; has_cover: number }
  >(
    'SELECT s.title, s.artist, w.name AS work, s.has_cover FROM songs s LEFT JOIN works w ON w.id = s.work_id WHERE s.id = ?',
  );
  const playlist = db.prepare<
    [number],
    { title: string; description: string | null; owner: string; is_public: number }
  >(
    'SELECT p.title, p.description, u.display_name AS owner, p.is_public FROM playlists p JOIN users u ON u.id = p.owner_id WHERE p.id = ?',
  );
  const album = db.prepare<[number], { title: string; year: number | null }>(
    'SELECT title, year FROM albums WHERE id = ?',
  );
  const deAlbum = db.prepare<[number], { title: string }>(
    'SELECT title FROM songs WHERE album_id = ? ORDER BY id',
  );
  const usuario = db.prepare<[string], { display_name: string; username: string; bio: string | null }>(
    'SELECT display_name, username, bio FROM users WHERE username = ?',
  );
  // Anything but 1 to 15 digits becomes 0 instead of NaN, so the query gets an exact integer and
  // an id without a row ends in the usual 404 page. The result is a plain number, which is why the
  // routes can put it in addresses without escaping.
  const numero = (t: string) => (/^\d{1,15}$/.test(t) ? Number(t) : 0);
  // The same full addresses that sharing gives out, so the application takes them as its own.
  const enApp = (ruta: string) => abrirApp(`${s.origen}${ruta}`);

  app.get('/song/:id', (c) => {
    const id = numero(c.req.param('id'));
    const f = cancion.get(id);
    if (!f) return noExiste('Esta canción no existe.');
    // Songs without a cover get no img element at all.
    const img = f.has_cover
      ? `<img src="/media/covers/songs/${id}.png" width="200" height="200" alt="">`
      : '';
    return pagina(
      f.title,
      `${img}<p>${e(f.artist || f.work || '')}</p>${f.work ? `<p class="gris">${e(f.work)}</p>` : ''}${enApp(`/song/${id}`)}`,
    );
  });
  app.get('/playlist/:id', (c) => {
    const id = numero(c.req.param('id'));
    const f = playlist.get(id);
    // The session is not consulted here, so even the owner of a private playlist gets this answer,
    // the same one as for a missing playlist.
    if (!f || f.is_public !== 1) return noExiste('Esta playlist no existe o es privada.');
    return pagina(
      f.title,
      `<p>De ${e(f.owner)}</p>${f.description ? `<p class="gris">${e(f.description)}</p>` : ''}${enApp(`/playlist/${id}`)}`,
    );
  });
  app.get('/album/:id', (c) => {
    const id = numero(c.req.param('id'));
    const f = album.get(id);
    if (!f) return noExiste('Este álbum no existe.');
    const lista = deAlbum
      .all(id)
      .map((x) => `<li>${e(x.title)}</li>`)
      .join('');
    return pagina(
      f.title,
      `${f.year ? `<p class="gris">${f.year}</p>` : ''}<ol>${lista}</ol>${enApp(`/album/${id}`)}`,
    );
  });
  app.get('/u/:usuario', (c) => {
    const f = usuario.get(c.req.param('usuario'));
    if (!f) return noExiste('Este usuario no existe.');
    // The username is encoded twice for different places: e for the visible text,
    // encodeURIComponent for the path segment of the link.
    return pagina(
      f.display_name,
      `<p class="gris">@${e(f.username)}</p>${f.bio ? `<p>${e(f.bio)}</p>` : ''}${enApp(`/u/${encodeURIComponent(f.username)}`)}`,
    );
  });
  // The website's older page forms lead to the short ones.
  const antiguas: [string, string, string][] = [
    ['/pages/song.php', 'id', '/song/'],
    ['/pages/playlist.php', 'id', '/playlist/'],
    ['/pages/album.php', 'id', '/album/'],
    ['/pages/user.php', 'u', '/u/'],
  ];
  // For example, "/pages/song.php?id=12" leads to "/song/12".
  for (const [ruta, clave, destino] of antiguas)
    app.get(ruta, (c) => {
      const valor = c.req.query(clave) ?? '';
      // With just letters, digits and underscores, the value cannot add a slash, a query or
      // another host to the redirect. A missing parameter becomes an empty string and fails here
      // too.
      if (!/^[A-Za-z0-9_]{1,64}$/.test(valor)) return noExiste('Esta página no existe.');
      // A 301 is permanent and browsers may remember it, so a change of destination may not reach
      // everyone.
      return c.redirect(`${destino}${valor}`, 301);
    });
  app.get('/perfil', () =>
    pagina(
      'Tu perfil',
      '<p>Entra en la aplicación con tu cuenta para ver y editar tu perfil.</p>' + abrirApp(),
    ),
  );
  app.get('/podcast', () =>
    pagina(
      'Velmora Podcast',
      '<p>Cada semana comentamos las novedades del universo Velmora.</p><ol>' +
        '<li>Ep. 12 — Los secretos de la banda sonora de El Último Faro</li>' +
        '<li>Ep. 11 — Entrevista a la Orquesta Velmora</li><li>Ep. 10 — Las mejores openings de la saga</li></ol>',
    ),
  );
  app.get('/pages/resumen.php', () =>
    pagina(
      'Tu resumen de escuchas',
      '<p>Abre Velmora Music para ver tu resumen del año o de siempre.</p>' + abrirApp(),
    ),
  );
  app.get('/register.php', () =>
    pagina(
      'Crear cuenta',
      '<p>En este servicio de demostración las cuentas ya están creadas: usa una de las cuentas de prueba que muestra la consola del servidor al arrancar.</p>',
    ),
  );
  app.get('/forgot-password.php', () =>
    pagina(
      'Recuperar la contraseña',
      '<p>En este servicio de demostración las contraseñas se configuran en el servidor (variables VELMORA_CLAVE_…). Pide ayuda a quien lo administra.</p>',
    ),
  );

  // Gives unknown API calls a JSON error instead of the client's page from the wildcard below. API
  // routes must be registered before this one, since a matching request ends here.
  app.all('/api/*', (c) => c.json({ ok: false, error: 'Esta operación no existe.' }, 404));

  // Normalised once, so that the prefix check below compares paths written the same way. Null
  // means there is no client folder, and the wildcard then answers 404.
  const raiz = carpetaCliente ? normalize(carpetaCliente) : null;
  const indice = raiz ? join(raiz, 'index.html') : null;
  const servirIndice = () => {
    // Checked and read on each request, so a client built while the service is running appears
    // without a restart. Until then the answer is 503.
    if (!indice || !existsSync(indice))
      return pagina(
        'Velmora Music',
        '<p>El cliente todavía no está construido: ejecuta <code>npm start</code>.</p>',
        503,
      );
    // With no-cache the browser must check again before reusing the page, so it does not hold on
    // to an index that names the files of an earlier build.
    return new Response(readFileSync(indice), {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': cspCliente(s.origen),
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      },
    });
  };
  // Takes each GET that no earlier route answered, so it has to stay last: a GET route registered
  // after it would not be reached.
  app.get('*', (c) => {
    if (!raiz) return noExiste('Esta página no existe.');
    let ruta: string;
    try {
      // decodeURIComponent throws on a malformed sequence such as a lone "%", which becomes a 404
      // here instead of a server error.
      ruta = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return noExiste('Esta página no existe.');
    }
    // The index goes through servirIndice under both names because that is where it gets its
    // Content-Security-Policy; the file branch below does not send one.
    if (ruta === '/' || ruta === '/index.html') return servirIndice();
    // Decoding comes before normalising, so encoded separators are resolved too. With the folder
    // /srv/app, "/..%2fx.txt" becomes /srv/x.txt and fails the prefix check. The added separator
    // in that check also keeps out a sibling such as /srv/app-old.
    const archivo = normalize(join(raiz, ruta));
    // Only files inside the client folder are served; anything that resolves outside is absent.
    if (archivo.startsWith(raiz + sep) && existsSync(archivo) && statSync(archivo).isFile()) {
      // Files under assets may be reused for a year without asking, so their names must change
      // when their content does. Other files are checked again on each use.
      const inmutable = archivo.startsWith(join(raiz, 'assets') + sep);
      // An unlisted extension is sent as plain bytes, and nosniff stops the browser from guessing
      // another type.
      return new Response(readFileSync(archivo), {
        headers: {
          'Content-Type': TIPOS.get(extname(archivo).toLowerCase()) ?? 'application/octet-stream',
          'Cache-Control': inmutable ? 'public, max-age=31536000, immutable' : 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        },
      });
    }
    // Client routes (no file extension) open the application; missing files stay missing.
    return extname(ruta) ? noExiste('Este archivo no existe.') : servirIndice();
  });
}
