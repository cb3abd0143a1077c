// A picture's main colour for the page: worked out in the colour worker, so decoding and the
// colour algorithm never take frames (or a tap's response) from the page. Where the worker cannot
// start, on the page, with the colour code fetched the first time it is needed.
import type { MensajeColor, RespuestaColor } from './color_imagen.worker';

interface Espera {
  imagen: Blob;
  listo: (color: number) => void;
  fallo: (e: Error) => void;
}

let trabajador: Worker | null | undefined;
const esperando = new Map<number, Espera>();
let ultimoPedido = 0;

const enPagina = (imagen: Blob) => import('./color_imagen').then((m) => m.colorDeImagen(imagen));

function abrirTrabajador(): Worker | null {
  try {
    const nuevo = new Worker(new URL('./color_imagen.worker.ts', import.meta.url), { type: 'module' });
    nuevo.onmessage = ({ data }: MessageEvent<RespuestaColor>) => {
      const espera = esperando.get(data.id);
      esperando.delete(data.id);
      if ('color' in data) espera?.listo(data.color);
      else espera?.fallo(new Error(data.error));
    };
    nuevo.onerror = () => {
      // A worker that cannot load answers nothing: work out what it was asked for here, and stop using it.
      trabajador = null;
      for (const { imagen, listo, fallo } of esperando.values()) enPagina(imagen).then(listo, fallo);
      esperando.clear();
    };
    return nuevo;
  } catch {
    return null;
  }
}

/** Starts the worker ahead of the first colour, so the first song's tap does not wait for its start. */
export function prepararColores(): void {
  trabajador ??= typeof Worker === 'undefined' ? null : abrirTrabajador();
}

/** The dark scheme's primary colour (ARGB) of the picture's main colour. */
export function colorPrincipal(imagen: Blob): Promise<number> {
  prepararColores();
  const activo = trabajador;
  if (!activo) return enPagina(imagen);
  return new Promise((listo, fallo) => {
    const id = ++ultimoPedido;
    esperando.set(id, { imagen, listo, fallo });
    activo.postMessage({ id, imagen } satisfies MensajeColor);
  });
}
