// The desktop sidebar: the name, the five tab destinations and the user's library, wide or
// collapsed to a strip of icons.
import { useCallback, useMemo, type ReactNode } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import logo from '../../../assets/logo.png';
import { inicialDe, type Playlist, type User } from '../../models';
import { curvaSalida, paleta } from '../../theme';
import { Avatar } from '../componentes/avatar';
import { ListaVirtual } from '../componentes/lista_virtual';
import { Mosaico } from '../componentes/mosaico';
import { useAppSinEscuchar } from '../base/contexto';
import { abrirResumen, destinos } from '../acciones/destinos';
import { ANCHO_BARRA_COMPACTA, ANCHO_BARRA_EXTENDIDA, barraColapsada } from '../base/disposicion';
import { crearYAbrirPlaylist } from '../acciones/menus';
import { useContextoMenu } from '../acciones/contexto_menu';
import { AppNav } from '../base/nav';
import { PESTANAS } from './pestanas';
import { useAvisador, useLectura, useValor } from '../base/usar';

/**
 * Shared by the collapsed destinations and library rows, so the pointer can cross the strip
 * without a tooltip opening at each icon it brushes.
 */
const RETRASO_TOOLTIP_MS = 300;

/** The collapsed item's tooltip. */
export function textoItem(titulo: string, subtitulo: string | null): string {
  // A null or empty subtitle gives the title alone, without a dangling separator: "Mirei" with
  // "Artista" reads "Mirei · Artista", while "Descargas" with null stays "Descargas".
  return subtitulo ? `${titulo} · ${subtitulo}` : titulo;
}

/**
 * The panel look shared by the two boxes of the bar, spread first into each `sx` so that a box can
 * add to it or override it.
 */
const caja = { bgcolor: 'background.paper', borderRadius: '12px' } as const;

/**
 * Decides once whether the bar is collapsed, from the `forzada` prop and the stored preference,
 * and hands that one flag to every part, so the name, the tabs and the library can't disagree
 * about the width. `forzada` itself goes on to the library header alone, whose button acts
 * differently when the user's preference isn't what collapsed the bar.
 */
export function BarraLateral({ forzada }: { forzada: boolean }) {
  const { prefs } = useAppSinEscuchar();
  const colapsada = barraColapsada(
    forzada,
    useLectura(prefs, () => prefs.barraCompacta),
  );
  // The contents switch form at once while the width takes 220 ms to follow, so the hidden
  // overflow clips wide contents that don't fit yet. The `minHeight: 0` here and on the nested
  // boxes lets them shrink below their content; without it a long library would stretch the bar
  // instead of scrolling inside it.
  return (
    <Box
      data-testid="barra-lateral"
      data-colapsada={colapsada}
      sx={{
        width: colapsada ? ANCHO_BARRA_COMPACTA : ANCHO_BARRA_EXTENDIDA,
        transition: `width 220ms ${curvaSalida}`,
        flexShrink: 0,
        m: 1,
        mr: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        minHeight: 0,
        overflow: 'hidden',
      }}
    >
      <Box component="nav" aria-label="Secciones" sx={{ ...caja, py: 1 }}>
        <Nombre colapsada={colapsada} />
        <Destinos colapsada={colapsada} />
      </Box>
      <Box
        component="section"
        aria-label="Tu biblioteca"
        sx={{ ...caja, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <CabeceraBiblioteca colapsada={colapsada} forzada={forzada} />
        <Box sx={{ flex: 1, minHeight: 0, overflowX: 'hidden', pb: 1 }}>
          <ItemsBiblioteca colapsada={colapsada} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The logo carries the product name as its alternative text while collapsed, because the written
 * name beside it is then not rendered.
 */
function Nombre({ colapsada }: { colapsada: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: colapsada ? 'center' : 'flex-start',
        gap: 1.25,
        px: colapsada ? 0 : 2,
        pt: 0.5,
        pb: 1,
      }}
    >
      <Box
        component="img"
        src={logo}
        alt={colapsada ? 'Velmora Music' : ''}
        sx={{ width: 34, height: 34, borderRadius: '50%', flexShrink: 0 }}
      />
      {!colapsada && (
        <Box sx={{ lineHeight: 1.05, whiteSpace: 'nowrap' }}>
          <Box sx={{ fontWeight: 900, fontSize: 17, color: paleta.texto }}>Velmora</Box>
          <Box sx={{ fontWeight: 800, fontSize: 10, letterSpacing: '3px', color: paleta.acento }}>MUSIC</Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * A tab's position in PESTANAS is also its number in AppNav: it is compared with the current tab
 * and sent back on a click. Reordering that list therefore renumbers the tabs, which also affects
 * the fixed index used in the library header.
 */
function Destinos({ colapsada }: { colapsada: boolean }) {
  const actual = useValor(AppNav.pestana);
  return (
    <>
      {PESTANAS.map((p, i) => (
        <DestinoLateral
          key={p.etiqueta}
          etiqueta={p.etiqueta}
          icono={i === actual ? <p.IconoElegido /> : <p.Icono />}
          elegido={i === actual}
          colapsada={colapsada}
          alPulsar={() => AppNav.cambiarPestana(i)}
        />
      ))}
    </>
  );
}

/**
 * `elegido` is decided by the parent, so the button holds no state of its own.
 */
interface PropsDestino {
  etiqueta: string;
  icono: ReactNode;
  elegido: boolean;
  colapsada: boolean;
  alPulsar: () => void;
}

/**
 * The accent marker keeps its 3 px of width even when its height is 0, so selecting a tab animates
 * the marker without nudging the icon. Collapsed, the icon box takes the remaining width and adds
 * 3 px of right padding to balance the marker, which keeps the icon centred in the strip.
 */
function DestinoLateral({ etiqueta, icono, elegido, colapsada, alPulsar }: PropsDestino) {
  const color = elegido ? paleta.texto : paleta.gris;
  const boton = (
    <ButtonBase
      onClick={alPulsar}
      aria-label={colapsada ? etiqueta : undefined}
      aria-current={elegido ? 'page' : undefined}
      sx={{
        width: '100%',
        height: 44,
        justifyContent: 'flex-start',
        color,
        '&:hover': { bgcolor: 'rgba(255,255,255,0.04)' },
      }}
    >
      <Box
        sx={{
          width: 3,
          height: elegido ? 22 : 0,
          bgcolor: paleta.acento,
          borderRadius: '0 3px 3px 0',
          transition: 'height 180ms',
          flexShrink: 0,
        }}
      />
      <Box
        sx={{
          flex: colapsada ? 1 : 'none',
          display: 'flex',
          justifyContent: 'center',
          pl: colapsada ? 0 : 2,
          pr: colapsada ? '3px' : 0,
        }}
      >
        {icono}
      </Box>
      {!colapsada && (
        <Box
          component="span"
          sx={{ ml: 2, fontWeight: elegido ? 700 : 500, fontSize: 14.5, whiteSpace: 'nowrap' }}
        >
          {etiqueta}
        </Box>
      )}
    </ButtonBase>
  );
  // `describeChild` makes the tooltip a description, leaving the button's own `aria-label` as its
  // name. The wide form shows its label as text and needs neither.
  return colapsada ? (
    <Tooltip title={etiqueta} placement="right" enterDelay={RETRASO_TOOLTIP_MS} describeChild>
      {boton}
    </Tooltip>
  ) : (
    boton
  );
}

/**
 * The collapsed form has a single button with two meanings. When the collapse is forced it opens
 * the tab at index 2 and leaves the preference alone; otherwise it clears the compact preference,
 * which widens the bar.
 */
function CabeceraBiblioteca({ colapsada, forzada }: { colapsada: boolean; forzada: boolean }) {
  const { prefs, session } = useAppSinEscuchar();
  useAvisador(session);
  // Used by the wide form alone, yet called before the collapsed return: React needs the same
  // hooks in the same order on each render, and this component switches form while mounted.
  const ctx = useContextoMenu();
  if (colapsada) {
    const [titulo, accion] = forzada
      ? ['Tu biblioteca', () => AppNav.cambiarPestana(2)]
      : ['Ensanchar la barra (Ctrl+B)', () => prefs.cambiarBarraCompacta(false)];
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <Tooltip title={titulo} placement="right">
          <IconButton onClick={accion} sx={{ color: paleta.gris }}>
            <QueueMusicRounded />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }
  // The create button appears only with a user in the session, and `void` marks that the promise
  // from creating the playlist is deliberately not awaited.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
      <Tooltip title="Encoger la barra (Ctrl+B)">
        <IconButton onClick={() => prefs.cambiarBarraCompacta(true)} sx={{ color: paleta.gris }}>
          <QueueMusicRounded />
        </IconButton>
      </Tooltip>
      <Box
        component="h2"
        sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 700, color: paleta.grisClaro, whiteSpace: 'nowrap' }}
      >
        Tu biblioteca
      </Box>
      {session.usuario && (
        <Tooltip title="Crear playlist">
          <IconButton onClick={() => void crearYAbrirPlaylist(ctx)} sx={{ color: paleta.gris }}>
            <AddRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * `degradado` is the bare comma-separated colour list, not a complete gradient; the 135° direction
 * is added here. The 40 px side matches the picture slot of ItemLateral.
 */
function Glifo({ degradado, children }: { degradado: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '4px',
        background: `linear-gradient(135deg, ${degradado})`,
        display: 'grid',
        placeItems: 'center',
        color: '#FFFFFF',
        '& svg': { fontSize: 18 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Artists reach the sidebar as names only, so the initial stands where a picture would; the circle
 * sets them apart from the square glyphs.
 */
function InicialArtista({ nombre }: { nombre: string }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: paleta.hueco,
        color: paleta.texto,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        fontSize: 17,
      }}
    >
      {inicialDe(nombre)}
    </Box>
  );
}

/**
 * One shape for all the library's rows, whatever they open, so the list and ItemLateral need no
 * cases by kind. `clave` has to be unique in the whole list, as it identifies the row to the
 * virtual list.
 */
interface Item {
  clave: string;
  imagen: ReactNode;
  titulo: string;
  subtitulo: string | null;
  accion: () => void;
}

/** Height of one library row: a 40 px picture and 6 px above and below. */
const ALTO_ITEM = 52;

/**
 * Builds the rows in display order: profile and summary when there is a user, the three fixed
 * entries, then playlists and artists in the order received. A user with two playlists and one
 * artist gets 2 + 3 + 2 + 1 = 8 rows; with no user, playlists or artists, the three fixed ones
 * remain.
 */
function itemsBiblioteca(
  usuario: User | null,
  playlists: readonly Playlist[],
  artistas: readonly string[],
): Item[] {
  const items: Item[] = [];
  if (usuario) {
    items.push(
      {
        clave: 'perfil',
        imagen: <Avatar url={usuario.avatar} inicial={inicialDe(usuario.displayName)} tamano={40} />,
        titulo: usuario.displayName,
        subtitulo: 'Tu perfil',
        accion: () => void AppNav.abrir(destinos.perfil(usuario.username, usuario.displayName)),
      },
      {
        clave: 'resumen',
        imagen: (
          <Glifo degradado={`${paleta.acento}, ${paleta.morado}, ${paleta.azul}`}>
            <AutoAwesomeRounded />
          </Glifo>
        ),
        titulo: 'Tu resumen',
        subtitulo: null,
        accion: () => void abrirResumen(),
      },
    );
  }
  items.push(
    {
      clave: 'favoritas',
      imagen: (
        <Glifo degradado={`${paleta.acento}, ${paleta.morado}`}>
          <FavoriteRounded />
        </Glifo>
      ),
      titulo: 'Tus favoritas',
      subtitulo: null,
      accion: () => void AppNav.abrir(destinos.favoritas()),
    },
    {
      clave: 'historial',
      imagen: (
        <Glifo degradado={`${paleta.azul}, ${paleta.morado}`}>
          <HistoryRounded />
        </Glifo>
      ),
      titulo: 'Escuchado recientemente',
      subtitulo: null,
      accion: () => void AppNav.abrir(destinos.historial()),
    },
    {
      clave: 'descargas',
      imagen: (
        <Glifo degradado={`${paleta.verde}, ${paleta.azul}`}>
          <DownloadDoneRounded />
        </Glifo>
      ),
      titulo: 'Descargas',
      subtitulo: null,
      accion: () => void AppNav.abrir(destinos.descargas()),
    },
  );
  // The prefix keeps a playlist with id 7 apart from an artist called "7". The ids themselves must
  // not repeat between the user's own and the followed playlists, which arrive here joined.
  for (const p of playlists) {
    items.push({
      clave: `playlist-${p.id}`,
      imagen: <Mosaico playlist={p} tamano={40} radio={4} />,
      titulo: p.title,
      subtitulo: p.owner,
      accion: () => void AppNav.abrir(destinos.playlist(p.id, p.title)),
    });
  }
  // The name is the artist's only identity here, serving as key, title and destination, so a
  // repeated name would give two rows the same key.
  for (const nombre of artistas) {
    items.push({
      clave: `artista-${nombre}`,
      imagen: <InicialArtista nombre={nombre} />,
      titulo: nombre,
      subtitulo: 'Artista',
      accion: () => void AppNav.abrir(destinos.artista(nombre)),
    });
  }
  return items;
}

// The library can hold hundreds of playlists: only the rows in view are drawn, and the list is
// rebuilt only when the user, their playlists or their artists change (not on every preference).
function ItemsBiblioteca({ colapsada }: { colapsada: boolean }) {
  const { session, prefs } = useAppSinEscuchar();
  const usuario = useLectura(session, () => session.usuario);
  const mias = useLectura(session, () => session.mias);
  const seguidas = useLectura(session, () => session.seguidas);
  const artistas = useLectura(prefs, () => prefs.artistas);
  // The two playlist lists are joined inside the memo on purpose: a joined array among the
  // dependencies would be new on each render and defeat it. The comparison is by identity, so a
  // list changed in place would not rebuild the rows.
  const items = useMemo(
    () => itemsBiblioteca(usuario, [...mias, ...seguidas], artistas),
    [usuario, mias, seguidas, artistas],
  );
  // `colapsada` is a dependency because it changes how a row is drawn though not which rows exist;
  // toggling the bar makes a new row function but keeps the items.
  const fila = useCallback(
    (i: number) => (
      <div role="listitem">
        <ItemLateral item={items[i]} colapsada={colapsada} />
      </div>
    ),
    [items, colapsada],
  );
  // Keys come from the item rather than its index, so rows keep their identity when the profile
  // entries appear or a playlist is added above them.
  const clave = useCallback((i: number) => items[i].clave, [items]);
  return (
    <Box role="list" sx={{ height: '100%' }}>
      <ListaVirtual cantidad={items.length} fila={fila} clave={clave} altoFila={ALTO_ITEM} />
    </Box>
  );
}

/**
 * Both forms must stay as tall as ALTO_ITEM says, since the virtual list is told that height
 * instead of this component: changing the picture size, the vertical padding or the text sizes may
 * mean changing the constant too. In the wide form `minWidth: 0` lets the text column shrink below
 * its content, without which long titles would not end in an ellipsis.
 */
function ItemLateral({ item, colapsada }: { item: Item; colapsada: boolean }) {
  const texto = textoItem(item.titulo, item.subtitulo);
  const boton = (
    <ButtonBase
      onClick={item.accion}
      aria-label={colapsada ? texto : undefined}
      sx={{
        width: '100%',
        justifyContent: colapsada ? 'center' : 'flex-start',
        gap: 1.5,
        px: colapsada ? 0 : 1.5,
        py: 0.75,
        textAlign: 'left',
        '&:hover': { bgcolor: 'rgba(255,255,255,0.04)' },
      }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0 }}>{item.imagen}</Box>
      {!colapsada && (
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box
            sx={{
              fontSize: 14,
              fontWeight: 600,
              color: paleta.texto,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.titulo}
          </Box>
          {item.subtitulo && (
            <Box
              sx={{
                fontSize: 12.5,
                color: paleta.gris,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {item.subtitulo}
            </Box>
          )}
        </Box>
      )}
    </ButtonBase>
  );
  // The strip shows just the picture, so the tooltip brings back the title and subtitle, opening
  // to the right, clear of the neighbouring rows.
  return colapsada ? (
    <Tooltip title={texto} placement="right" enterDelay={RETRASO_TOOLTIP_MS} describeChild>
      {boton}
    </Tooltip>
  ) : (
    boton
  );
}
