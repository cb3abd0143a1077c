// How the library's entries look and what they open: the pictures (fixed tiles, playlist
// mosaics, artist initials), the list row and the grid row of cards.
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

export const FilaEntrada = memo(function FilaEntrada({ entrada }: { entrada: Entrada }) {
  return (
    <BotonFila type="button" data-entrada={entrada.clave} onClick={() => abrirEntrada(entrada)}>
      <Imagen entrada={entrada} tamano={LADO_FILA} />
      <span style={TEXTOS}>
        <span style={TITULO}>{entrada.titulo}</span>
        <span style={SUBTITULO}>{entrada.subtitulo}</span>
      </span>
    </BotonFila>
  );
});

// ---- Grid rows ----

export interface MedidasRejilla {
  columnas: number;
  /** Cell width (the page's width less its margins, shared by the columns). */
  celda: number;
  /** The row's style, made once per width. */
  estiloFila: CSSProperties;
}

export function medidasRejilla(anchoUtil: number, columnas: number): MedidasRejilla {
  const celda = anchoUtil / columnas;
  return {
    columnas,
    celda,
    estiloFila: { display: 'grid', gridTemplateColumns: `repeat(${columnas}, ${celda}px)`, height: '100%' },
  };
}

/** One row of cards; `entradas` holds at most `columnas` of them. */
export function FilaRejilla({
  entradas,
  medidas,
}: {
  entradas: readonly Entrada[];
  medidas: MedidasRejilla;
}) {
  const lado = medidas.celda - 16;
  return (
    <div style={medidas.estiloFila}>
      {entradas.map((entrada) => (
        <Tarjeta
          key={entrada.clave}
          imagen={<Imagen entrada={entrada} tamano={lado} />}
          titulo={entrada.titulo}
          subtitulo={entrada.subtitulo}
          alPulsar={() => abrirEntrada(entrada)}
          ancho={lado}
          circular={entrada.tipo === 'artista'}
        />
      ))}
    </div>
  );
}
