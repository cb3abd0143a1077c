// The search results' pieces: the best-result card, the user row, the playlist, artist and album
// cards, and the grid that holds cards (also used by the community playlists).
import ChevronRight from '@mui/icons-material/ChevronRightRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type ReactNode, type Ref } from 'react';
import { cantidad, type Album, type Artist, type Perfil, type Playlist, type Song } from '../../../models';
import { paleta } from '../../../theme';
import { Avatar, EtiquetaRol } from '../../componentes/avatar';
import { BotonPlay } from '../../componentes/botones';
import { Cover, conOpacidad } from '../../componentes/cover';
import { GLIFO_DISCO, GLIFO_PERSONA } from '../../componentes/glifos';
import { teclaDeGrupo, usePulsacionLarga } from '../../componentes/gestos';
import { useAnchoElemento } from '../../componentes/medidas';
import { Mosaico } from '../../componentes/mosaico';
import { Tarjeta } from '../../componentes/tarjeta';
import { destinos } from '../../acciones/destinos';
import { menuCancion } from '../../acciones/menus';
import { type ContextoMenu } from '../../acciones/contexto_menu';
import { AppNav } from '../../base/nav';
import {
  PROPORCION_CELDA,
  columnasRejilla,
  escalaCelda,
  pastillaMejorResultado,
  subtituloAlbumBusqueda,
  subtituloPlaylistBusqueda,
} from './buscar_logica';
import { hastaLineas } from '../../componentes/estilos';

const LADO = 150;
/** A card of 150 with two subtitle lines, as laid out by `Tarjeta`. */
export const TAMANO_TARJETA = { ancho: LADO + 16, alto: 236 };
/**
 * A community playlist card: owner, songs and followers need a third subtitle line at 150
 * pixels, or the follower count is cut; the cell scales the taller card down to fit.
 */
export const LINEAS_TARJETA_COMUNIDAD = 3;
export const TAMANO_TARJETA_COMUNIDAD = { ancho: LADO + 16, alto: 236 + 18 };

// ---- Cards ----

export function _tarjetaPlaylist(
  p: Playlist,
  subtitulo: string = subtituloPlaylistBusqueda(p),
  lineasSubtitulo = 2,
): ReactNode {
  return (
    <Tarjeta
      key={`playlist-${p.id}`}
      imagen={<Mosaico playlist={p} tamano={LADO} radio={8} />}
      titulo={p.title}
      subtitulo={subtitulo}
      alPulsar={() => void AppNav.abrir(destinos.playlist(p.id, p.title))}
      ancho={LADO}
      lineasSubtitulo={lineasSubtitulo}
    />
  );
}

export function _tarjetaArtista(a: Artist): ReactNode {
  return (
    <Tarjeta
      key={`artista-${a.name}`}
      imagen={<Cover url={a.cover} tamano={LADO} radio={LADO / 2} glifo={GLIFO_PERSONA} />}
      titulo={a.name}
      subtitulo={cantidad(a.songCount, 'canción', 'canciones')}
      alPulsar={() => void AppNav.abrir(destinos.artista(a.name))}
      ancho={LADO}
      circular
      lineasSubtitulo={2}
    />
  );
}

export function _tarjetaAlbum(a: Album): ReactNode {
  return (
    <Tarjeta
      key={`album-${a.id}`}
      imagen={<Cover url={a.cover} tamano={LADO} radio={8} glifo={GLIFO_DISCO} />}
      titulo={a.title}
      subtitulo={subtituloAlbumBusqueda(a)}
      alPulsar={() => void AppNav.abrir(destinos.album(a.id, a.title))}
      ancho={LADO}
      lineasSubtitulo={2}
    />
  );
}

// ---- The card grid ----

export interface PropsRejilla {
  tarjetas: readonly ReactNode[];
  /** A last cell after the cards (the community grid's spinner). */
  final?: ReactNode;
  /** The element that scrolls the grid, when the grid sets its own scrolling. */
  refScroll?: Ref<HTMLDivElement>;
  alDesplazar?: () => void;
  /** The size the cards are laid out at, before a cell scales them. */
  tamano?: { ancho: number; alto: number };
}

/**
 * max(2, ⌊width ÷ 176⌋) columns of cells 0.74 as wide as high; each card keeps its size and is
 * scaled down only when its cell is smaller, aligned to the cell's top centre.
 */
export function Rejilla({ tarjetas, final, refScroll, alDesplazar, tamano = TAMANO_TARJETA }: PropsRejilla) {
  const medida = useRef<HTMLDivElement>(null);
  const ancho = useAnchoElemento(medida);
  const columnas = columnasRejilla(ancho);
  const anchoCelda = ancho > 0 ? ancho / columnas : tamano.ancho;
  const altoCelda = anchoCelda / PROPORCION_CELDA;
  const escala = escalaCelda({ ancho: anchoCelda, alto: altoCelda }, tamano);
  const celda = (contenido: ReactNode, clave: string | number) => (
    <div
      key={clave}
      data-celda=""
      style={{ height: altoCelda, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}
    >
      <div style={{ transform: `scale(${escala})`, transformOrigin: 'top center', height: 'fit-content' }}>
        {contenido}
      </div>
    </div>
  );
  return (
    <div
      ref={refScroll}
      onScroll={alDesplazar}
      data-testid="rejilla"
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', padding: '4px 8px 32px' }}
    >
      <div
        ref={medida}
        data-columnas={columnas}
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))` }}
      >
        {tarjetas.map((t, i) => celda(t, i))}
        {final !== undefined && celda(final, 'final')}
      </div>
    </div>
  );
}

// ---- Best result ----

export interface PropsMejorResultado {
  song: Song;
  accion: () => void;
  ctx: ContextoMenu;
}

export function MejorResultado({ song, accion, ctx }: PropsMejorResultado) {
  const pulsacion = usePulsacionLarga(() => void menuCancion(ctx, song));
  const pastilla = pastillaMejorResultado(song);
  return (
    <div
      // A group, not a button: it holds its own play button; Enter still plays.
      role="group"
      tabIndex={0}
      aria-label={`Mejor resultado: ${song.title}`}
      data-testid="mejor-resultado"
      onClick={pulsacion.alPulsar(accion)}
      onKeyDown={teclaDeGrupo(accion)}
      {...pulsacion.eventos}
      style={{
        margin: '0 16px',
        padding: 16,
        borderRadius: 12,
        background: paleta.superficieAlta,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Cover.song song={song} tamano={96} radio={8} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: 22,
            fontWeight: 900,
            lineHeight: 1.15,
            ...hastaLineas(2),
          }}
        >
          {song.title}
        </div>
        <div
          style={{
            marginTop: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            minWidth: 0,
            fontSize: 13,
          }}
        >
          <span
            style={{
              flexShrink: 0,
              padding: '2px 8px',
              borderRadius: 999,
              background: conOpacidad(pastilla.color, 0.25),
              color: paleta.texto,
              fontWeight: 700,
            }}
          >
            {pastilla.tipo}
          </span>
          <span
            style={{
              color: paleta.grisClaro,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {pastilla.resto}
          </span>
        </div>
      </div>
      <BotonPlay alPulsar={accion} tamano={48} />
    </div>
  );
}

// ---- User row ----

export function FilaUsuario({ perfil }: { perfil: Perfil }) {
  return (
    <ButtonBase
      onClick={() => void AppNav.abrir(destinos.perfil(perfil.username, perfil.displayName))}
      sx={{
        width: '100%',
        px: 2,
        py: 1,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        '@media (hover: hover)': { '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.04)' } },
      }}
    >
      <Avatar.de perfil={perfil} tamano={46} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            style={{
              fontWeight: 700,
              fontSize: 15,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {perfil.displayName}
          </span>
          <EtiquetaRol rol={perfil.role} />
        </span>
        <span style={{ display: 'block', color: paleta.gris, fontSize: 13 }}>@{perfil.username}</span>
      </span>
      <ChevronRight sx={{ color: paleta.gris }} />
    </ButtonBase>
  );
}
