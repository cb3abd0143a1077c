// The library tab's first page: what belongs to the user (favourites, summary, history,
// downloads, own and followed playlists, followed artists), filtered by kind, searched by name,
// in one of three orders, as a list or a grid; signed out, what the device holds and an
// invitation to sign in.
import Add from '@mui/icons-material/AddRounded';
import Check from '@mui/icons-material/CheckRounded';
import GridView from '@mui/icons-material/GridViewRounded';
import LibraryMusic from '@mui/icons-material/LibraryMusicRounded';
import Search from '@mui/icons-material/SearchRounded';
import SearchOff from '@mui/icons-material/SearchOffRounded';
import SwapVert from '@mui/icons-material/SwapVertRounded';
import ViewList from '@mui/icons-material/ViewListRounded';
import Button from '@mui/material/Button';
import FilledInput from '@mui/material/FilledInput';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { inicialDe, type User } from '../../../models';
import { colorCss, paleta } from '../../../theme';
import { destinos } from '../../acciones/destinos';
import { crearYAbrirPlaylist } from '../../acciones/menus';
import { useContextoMenu } from '../../acciones/contexto_menu';
import { useApp } from '../../base/contexto';
import { AppNav } from '../../base/nav';
import { Avatar } from '../../componentes/avatar';
import { FilaFichas } from '../../componentes/fichas';
import { ListaVirtual } from '../../componentes/lista_virtual';
import { useAnchoElemento } from '../../componentes/medidas';
import { Refrescable } from '../../componentes/refrescable';
import { ALTO_FILA_BIBLIOTECA, CeldaRejilla, FilaEntrada } from './biblioteca_entradas';
import {
  ALTO_TEXTO_CELDA,
  MARGEN_REJILLA,
  ORDENES,
  columnasRejilla,
  entradasBiblioteca,
  etiquetaOrden,
  filtroVigente,
  filtrosDisponibles,
  ordenDe,
  textoSinEntradas,
  type ClaveFiltro,
  type ClaveOrden,
  type Entrada,
} from './biblioteca_logica';

export function PantallaBiblioteca() {
  const { session, prefs, downloads } = useApp();
  const ctx = useContextoMenu();
  // Filter and search live as long as the screen: a tab switch keeps them.
  const [filtroElegido, setFiltro] = useState<ClaveFiltro>('todo');
  const [buscando, setBuscando] = useState(false);
  const [texto, setTexto] = useState('');
  const [refrescando, setRefrescando] = useState(false);
  const raiz = useRef<HTMLDivElement>(null);
  const ancho = useAnchoElemento(raiz);
  const pagina = usePaginaDesplazable(raiz);

  const { usuario, favoritas, mias, seguidas } = session;
  const { artistas, historial } = prefs;
  const descargadas = downloads.canciones;
  const conSesion = usuario !== null;
  const numArtistas = artistas.length;
  const disponibles = useMemo(() => filtrosDisponibles(conSesion, numArtistas), [conSesion, numArtistas]);
  const filtro = filtroVigente(filtroElegido, disponibles);
  // A filter no longer offered is left for good: when it is offered again, "todo" stays.
  if (filtro !== filtroElegido) setFiltro(filtro);
  const orden = ordenDe(prefs.ordenBiblioteca);
  const numFavoritas = favoritas.size;
  // Announcements that change none of this (a download's progress) leave the entries, and so
  // the drawn rows, as they are.
  const entradas = useMemo(
    () =>
      entradasBiblioteca(
        {
          session: { usuario, favoritas, mias, seguidas },
          prefs: { artistas, historial },
          downloads: { canciones: descargadas },
        },
        { filtro, orden, texto },
      ),
    // The favourites set changes in place: its size says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [usuario, numFavoritas, mias, seguidas, artistas, historial, descargadas, filtro, orden, texto],
  );

  // What the layout out of sight draws: it catches up once the frame of a filter change is painted.
  const diferidas = useDeferredValue(entradas);

  const refrescar = async () => {
    if (refrescando) return;
    setRefrescando(true);
    try {
      await session.refrescarBiblioteca();
    } catch (e) {
      console.debug(`Biblioteca: ${String(e)}`);
    } finally {
      if (ctx.sigueMostrado()) setRefrescando(false);
    }
  };

  // Stable handlers: the header, the chips and the order row redraw only when what they show
  // changes, so a filter change or a layout switch draws the entries and little else.
  const alternarBuscador = useCallback(() => {
    // Closing the search forgets its text.
    if (buscando) setTexto('');
    setBuscando(!buscando);
  }, [buscando]);
  const crear = useCallback(() => void crearYAbrirPlaylist(ctx), [ctx]);
  const ordenar = useCallback((o: ClaveOrden) => prefs.cambiarOrdenBiblioteca(o), [prefs]);
  const cambiarVista = useCallback(
    () => prefs.cambiarBibliotecaEnRejilla(!prefs.bibliotecaEnRejilla),
    [prefs],
  );

  return (
    <Refrescable refrescando={refrescando} alRefrescar={() => void refrescar()}>
      <div ref={raiz} data-testid="biblioteca" style={{ paddingBottom: 32 }}>
        <Cabecera usuario={usuario} buscando={buscando} alBuscar={alternarBuscador} alCrear={crear} />
        {buscando && <Buscador texto={texto} alCambiar={setTexto} />}
        {disponibles.length >= 2 && (
          <Filtros nombre="Mostrar" fichas={disponibles} actual={filtro} alElegir={setFiltro} abajo={6} />
        )}
        <FilaOrden
          orden={orden}
          rejilla={prefs.bibliotecaEnRejilla}
          alOrdenar={ordenar}
          alCambiarVista={cambiarVista}
        />
        {entradas.length === 0 ? (
          <p style={{ margin: '32px 16px', textAlign: 'center', color: paleta.gris }}>
            {textoSinEntradas(texto)}
          </p>
        ) : (
          ancho > 0 && (
            <Disposiciones
              rejilla={prefs.bibliotecaEnRejilla}
              entradas={entradas}
              diferidas={diferidas}
              anchoPagina={ancho}
              pagina={pagina}
            />
          )
        )}
        {!usuario && <InvitacionSesion />}
      </div>
    </Refrescable>
  );
}

/** The page's own scrolling element (the stack's page around the screen), known before paint. */
function usePaginaDesplazable(raiz: RefObject<HTMLElement | null>): RefObject<HTMLElement | null> {
  const pagina = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    pagina.current = raiz.current?.closest<HTMLElement>('[data-pagina]') ?? null;
  }, [raiz]);
  return pagina;
}

// ---- Header, search, filters, order ----

interface PropsCabecera {
  usuario: User | null;
  buscando: boolean;
  alBuscar: () => void;
  alCrear: () => void;
}

const Cabecera = memo(function Cabecera({ usuario, buscando, alBuscar, alCrear }: PropsCabecera) {
  const consejoBuscar = buscando ? 'Cerrar el buscador' : 'Buscar en tu biblioteca';
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 'calc(16px + env(safe-area-inset-top)) 8px 8px 16px',
      }}
    >
      {usuario && <Avatar url={usuario.avatar} inicial={inicialDe(usuario.displayName)} tamano={36} />}
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 26, fontWeight: 900, letterSpacing: '-0.4px' }}>
        Tu biblioteca
      </h1>
      <Tooltip title={consejoBuscar}>
        <IconButton aria-label={consejoBuscar} aria-expanded={buscando} onClick={alBuscar}>
          {buscando ? <SearchOff /> : <Search />}
        </IconButton>
      </Tooltip>
      {usuario && (
        <Tooltip title="Crear playlist">
          <IconButton aria-label="Crear playlist" onClick={alCrear}>
            <Add />
          </IconButton>
        </Tooltip>
      )}
    </header>
  );
});
const Filtros = memo(FilaFichas<ClaveFiltro>);

function Buscador({ texto, alCambiar }: { texto: string; alCambiar: (texto: string) => void }) {
  const campo = useRef<HTMLInputElement>(null);
  useEffect(() => campo.current?.focus(), []);
  return (
    <div role="search" style={{ padding: '0 16px 10px' }}>
      <FilledInput
        fullWidth
        hiddenLabel
        size="small"
        value={texto}
        onChange={(e) => alCambiar(e.target.value)}
        placeholder="Buscar en tu biblioteca"
        inputRef={campo}
        inputProps={{ 'aria-label': 'Buscar en tu biblioteca', autoComplete: 'off', spellCheck: false }}
        startAdornment={
          <InputAdornment position="start">
            <Search sx={{ color: paleta.gris }} />
          </InputAdornment>
        }
      />
    </div>
  );
}

interface PropsFilaOrden {
  orden: ClaveOrden;
  rejilla: boolean;
  alOrdenar: (orden: ClaveOrden) => void;
  alCambiarVista: () => void;
}

const FilaOrden = memo(function FilaOrden({ orden, rejilla, alOrdenar, alCambiarVista }: PropsFilaOrden) {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const consejoVista = rejilla ? 'Ver como lista' : 'Ver como rejilla';
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '2px 8px 4px' }}>
      <Tooltip title="Ordenar">
        <Button
          aria-label={`Ordenar: ${etiquetaOrden(orden)}`}
          aria-haspopup="menu"
          aria-expanded={ancla !== null}
          startIcon={<SwapVert />}
          onClick={(e) => setAncla(e.currentTarget)}
          sx={{ color: paleta.grisClaro, fontWeight: 700, textTransform: 'none' }}
        >
          {etiquetaOrden(orden)}
        </Button>
      </Tooltip>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        {ORDENES.map((o) => (
          <MenuItem
            key={o.clave}
            selected={o.clave === orden}
            onClick={() => {
              setAncla(null);
              alOrdenar(o.clave);
            }}
          >
            <ListItemIcon>{o.clave === orden && <Check fontSize="small" />}</ListItemIcon>
            {o.etiqueta}
          </MenuItem>
        ))}
      </Menu>
      <span style={{ flex: 1 }} />
      <Tooltip title={consejoVista}>
        <IconButton aria-label={consejoVista} onClick={alCambiarVista} sx={{ color: paleta.grisClaro }}>
          {rejilla ? <ViewList /> : <GridView />}
        </IconButton>
      </Tooltip>
    </div>
  );
});

// ---- The entries, drawn only near the view ----

/**
 * The list and the grid, each built the first time it shows and then kept while the other shows:
 * switching back shows its rows as they were instead of building them again. The one away keeps
 * its styles and layout out of sight (`content-visibility: hidden`, not `display: none`, which
 * dropped them and made the switch restyle and lay out every card again), follows no scrolling,
 * takes no input and redraws, from `diferidas`, only once the tap's frame is painted.
 */
function Disposiciones({
  rejilla,
  entradas,
  diferidas,
  anchoPagina,
  pagina,
}: PropsEntradas & { rejilla: boolean; diferidas: readonly Entrada[]; anchoPagina: number }) {
  const [usadas, setUsadas] = useState({ lista: !rejilla, rejilla });
  if (!(rejilla ? usadas.rejilla : usadas.lista))
    setUsadas({ ...usadas, [rejilla ? 'rejilla' : 'lista']: true });
  return (
    <>
      <Apartada si={rejilla}>
        {usadas.lista && <Lista entradas={rejilla ? diferidas : entradas} pagina={pagina} quieta={rejilla} />}
      </Apartada>
      <Apartada si={!rejilla}>
        {usadas.rejilla && (
          <Rejilla
            entradas={rejilla ? entradas : diferidas}
            anchoPagina={anchoPagina}
            pagina={pagina}
            quieta={!rejilla}
          />
        )}
      </Apartada>
    </>
  );
}

/** The layout away (`si`): drawn as if empty and out of reach, its contents kept as they were. */
function Apartada({ si, children }: { si: boolean; children: ReactNode }) {
  return (
    <div style={si ? FUERA : undefined} inert={si}>
      {children}
    </div>
  );
}

const FUERA: CSSProperties = { contentVisibility: 'hidden' };

// Only a little beyond the view: switching the layout or the filter draws all of it at once.
const EXTRA_LISTA = 3;
const EXTRA_REJILLA = 1;

interface PropsEntradas {
  entradas: readonly Entrada[];
  pagina: RefObject<HTMLElement | null>;
}

const Lista = memo(function Lista({ entradas, pagina, quieta }: PropsEntradas & { quieta: boolean }) {
  const fila = useCallback((i: number) => <FilaEntrada entrada={entradas[i]} />, [entradas]);
  const clave = useCallback((i: number) => entradas[i].clave, [entradas]);
  return (
    <ListaVirtual
      cantidad={entradas.length}
      fila={fila}
      clave={clave}
      altoFila={ALTO_FILA_BIBLIOTECA}
      scroll={pagina}
      extra={EXTRA_LISTA}
      quieta={quieta}
    />
  );
});

const Rejilla = memo(function Rejilla({
  entradas,
  anchoPagina,
  pagina,
  quieta,
}: PropsEntradas & { anchoPagina: number; quieta: boolean }) {
  const columnas = columnasRejilla(anchoPagina);
  const celda = (anchoPagina - MARGEN_REJILLA) / columnas;
  const tarjeta = useCallback(
    (i: number) => <CeldaRejilla entrada={entradas[i]} celda={celda} />,
    [entradas, celda],
  );
  // A card is named by its entry, so it keeps its node while a filter change moves it.
  const clave = useCallback((i: number) => entradas[i].clave, [entradas]);
  return (
    <div style={{ padding: `0 ${MARGEN_REJILLA / 2}px` }}>
      <ListaVirtual
        cantidad={entradas.length}
        columnas={columnas}
        fila={tarjeta}
        clave={clave}
        altoFila={celda + ALTO_TEXTO_CELDA}
        scroll={pagina}
        extra={EXTRA_REJILLA}
        quieta={quieta}
      />
    </div>
  );
});

// ---- Signed out ----

function InvitacionSesion() {
  return (
    <div style={{ padding: '24px 16px 0' }}>
      <section
        aria-label="Guarda tu música"
        style={{
          maxWidth: 520,
          margin: '0 auto',
          padding: '24px 20px',
          boxSizing: 'border-box',
          borderRadius: 16,
          background: `linear-gradient(90deg, ${colorCss('#55FF3D5A')}, ${colorCss('#554D7CFF')})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          textAlign: 'center',
        }}
      >
        <LibraryMusic sx={{ fontSize: 40, color: paleta.texto }} />
        <h2 style={{ margin: 0, fontSize: 19, fontWeight: 900 }}>Guarda tu música</h2>
        <p style={{ margin: 0, color: paleta.grisClaro, lineHeight: 1.4 }}>
          Inicia sesión para tener tus favoritas, tus playlists y tu historial en todos tus dispositivos.
        </p>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void AppNav.raiz.apilar(destinos.login())}
          sx={{ mt: 0.5, fontWeight: 800 }}
        >
          Iniciar sesión
        </Button>
      </section>
    </div>
  );
}
