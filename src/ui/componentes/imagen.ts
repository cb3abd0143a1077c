// Hook over the image cache: the object URL of a picture for a component, held while shown.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { cacheImagenes, type FuenteImagen } from '../../plataforma/imagenes';

export interface EstadoImagen {
  /** Object URL to draw, or null while loading or after a failure. */
  src: string | null;
  fallo: boolean;
  /** The picture was already in memory when first asked for: show it without fading. */
  inmediata: boolean;
}

function useVersionCache(): number {
  const cache = cacheImagenes();
  return useSyncExternalStore(
    (avisar) => cache.escuchar(avisar),
    () => cache.version,
  );
}

/** Decode width in device pixels for a picture shown `tamano` logical pixels wide (0 = unbounded). */
export function anchoDecodificado(tamano: number | undefined, ratio: number): number {
  return tamano === undefined || !Number.isFinite(tamano) ? 0 : Math.round(tamano * ratio);
}

/**
 * The picture of `fuente` at the shown size. One already in memory shows at once; otherwise it is
 * fetched only once `pedir` holds (the picture is near the view).
 */
export function useImagen(
  fuente: FuenteImagen | null,
  tamano: number | undefined,
  pedir = true,
): EstadoImagen {
  return useImagenes([fuente], tamano, pedir)[0];
}

const claveFuente = (fuente: FuenteImagen | null) =>
  fuente === null ? '' : 'url' in fuente ? `u:${fuente.url}` : `f:${fuente.archivo}`;

/**
 * `useImagen` for several pictures of the same size at once (a mosaic's four): one subscription,
 * one state and one request effect for all of them.
 */
export function useImagenes(
  fuentes: readonly (FuenteImagen | null)[],
  tamano: number | undefined,
  pedir = true,
): readonly EstadoImagen[] {
  const version = useVersionCache();
  const ancho = anchoDecodificado(tamano, globalThis.devicePixelRatio || 1);
  const origenes = fuentes.map(claveFuente).join('\n');
  const clave = `${origenes}|${ancho}|${version}`;

  const inicial = (): { clave: string; imagenes: readonly EstadoImagen[] } => ({
    clave,
    imagenes: fuentes.map((fuente) => {
      const enMemoria = fuente ? cacheImagenes().enMemoria(fuente, ancho) : null;
      return { src: enMemoria, fallo: false, inmediata: enMemoria !== null };
    }),
  });
  const [estado, setEstado] = useState(inicial);
  // A new picture (or a cleared cache) starts over, synchronously, so no stale picture flashes.
  let actual = estado;
  if (estado.clave !== clave) {
    actual = inicial();
    setEstado(actual);
  }

  // The sources as of this key: the effect runs again only when the key (what they name) changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pedidas = useMemo(() => fuentes, [origenes]);
  useEffect(() => {
    if (!pedir) return;
    const cache = cacheImagenes();
    let vigente = true;
    const tomadas: FuenteImagen[] = [];
    pedidas.forEach((fuente, i) => {
      if (fuente === null) return;
      void cache.tomar(fuente, ancho).then((src) => {
        if (!vigente) {
          if (src) cache.soltar(fuente, ancho);
          return;
        }
        if (src) tomadas.push(fuente);
        setEstado((previo) =>
          previo.clave === clave
            ? {
                clave,
                imagenes: previo.imagenes.with(i, { ...previo.imagenes[i], src, fallo: src === null }),
              }
            : previo,
        );
      });
    });
    return () => {
      vigente = false;
      for (const fuente of tomadas) cache.soltar(fuente, ancho);
    };
  }, [pedidas, ancho, clave, pedir]);

  return actual.imagenes;
}
