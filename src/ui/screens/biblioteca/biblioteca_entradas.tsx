// How the library's entries look and what they open: the pictures (fixed tiles, playlist
// mosaics, artist initials), the list row and the grid's card.
import AutoAwesome from '@mui/icons-material/AutoAwesomeRounded';
import DownloadDone from '@mui/icons-material/DownloadDoneRounded';
import Favorite from '@mui/icons-material/FavoriteRounded';
import History from '@mui/icons-material/HistoryRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { styled } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import { inicialDe } from '../../../models';
import { paleta } from '../../../theme';
import { abrirResumen, destinos } from '../../acciones/destinos';
import { AppNav } from '../../base/nav';
import { Mosaico } from '../../componentes/mosaico';
import { Tarjeta } from '../../componentes/tarjeta';
import type { Entrada, Fija } from './biblioteca_logica';

/** Runs an entry's action: its screen on the current tab, or the summary above the shell. */
export function abrirEntrada(entrada: Entrada): void {
  if (entrada.tipo === 'playlist') {
    void AppNav.abrir(destinos.playlist(entrada.playlist.id, entrada.playlist.title));
    return;
  }
  if (entrada.tipo === 'artista') {
    void AppNav.abrir(destinos.artista(entrada.titulo));
    return;
  }
  switch (entrada.clave) {
    case 'favoritas':
      void AppNav.abrir(destinos.favoritas());
      return;
    case 'resumen':
      void abrirResumen();
      return;
    case 'historial':
      void AppNav.abrir(destinos.historial());
      return;
    case 'descargas':
      void AppNav.abrir(destinos.descargas());
  }
}

// ---- Pictures ----

const TILES: Readonly<Record<Fija, { Glifo: typeof SvgIcon; colores: string }>> = {
  favoritas: { Glifo: Favorite, colores: `${paleta.acento}, ${paleta.morado}` },
  resumen: { Glifo: AutoAwesome, colores: `${paleta.acento}, ${paleta.morado}, ${paleta.azul}` },
  historial: { Glifo: History, colores: `${paleta.azul}, ${paleta.morado}` },
  descargas: { Glifo: DownloadDone, colores: `${paleta.verde}, ${paleta.azul}` },
};

function TileFija({ clave, tamano }: { clave: Fija; tamano: number }) {
  const { Glifo, colores } = TILES[clave];
  return (
    <div
      style={{
        width: tamano,
        height: tamano,
        flexShrink: 0,
        borderRadius: 6,
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${colores})`,
      }}
    >
      <Glifo style={{ color: '#FFFFFF', fontSize: tamano * 0.45 }} />
    </div>
  );
}

function InicialArtista({ nombre, tamano }: { nombre: string; tamano: number }) {
  return (
    <div
      style={{
        width: tamano,
        height: tamano,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: paleta.hueco,
        color: paleta.texto,
        fontWeight: 900,
        fontSize: tamano * 0.4,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {inicialDe(nombre)}
    </div>
  );
}

/** The entry's picture at the given side. */
function Imagen({ entrada, tamano }: { entrada: Entrada; tamano: number }) {
  switch (entrada.tipo) {
    case 'fija':
      return <TileFija clave={entrada.clave} tamano={tamano} />;
    case 'playlist':
      return <Mosaico playlist={entrada.playlist} tamano={tamano} radio={6} />;
    case 'artista':
      return <InicialArtista nombre={entrada.titulo} tamano={tamano} />;
  }
}

// ---- List rows ----

/** Picture 60, with 8 above and below. */
export const ALTO_FILA_BIBLIOTECA = 76;
const LADO_FILA = 60;

// Rows draw in numbers: their looks are fixed styles, not per-draw objects.
const BotonFila = styled('button')({
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  width: '100%',
  height: '100%',
  padding: '0 16px',
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  '@media (hover: hover)': { '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.04)' } },
  '&:focus-visible': { outline: `2px solid ${paleta.acento}`, outlineOffset: -2 },
});
const TEXTOS: CSSProperties = { flex: 1, minWidth: 0 };
const UNA_LINEA: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const TITULO: CSSProperties = { ...UNA_LINEA, fontWeight: 700, fontSize: 15, color: paleta.texto };
const SUBTITULO: CSSProperties = { ...UNA_LINEA, marginTop: 2, fontSize: 13, color: paleta.gris };

/**
 * The same entry drawn the same: what a row shows (its texts, its playlist's picture). A filter
 * or search change makes new entries for the same things; the rows already drawn stay as they are.
 */
function mismaEntrada(a: Entrada, b: Entrada): boolean {
  return (
    a.clave === b.clave &&
    a.titulo === b.titulo &&
    a.subtitulo === b.subtitulo &&
    (a.tipo === 'playlist' ? b.tipo === 'playlist' && a.playlist === b.playlist : a.tipo === b.tipo)
  );
}

export const FilaEntrada = memo(
  function FilaEntrada({ entrada }: { entrada: Entrada }) {
    return (
      <BotonFila type="button" data-entrada={entrada.clave} onClick={() => abrirEntrada(entrada)}>
        <Imagen entrada={entrada} tamano={LADO_FILA} />
        <span style={TEXTOS}>
          <span style={TITULO}>{entrada.titulo}</span>
          <span style={SUBTITULO}>{entrada.subtitulo}</span>
        </span>
      </BotonFila>
    );
  },
  (antes, ahora) => mismaEntrada(antes.entrada, ahora.entrada),
);

// ---- Grid cells ----

/** One card of the grid, `celda` wide (its picture 16 less, for the card's padding). */
export const CeldaRejilla = memo(
  function CeldaRejilla({ entrada, celda }: { entrada: Entrada; celda: number }) {
    const lado = celda - 16;
    return (
      <Tarjeta
        imagen={<Imagen entrada={entrada} tamano={lado} />}
        titulo={entrada.titulo}
        subtitulo={entrada.subtitulo}
        alPulsar={() => abrirEntrada(entrada)}
        ancho={lado}
        circular={entrada.tipo === 'artista'}
      />
    );
  },
  (antes, ahora) => antes.celda === ahora.celda && mismaEntrada(antes.entrada, ahora.entrada),
);
