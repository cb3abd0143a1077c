// Square covers with a generated placeholder; `Cover.song` builds the cover of a song.
import { useRef, useState } from 'react';
import { colorHex, cssColor, type Song } from '../../models';
import type { FuenteImagen } from '../../plataforma/imagenes';
import { paleta } from '../../theme';
import { useAppSinEscuchar } from '../base/contexto';
import { useLectura } from '../base/usar';
import { useCerca } from './cerca';
import { GLIFO_NOTA, fondoGlifo, type Glifo } from './glifos';
import { useImagen, type EstadoImagen } from './imagen';

export interface PropsCover {
  url?: string | null;
  /** A private file of the device (a downloaded cover); wins over `url`. */
  archivo?: string | null;
  /** Side in logical pixels; omitted = fills the width of its parent. */
  tamano?: number;
  radio?: number;
  /** The placeholder's glyph (a music note when absent). */
  glifo?: Glifo;
  /** CSS colour the placeholder gradient starts from (blue when absent). */
  tinte?: string | null;
}

/** The picture source of a cover: the device file first, then a non-empty address. */
export function fuenteCover(url?: string | null, archivo?: string | null): FuenteImagen | null {
  if (archivo) return { archivo };
  if (url) return { url };
  return null;
}

/** A CSS colour at the given opacity (hex "#rrggbb" or "rgba(...)" in, rgba out). */
export function conOpacidad(color: string, opacidad: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacidad})`;
  }
  return `color-mix(in srgb, ${color} ${Math.round(opacidad * 100)}%, transparent)`;
}

/** The placeholder's gradient, from the tint (blue when absent) down to the hollow colour. */
export function fondoCover(tinte?: string | null): string {
  return `linear-gradient(135deg, ${conOpacidad(tinte ?? paleta.azul, 0.55)}, ${paleta.hueco})`;
}

/** The placeholder glyph's side, as a share of the cover's. */
export const PROPORCION_GLIFO = 0.42;
/** How long a picture that arrives later takes to fade in over the placeholder, and how. */
export const MS_APARICION = 250;
export const APARICION = `opacity ${MS_APARICION}ms ease-out`;

/**
 * Whether a cover's picture shows yet, and its fade: only a picture that arrives later fades in;
 * one already in memory shows at once.
 */
export function useAparicion(imagen: EstadoImagen) {
  const [cargada, setCargada] = useState<string | null>(null);
  const visible = imagen.src !== null && (imagen.inmediata || cargada === imagen.src);
  return {
    visible,
    alCargar: () => setCargada(imagen.src),
    estilo: { opacity: visible ? 1 : 0, transition: imagen.inmediata ? 'none' : APARICION },
  };
}

export function Cover({ url, archivo, tamano, radio = 0, glifo = GLIFO_NOTA, tinte }: PropsCover) {
  const caja = useRef<HTMLDivElement>(null);
  const fuente = fuenteCover(url, archivo);
  const cerca = useCerca(caja);
  const imagen = useImagen(fuente, tamano, cerca);
  const { visible, alCargar, estilo } = useAparicion(imagen);
  const lado = tamano === undefined ? '100%' : tamano;
  const ladoGlifo = tamano === undefined ? 96 : tamano * PROPORCION_GLIFO;

  return (
    <div
      ref={caja}
      data-cover=""
      // A picture is on its way (tests and screenshots wait for it).
      data-cargando={(fuente !== null && !imagen.fallo && !visible) || undefined}
      style={{
        position: 'relative',
        width: lado,
        height: tamano === undefined ? undefined : tamano,
        aspectRatio: '1 / 1',
        flexShrink: 0,
        borderRadius: radio,
        overflow: 'hidden',
        background: fondoCover(tinte),
      }}
    >
      {/* A picture in memory covers it from the first frame: no glyph to build and paint under it. */}
      {!(visible && imagen.inmediata) && (
        <div
          aria-hidden
          data-glifo=""
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: fondoGlifo(glifo),
            backgroundSize: ladoGlifo,
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        />
      )}
      {imagen.src && (
        <img
          src={imagen.src}
          alt=""
          draggable={false}
          onLoad={alCargar}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            ...estilo,
          }}
        />
      )}
    </div>
  );
}

export interface PropsCoverSong {
  song: Song;
  tamano?: number;
  radio?: number;
}

/** The tint of a song's placeholder: its own colour, when it is a valid one. */
export function tinteCancion(song: Pick<Song, 'color'>): string | null {
  const argb = colorHex(song.color);
  return argb === null ? null : cssColor(argb);
}

/** `Cover.song`: a song's cover, read from the device when the song is downloaded. */
function CoverSong({ song, tamano, radio = 6 }: PropsCoverSong) {
  const { downloads } = useAppSinEscuchar();
  const archivo = useLectura(downloads, () => downloads.rutaPortada(song.id));
  return (
    <Cover url={song.cover} archivo={archivo} tamano={tamano} radio={radio} tinte={tinteCancion(song)} />
  );
}
Cover.song = CoverSong;
