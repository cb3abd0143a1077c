// The bridge to the service's website in both directions: links that point at something the
// application can show open its own page; every other web link opens in the browser; anything
// that is not an http(s) address is refused and never runs.
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { abrirEnNavegador, compartirSistema } from '../../plataforma/navegador';
import { aviso } from '../componentes/aviso';
import { destinos } from './destinos';
import { AppNav } from '../base/nav';

export type DestinoEnlace =
  | { tipo: 'cancion'; id: number }
  | { tipo: 'playlist'; id: number }
  | { tipo: 'album'; id: number }
  | { tipo: 'perfil'; usuario: string }
  | { tipo: 'web'; url: string }
  | { tipo: 'rechazado' };

// Tried in this order; each accepts the short path and the website's older page form.
const PATRONES: { tipo: 'cancion' | 'playlist' | 'album' | 'perfil'; patron: RegExp }[] = [
  { tipo: 'cancion', patron: /^\/(?:song\/|pages\/song\.php\?id=)(\d+)/ },
  { tipo: 'playlist', patron: /^\/(?:playlist\/|pages\/playlist\.php\?id=)(\d+)/ },
  { tipo: 'album', patron: /^\/(?:album\/|pages\/album\.php\?id=)(\d+)/ },
  { tipo: 'perfil', patron: /^\/(?:u\/|pages\/user\.php\?u=)([A-Za-z0-9_]+)/ },
];

function destinoPropio(ruta: string): DestinoEnlace | null {
  for (const { tipo, patron } of PATRONES) {
    const m = patron.exec(ruta);
    if (!m) continue;
    if (tipo === 'perfil') return { tipo, usuario: m[1] };
    const id = Number(m[1]);
    // An id beyond what a number holds exactly would open the wrong page: leave it to the website.
    return Number.isSafeInteger(id) ? { tipo, id } : null;
  }
  return null;
}

function absoluta(texto: string): URL | null {
  try {
    return new URL(texto);
  } catch {
    return null;
  }
}

/**
 * Where a link leads. `origen` is the service's web origin. A link belongs to the service only
 * when its parsed origin equals the service's exactly, so "{origen}.evil.example" or
 * "https://{host}@evil.example" are other sites.
 */
export function destinoDeEnlace(enlace: string, origen: string): DestinoEnlace {
  const servicio = new URL(origen).origin;
  const url = absoluta(enlace);
  let ruta: string;
  if (url) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return { tipo: 'rechazado' };
    if (url.origin !== servicio) return { tipo: 'web', url: url.href };
    ruta = url.pathname + url.search + url.hash;
  } else {
    ruta = enlace;
  }
  const propio = destinoPropio(ruta);
  if (propio) return propio;
  // A path of the website the application has no page for: open it on the website. The slash
  // keeps a bare word from being glued onto the host name ("{origen}noticias").
  const web = absoluta(servicio + (ruta.startsWith('/') ? '' : '/') + ruta);
  if (!web || web.origin !== servicio) return { tipo: 'rechazado' };
  return { tipo: 'web', url: web.href };
}

/**
 * Shares a piece of content as its description and its web address (`ruta` is a path of the
 * website). Without a share sheet the message goes to the clipboard and a notice says so.
 */
export async function compartir(
  ctx: { sigueMostrado(): boolean },
  texto: string,
  ruta: string,
): Promise<void> {
  const url = Api.i.origen + ruta;
  const resultado = await compartirSistema({ titulo: texto, texto: `${texto}\n${url}`, url });
  if (!ctx.sigueMostrado()) return;
  if (resultado === 'copiado') aviso('Enlace copiado');
  else if (resultado === 'fallido') aviso('No se pudo compartir el enlace.');
}

function paginaDe(destino: Exclude<DestinoEnlace, { tipo: 'web' } | { tipo: 'rechazado' }>): ReactNode {
  switch (destino.tipo) {
    case 'cancion':
      return destinos.cancion(destino.id);
    case 'playlist':
      return destinos.playlist(destino.id, 'Playlist');
    case 'album':
      return destinos.album(destino.id, 'Álbum');
    case 'perfil':
      return destinos.perfil(destino.usuario, destino.usuario);
  }
}

/**
 * Opens a link (a full address or a path of the website): the application's own page when it
 * shows that content, the browser otherwise. Links that are not http(s) are refused.
 */
export function abrirEnlace(enlace: string): void {
  const destino = destinoDeEnlace(enlace, Api.i.origen);
  if (destino.tipo === 'rechazado') aviso('No se puede abrir este enlace.');
  else if (destino.tipo === 'web') abrirEnNavegador(destino.url);
  else void AppNav.abrir(paginaDe(destino));
}
