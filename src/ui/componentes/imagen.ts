// Hook over the image cache: the object URL of a picture for a component, held while shown.
import { useEffect, useState, useSyncExternalStore } from 'react';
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
  const version = useVersionCache();
  const ancho = anchoDecodificado(tamano, globalThis.devicePixelRatio || 1);
  const url = fuente && 'url' in fuente ? fuente.url : null;
  const archivo = fuente && 'archivo' in fuente ? fuente.archivo : null;
  const clave = `${url ?? ''}|${archivo ?? ''}|${ancho}|${version}`;

  const inicial = (): EstadoImagen & { clave: string } => {
    const enMemoria = fuente ? cacheImagenes().enMemoria(fuente, ancho) : null;
    return { clave, src: enMemoria, fallo: false, inmediata: enMemoria !== null };
  };
  const [estado, setEstado] = useState(inicial);
  // A new picture (or a cleared cache) starts over, synchronously, so no stale picture flashes.
  let actual = estado;
  if (estado.clave !== clave) {
    actual = inicial();
    setEstado(actual);
  }

  useEffect(() => {
    if (!pedir || (url === null && archivo === null)) return;
    const origen: FuenteImagen = url !== null ? { url } : { archivo: archivo! };
    const cache = cacheImagenes();
    let vigente = true;
    let tomada = false;
    void cache.tomar(origen, ancho).then((src) => {
      if (!vigente) {
        if (src) cache.soltar(origen, ancho);
        return;
      }
      tomada = src !== null;
      setEstado((previo) => (previo.clave === clave ? { ...previo, src, fallo: src === null } : previo));
    });
    return () => {
      vigente = false;
      if (tomada) cache.soltar(origen, ancho);
    };
  }, [url, archivo, ancho, clave, pedir]);

  return actual;
}
