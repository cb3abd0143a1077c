// The colour taken from the current cover: derived once per cover address from the picture's
// pixels (the Material colour algorithm's dark scheme), then animated between songs.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { Api } from '../../api';
import { colorHex, type Song } from '../../models';
import { colorPrincipal } from '../../plataforma/colores';
import { mezclar } from '../../theme';
import { useActual } from '../base/contexto';
import { ajustarColorPortada } from './logica';
import { useTrasPintar } from '../base/tras_pintar';

export const COLOR_SIN_PORTADA = 0xff4d7cff;
export const COLOR_SIN_CANCION = 0xff212533;
const LIMITE_COLOR_MS = 6000;

/** Colours computed per cover address, kept for the application's life. */
export const _coloresPortada = new Map<string, number>();
/** Derivations under way, by cover address (null: the cover could not be read): the screen and the mini player share one. */
const derivando = new Map<string, Promise<number | null>>();

async function derivarColor(url: string, senal: AbortSignal): Promise<number> {
  const respuesta = await fetch(url, { referrer: `${Api.i.origen}/`, credentials: 'omit', signal: senal });
  if (!respuesta.ok) throw new Error(`portada ${respuesta.status}`);
  // Worked out off the page's thread: a tap that changes the song does not wait for it.
  return ajustarColorPortada(await colorPrincipal(await respuesta.blob()));
}

/** The colour of a song's cover; its own colour (or blue) when the cover cannot be read in 6 s. */
export async function colorDePortada(song: Song): Promise<number> {
  const propio = colorHex(song.color) ?? COLOR_SIN_PORTADA;
  const url = song.cover;
  if (!url) return propio;
  const guardado = _coloresPortada.get(url);
  if (guardado !== undefined) return guardado;
  let pendiente = derivando.get(url);
  if (!pendiente) {
    pendiente = derivarConLimite(url).finally(() => derivando.delete(url));
    derivando.set(url, pendiente);
  }
  return (await pendiente) ?? propio;
}

async function derivarConLimite(url: string): Promise<number | null> {
  const control = new AbortController();
  let limite: ReturnType<typeof setTimeout> | undefined;
  try {
    const color = await Promise.race([
      derivarColor(url, control.signal),
      new Promise<never>((_r, fallar) => {
        limite = setTimeout(() => fallar(new Error('tiempo agotado')), LIMITE_COLOR_MS);
      }),
    ]);
    _coloresPortada.set(url, color);
    return color;
  } catch (e) {
    // Not stored: the next request tries again.
    console.debug(`Color de portada: ${String(e)}`);
    control.abort();
    return null;
  } finally {
    clearTimeout(limite);
  }
}

const DURACION_COLOR_MS = 600;

/**
 * The current song's colour: its own, then its cover's once derived. A new song reaches it once
 * the tap's frame has been painted: reading the cover for its colour (a request and a hand-over
 * to the worker) is no part of what the tap shows.
 */
function useColorDestino(): number {
  const song = useTrasPintar(useActual());
  const [destino, setDestino] = useState(() =>
    song ? (colorHex(song.color) ?? COLOR_SIN_CANCION) : COLOR_SIN_CANCION,
  );
  const clave = song ? `${song.id}|${song.cover ?? ''}` : '';
  useEffect(() => {
    if (!song) {
      setDestino(COLOR_SIN_CANCION);
      return;
    }
    let vigente = true;
    setDestino(colorHex(song.color) ?? COLOR_SIN_CANCION);
    void colorDePortada(song).then((c) => vigente && setDestino(c));
    return () => {
      vigente = false;
    };
    // The song is read through `clave`: a new record of the same song changes nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clave]);
  return destino;
}

/** Follows the current song's cover colour, animating each change over 600 ms. */
export function useColorDePortada(): number {
  const destino = useColorDestino();
  const [mostrado, setMostrado] = useState(destino);
  const mostradoRef = useRef(mostrado);
  mostradoRef.current = mostrado;

  useEffect(() => {
    const desde = mostradoRef.current;
    if (desde === destino) return;
    const inicio = performance.now();
    let cuadro = 0;
    const paso = (ahora: number) => {
      const t = Math.min(1, (ahora - inicio) / DURACION_COLOR_MS);
      setMostrado(mezclar(desde, destino, t));
      if (t < 1) cuadro = requestAnimationFrame(paso);
    };
    cuadro = requestAnimationFrame(paso);
    return () => cancelAnimationFrame(cuadro);
  }, [destino]);

  return mostrado;
}

const CAPA = { position: 'absolute', inset: 0 } as const;
const CAPA_ENTRA = {
  ...CAPA,
  animation: `color-entra ${DURACION_COLOR_MS}ms ease-out`,
  '@keyframes color-entra': { from: { opacity: 0 } },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/**
 * Boxes filled after the current song's cover colour, `pintar` giving the fill of a colour. A new
 * colour fades in over the last one: each fill is painted once and the fade runs on the
 * compositor, where a colour animated every frame repainted the whole fill 36 times.
 */
export function CapasDeColor({ pintar, testid }: { pintar: (argb: number) => string; testid: string }) {
  // A new layer is a new fill to paint: it comes after the tap's own frame, with the new song.
  const color = useColorDestino();
  const [capas, setCapas] = useState(() => [{ color, clave: 0 }]);
  const ultima = capas[capas.length - 1];
  if (ultima.color !== color) setCapas([...capas.slice(-1), { color, clave: ultima.clave + 1 }]);
  return capas.map((c, i) => {
    const arriba = i === capas.length - 1;
    return (
      <Box
        key={c.clave}
        aria-hidden
        data-testid={arriba ? testid : undefined}
        onAnimationEnd={() => arriba && setCapas((todas) => todas.slice(-1))}
        style={{ background: pintar(c.color) }}
        sx={i > 0 ? CAPA_ENTRA : CAPA}
      />
    );
  });
}
