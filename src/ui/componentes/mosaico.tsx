// The playlist picture: its own cover, or a 2 × 2 mosaic of its songs' covers.
import { styled } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { Playlist } from '../../models';
import { useCerca } from './cerca';
import { APARICION, Cover, MS_APARICION, PROPORCION_GLIFO, fondoCover, fuenteCover } from './cover';
import { GLIFO_LISTA, GLIFO_NOTA, fondoGlifo } from './glifos';
import { useImagenes } from './imagen';

/** More than three mosaic pictures and no cover of its own: the 2 × 2 grid. */
export function usaMosaico(playlist: Pick<Playlist, 'cover' | 'mosaic'>): boolean {
  return !playlist.cover && playlist.mosaic.length > 3;
}

export interface PropsMosaico {
  playlist: Playlist;
  tamano: number;
  radio?: number;
}

// Mosaics come by the dozen in the library and the sidebar: one styled element each, its quarters
// plain elements that look like four covers without a tint (placeholder under the picture, which
// fades in unless it was already in memory).
const Rejilla = styled('div')({
  flexShrink: 0,
  overflow: 'hidden',
  display: 'grid',
  gridTemplate: '1fr 1fr / 1fr 1fr',
  '& > div': {
    position: 'relative',
    overflow: 'hidden',
    background: `${fondoGlifo(GLIFO_NOTA)} center / ${PROPORCION_GLIFO * 100}% no-repeat, ${fondoCover()}`,
  },
  '& img': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    opacity: 0,
    transition: APARICION,
  },
  '& img[data-visible]': { opacity: 1 },
  '& img[data-inmediata]': { transition: 'none' },
  // A picture fully shown covers its quarter's glyph: only the gradient stays under it (its edges
  // show through the seams), as a grid of mosaics painted every glyph again on each change.
  '& > div[data-tapado]': { background: fondoCover() },
});

export function Mosaico({ playlist, tamano, radio = 0 }: PropsMosaico) {
  if (!usaMosaico(playlist)) {
    return <Cover url={playlist.image} tamano={tamano} radio={radio} glifo={GLIFO_LISTA} />;
  }
  return <Cuatro urls={playlist.mosaic.slice(0, 4)} tamano={tamano} radio={radio} />;
}

function Cuatro({ urls, tamano, radio }: { urls: readonly string[]; tamano: number; radio: number }) {
  const caja = useRef<HTMLDivElement>(null);
  const cerca = useCerca(caja);
  const fuentes = urls.map((url) => fuenteCover(url));
  const imagenes = useImagenes(fuentes, tamano / 2, cerca);
  // The pictures drawn so far, and those whose fade-in is over, by their object URL.
  const [cargadas, setCargadas] = useState<readonly (string | null)[]>([]);
  const [aparecidas, setAparecidas] = useState<readonly (string | null)[]>([]);
  const anotar = (previas: readonly (string | null)[], i: number, src: string | null) => {
    const nuevas = [...previas];
    nuevas[i] = src;
    return nuevas;
  };
  return (
    <Rejilla ref={caja} data-mosaico="" style={{ width: tamano, height: tamano, borderRadius: radio }}>
      {imagenes.map((imagen, i) => {
        const visible = imagen.src !== null && (imagen.inmediata || cargadas[i] === imagen.src);
        const tapado = visible && (imagen.inmediata || aparecidas[i] === imagen.src);
        return (
          // Each quarter is a cover to what waits for covers (tests, screenshots).
          <div
            key={i}
            data-cover=""
            data-cargando={(fuentes[i] !== null && !imagen.fallo && !visible) || undefined}
            data-tapado={tapado || undefined}
          >
            {imagen.src && (
              <img
                src={imagen.src}
                alt=""
                draggable={false}
                data-visible={visible || undefined}
                data-inmediata={imagen.inmediata || undefined}
                onLoad={() => {
                  setCargadas((previas) => anotar(previas, i, imagen.src));
                  // Timed rather than told: a picture loaded before its first frame shows
                  // without a fade, and no transition ends.
                  setTimeout(() => setAparecidas((previas) => anotar(previas, i, imagen.src)), MS_APARICION);
                }}
              />
            )}
          </div>
        );
      })}
    </Rejilla>
  );
}
