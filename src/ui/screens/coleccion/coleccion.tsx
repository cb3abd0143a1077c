// The one list screen behind every song collection: the floating bar, the header, the action
// row, the search field and the song rows, all scrolling with the page as one virtual list; and
// the reorder mode, where a bar of its own takes the header's place and the same list draws the
// songs with their handles while the user puts them in a new order.
import Search from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { ApiError } from '../../../api';
import type { Song } from '../../../models';
import { paleta } from '../../../theme';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { trasPintar } from '../../base/tras_pintar';
import { SongTile } from '../../acciones/song_tile';
import { aviso } from '../../componentes/aviso';
import { MENSAJE_SIN_CODIGO } from '../../componentes/diferido';
import { ListaVirtual, useScrollPagina } from '../../componentes/lista_virtual';
import { useAnchoPantalla } from '../../componentes/medidas';
import { Refrescable } from '../../componentes/refrescable';
import { FilaAcciones } from './coleccion_acciones';
import { ALTO_BARRA, BarraColeccion, CabeceraColeccion } from './coleccion_cabecera';
import type { DatosColeccion } from './coleccion_datos';
import { ContextoOrden } from './coleccion_orden';
import {
  ANCHO_CABECERA_ANCHA,
  clavesFilas,
  conNumeros,
  lineaInfo,
  moverCancion,
  visibles as filtrar,
  type OrdenColeccion,
} from './coleccion_logica';

type ModuloOrden = typeof import('./coleccion_reorden');

// The drag-and-drop code comes only when a reorder starts; once here, every collection has it.
let moduloOrden: ModuloOrden | null = null;
const cargarOrden = () => import('./coleccion_reorden').then((m) => (moduloOrden = m));
/** Fetches the reorder code ahead, quietly: a failure shows when the mode is asked for. */
const prepararOrden = () => void cargarOrden().catch(() => {});

/** Scrolled past this, the header is gone and the bar turns opaque with the title. */
const DESPLAZAMIENTO_OPACA = 260;
/** The tint when the collection gives none. */
const TINTE_POR_DEFECTO = paleta.azul;

/** Where the first row of `filas` (inside its padding) starts in the page's scrolled content. */
const inicioEn = (filas: HTMLElement, pagina: HTMLElement) =>
  (filas.firstElementChild ?? filas).getBoundingClientRect().top -
  pagina.getBoundingClientRect().top +
  pagina.scrollTop;

export function Coleccion(datos: DatosColeccion) {
  const ctx = useContextoMenu();
  const { raiz, elemento, scroll } = useScrollPagina();
  const [orden, setOrden] = useState<OrdenColeccion>('propio');
  const [buscando, setBuscando] = useState(false);
  const [consulta, setConsulta] = useState('');
  const [reordenando, setReordenando] = useState<readonly Song[] | null>(null);
  const [guardando, setGuardando] = useState(false);
  const [modulo, setModulo] = useState(() => moduloOrden);
  const guardandoAhora = useRef(false);
  const { canciones, alGuardarOrden } = datos;
  const enOrden = reordenando !== null && modulo !== null;
  const lista = useMemo(() => filtrar(canciones, consulta, orden), [canciones, consulta, orden]);
  const recarga = useRecarga(datos.alRecargar, ctx);

  // The rows stay where they were on screen as the mode changes around them: what lies above
  // them (the header, or the reorder bar) changes, the scroll follows.
  const filas = useRef<HTMLDivElement>(null);
  const sobreLaVista = useRef<number | null>(null);
  const recordarPosicion = () => {
    sobreLaVista.current =
      elemento && filas.current ? elemento.scrollTop - inicioEn(filas.current, elemento) : null;
  };
  useLayoutEffect(() => {
    const previo = sobreLaVista.current;
    sobreLaVista.current = null;
    if (previo === null || !elemento || !filas.current) return;
    elemento.scrollTop = Math.max(0, previo + inicioEn(filas.current, elemento));
  }, [enOrden, elemento]);

  const empezarOrden = () => {
    recordarPosicion();
    // The working copy starts as the collection itself: its row keys are already worked out.
    setReordenando(canciones);
    setConsulta('');
    setBuscando(false);
    setOrden('propio');
  };
  const entrarEnReorden = () => {
    // The tap's frame only closes the menu; the mode's rows come once it is painted, as they do
    // the first time, while the mode's code loads.
    if (modulo) {
      void trasPintar().then(() => ctx.sigueMostrado() && empezarOrden());
      return;
    }
    cargarOrden().then(
      (m) => {
        if (!ctx.sigueMostrado()) return;
        setModulo(m);
        empezarOrden();
      },
      (e: unknown) => {
        console.debug(`Carga de código: ${String(e)}`);
        if (ctx.sigueMostrado()) aviso(MENSAJE_SIN_CODIGO);
      },
    );
  };
  const salirDelOrden = () => {
    recordarPosicion();
    setReordenando(null);
  };

  const guardarOrden = async () => {
    if (reordenando === null || !alGuardarOrden || guardandoAhora.current) return;
    guardandoAhora.current = true;
    setGuardando(true);
    try {
      await alGuardarOrden(reordenando);
      if (!ctx.sigueMostrado()) return;
      salirDelOrden();
      aviso('Orden guardado');
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (ctx.sigueMostrado()) aviso(error.mensaje);
    } finally {
      guardandoAhora.current = false;
      if (ctx.sigueMostrado()) setGuardando(false);
    }
  };

  const alMover = useCallback(
    (a: number, b: number) => setReordenando((copia) => copia && moverCancion(copia, a, b)),
    [],
  );

  const vacia = lista.length === 0 && !enOrden;
  return (
    <div ref={raiz} data-testid="coleccion" style={{ position: 'relative', minHeight: '100%' }}>
      {/* One tree in both modes, so the song list below stays the same list. */}
      <div data-testid={enOrden ? 'reorden' : undefined}>
        {enOrden ? (
          <modulo.BarraOrden
            guardando={guardando}
            alCerrar={salirDelOrden}
            alGuardar={() => void guardarOrden()}
          />
        ) : (
          <BarraFlotante datos={datos} elemento={elemento} recarga={recarga} />
        )}
        <Tiron recarga={recarga} apagado={enOrden}>
          {!enOrden && (
            <Encabezado
              datos={datos}
              ctx={ctx}
              lista={lista}
              orden={orden}
              alOrdenar={setOrden}
              buscando={buscando}
              alBuscar={() => {
                if (buscando) setConsulta('');
                setBuscando(!buscando);
              }}
              consulta={consulta}
              alConsultar={setConsulta}
              alReordenar={entrarEnReorden}
            />
          )}
          {vacia ? (
            <Vacio consulta={consulta} vacio={datos.vacio} />
          ) : (
            <FilasColeccion
              ref={filas}
              datos={datos}
              lista={enOrden ? reordenando : lista}
              numeros={conNumeros(Boolean(datos.numerada), orden, consulta)}
              scroll={scroll}
              ctx={ctx}
              orden={enOrden ? { modulo, alMover } : null}
            />
          )}
        </Tiron>
      </div>
    </div>
  );
}

/** The bar over the header, opaque once the header has scrolled away. */
function BarraFlotante({
  datos,
  elemento,
  recarga,
}: {
  datos: DatosColeccion;
  elemento: HTMLElement | null;
  recarga: ReturnType<typeof useRecarga>;
}) {
  const { opaca, marca } = useOpaca(elemento);
  return (
    <>
      <div ref={marca} aria-hidden style={ESTILO_MARCA} />
      <BarraColeccion
        titulo={datos.titulo}
        tinte={datos.color ?? TINTE_POR_DEFECTO}
        opaca={opaca}
        recarga={recarga}
      />
    </>
  );
}

/** Pull-to-refresh around the page when the collection reloads; off while the rows are reordered. */
function Tiron({
  recarga,
  apagado,
  children,
}: {
  recarga: ReturnType<typeof useRecarga>;
  apagado: boolean;
  children: ReactNode;
}) {
  if (!recarga) return children;
  return (
    // Its spinner comes to rest 80 px below the top, under the bar.
    <Refrescable
      refrescando={recarga.refrescando}
      alRefrescar={recarga.alRefrescar}
      desde={ALTO_BARRA - 12}
      apagado={apagado}
    >
      {children}
    </Refrescable>
  );
}

interface PropsEncabezado {
  datos: DatosColeccion;
  ctx: ContextoMenu;
  /** The songs shown. */
  lista: readonly Song[];
  orden: OrdenColeccion;
  alOrdenar: (orden: OrdenColeccion) => void;
  buscando: boolean;
  alBuscar: () => void;
  consulta: string;
  alConsultar: (consulta: string) => void;
  alReordenar: () => void;
}

/** The header, the row of actions and the search field above the songs. */
function Encabezado(props: PropsEncabezado) {
  const { datos, ctx, lista, orden, consulta, buscando } = props;
  const ancha = useAnchoPantalla() > ANCHO_CABECERA_ANCHA;
  return (
    <>
      <CabeceraColeccion
        ancha={ancha}
        tinte={datos.color ?? TINTE_POR_DEFECTO}
        portada={datos.portada}
        etiqueta={datos.etiqueta}
        titulo={datos.titulo}
        descripcion={datos.descripcion}
        info={lineaInfo(datos.subtitulo, lista)}
      />
      <FilaAcciones
        ctx={ctx}
        titulo={datos.titulo}
        canciones={datos.canciones}
        visibles={lista}
        origen={datos.origen}
        clave={datos.clave}
        acciones={datos.acciones ?? []}
        enlace={datos.enlace}
        opciones={datos.opciones ?? []}
        puedeOrdenar={Boolean(datos.alGuardarOrden)}
        buscando={buscando}
        alBuscar={props.alBuscar}
        orden={orden}
        alOrdenar={props.alOrdenar}
        alReordenar={props.alReordenar}
        alPrepararReorden={prepararOrden}
      />
      {buscando && (
        <div style={{ padding: '0 16px 8px' }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            value={consulta}
            onChange={(e) => props.alConsultar(e.target.value)}
            placeholder={`Buscar en «${datos.titulo}»`}
            slotProps={{
              htmlInput: { 'aria-label': `Buscar en «${datos.titulo}»` },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search sx={{ color: paleta.gris }} />
                  </InputAdornment>
                ),
              },
            }}
          />
        </div>
      )}
    </>
  );
}

/** The screen's reload with its running flag, for the pull and the mouse button; none without one. */
function useRecarga(alRecargar: DatosColeccion['alRecargar'], ctx: ContextoMenu) {
  const [refrescando, setRefrescando] = useState(false);
  const enCurso = useRef(false);
  if (!alRecargar) return null;
  const alRefrescar = async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setRefrescando(true);
    try {
      await alRecargar();
    } finally {
      enCurso.current = false;
      if (ctx.sigueMostrado()) setRefrescando(false);
    }
  };
  return { refrescando, alRefrescar: () => void alRefrescar() };
}

/**
 * True once the page has scrolled past the header; changes only when that flips. A marker at that
 * depth is watched instead of the scroll position: reading `scrollTop` on every scroll event
 * would force a layout while rows mount.
 */
function useOpaca(elemento: HTMLElement | null): { opaca: boolean; marca: RefObject<HTMLDivElement | null> } {
  const marca = useRef<HTMLDivElement>(null);
  const [opaca, setOpaca] = useState(false);
  useEffect(() => {
    const el = marca.current;
    if (!elemento || !el || typeof IntersectionObserver === 'undefined') return;
    const observador = new IntersectionObserver(
      (entradas) => {
        const e = entradas[entradas.length - 1];
        // Out of view above the top edge: scrolled past; a zero-height marker on the edge still counts as in view.
        setOpaca(!e.isIntersecting && e.boundingClientRect.top < (e.rootBounds?.top ?? 0));
      },
      { root: elemento },
    );
    observador.observe(el);
    return () => observador.disconnect();
  }, [elemento]);
  return { opaca, marca };
}

/** Sits `DESPLAZAMIENTO_OPACA` below the top of the collection, taking no room. */
const ESTILO_MARCA: CSSProperties = {
  position: 'absolute',
  top: DESPLAZAMIENTO_OPACA,
  left: 0,
  width: 1,
  height: 0,
  pointerEvents: 'none',
};

function Vacio({ consulta, vacio }: { consulta: string; vacio: ReactNode }) {
  let contenido = vacio ?? 'Aquí todavía no hay canciones.';
  if (consulta !== '') contenido = `Nada coincide con «${consulta}».`;
  return (
    <div style={{ padding: '40px 24px', textAlign: 'center', color: paleta.gris, fontSize: 15 }}>
      {contenido}
    </div>
  );
}

interface PropsFilas {
  ref: RefObject<HTMLDivElement | null>;
  datos: DatosColeccion;
  lista: readonly Song[];
  numeros: boolean;
  scroll: { current: HTMLElement | null };
  ctx: ContextoMenu;
  /** In reorder mode: the mode's rows and where their moves go. */
  orden: { modulo: ModuloOrden; alMover: (a: number, b: number) => void } | null;
}

/** Before the page measures, draw the rows of one window's height. */
const rectInicial = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The songs as one virtual list in both modes: entering or leaving reorder mode swaps the rows it
 * draws (and wraps them in the drag-and-drop context), not the list, its measures or its keys.
 */
function FilasColeccion({ ref, datos, lista, numeros, scroll, ctx, orden }: PropsFilas) {
  const { motor } = ctx.app;
  const { origen, clave, contexto = null, conPortadas = false } = datos;
  const claves = useMemo(() => clavesFilas(lista), [lista]);
  const [inicial] = useState(rectInicial);
  const [arrastrada, setArrastrada] = useState<string | null>(null);
  const FilaOrden = orden?.modulo.FilaOrden;
  const fila = useCallback(
    (i: number) =>
      FilaOrden ? (
        <FilaOrden song={lista[i]} clave={claves[i]} />
      ) : (
        <SongTile
          song={lista[i]}
          alPulsar={() => void motor.reproducirLista(lista, origen, { inicio: i, clave })}
          numero={numeros ? i + 1 : undefined}
          conPortada={conPortadas}
          playlist={contexto}
          deslizable
        />
      ),
    [FilaOrden, lista, claves, motor, origen, clave, numeros, conPortadas, contexto],
  );
  const claveFila = useCallback((i: number) => claves[i], [claves]);
  const alMover = orden?.alMover;
  const estadoOrden = useMemo(
    () => alMover && { canciones: lista, claves, alMover, alArrastrar: setArrastrada },
    [alMover, lista, claves],
  );
  if (!scroll.current) return null;
  const posicionArrastrada = orden && arrastrada !== null ? claves.indexOf(arrastrada) : -1;
  return (
    <div ref={ref} style={{ padding: orden ? '8px 0 32px' : '0 0 32px' }}>
      <ContextoOrden value={estadoOrden ?? null}>
        <ListaVirtual
          cantidad={lista.length}
          fila={fila}
          clave={claveFila}
          scroll={scroll}
          rectInicial={inicial}
          extra={orden ? orden.modulo.EXTRA_ORDEN : undefined}
          fija={posicionArrastrada >= 0 ? posicionArrastrada : null}
          Envoltura={orden?.modulo.EnvolturaOrden}
          encima={orden ? 'orden' : 'cabecera'}
        />
      </ContextoOrden>
    </div>
  );
}
