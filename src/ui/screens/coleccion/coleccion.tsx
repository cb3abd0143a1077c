// The one list screen behind every song collection: the floating bar, the header, the action
// row, the search field and the song rows, all scrolling with the page as one virtual list; and
// the reorder mode that replaces it all while the user puts the songs in a new order.
import Search from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import {
  useCallback,
  useEffect,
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
import { SongTile } from '../../acciones/song_tile';
import { aviso } from '../../componentes/aviso';
import { diferido } from '../../componentes/diferido';
import { Girando } from '../../componentes/estados';
import { ListaVirtual, useScrollPagina } from '../../componentes/lista_virtual';
import { useAnchoPantalla } from '../../componentes/medidas';
import { Refrescable } from '../../componentes/refrescable';
import { FilaAcciones } from './coleccion_acciones';
import { ALTO_BARRA, BarraColeccion, CabeceraColeccion } from './coleccion_cabecera';
import type { DatosColeccion } from './coleccion_datos';
import {
  ANCHO_CABECERA_ANCHA,
  clavesFilas,
  conNumeros,
  lineaInfo,
  moverCancion,
  visibles as filtrar,
  type OrdenColeccion,
} from './coleccion_logica';

// The drag-and-drop code comes only when a reorder starts.
const ReordenColeccion = diferido(
  () => import('./coleccion_reorden').then((m) => m.ReordenColeccion),
  <Girando />,
);

/** Scrolled past this, the header is gone and the bar turns opaque with the title. */
const DESPLAZAMIENTO_OPACA = 260;
/** The tint when the collection gives none. */
const TINTE_POR_DEFECTO = paleta.azul;

export function Coleccion(datos: DatosColeccion) {
  const ctx = useContextoMenu();
  const { raiz, elemento, scroll } = useScrollPagina();
  const [orden, setOrden] = useState<OrdenColeccion>('propio');
  const [buscando, setBuscando] = useState(false);
  const [consulta, setConsulta] = useState('');
  const [reordenando, setReordenando] = useState<readonly Song[] | null>(null);
  const [guardando, setGuardando] = useState(false);
  const guardandoAhora = useRef(false);
  const { alGuardarOrden } = datos;

  const entrarEnReorden = () => {
    setReordenando([...datos.canciones]);
    setConsulta('');
    setBuscando(false);
    setOrden('propio');
    if (elemento) elemento.scrollTop = 0;
  };

  const guardarOrden = async () => {
    if (reordenando === null || !alGuardarOrden || guardandoAhora.current) return;
    guardandoAhora.current = true;
    setGuardando(true);
    try {
      await alGuardarOrden(reordenando);
      if (!ctx.sigueMostrado()) return;
      setReordenando(null);
      aviso('Orden guardado');
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (ctx.sigueMostrado()) aviso(error.mensaje);
    } finally {
      guardandoAhora.current = false;
      if (ctx.sigueMostrado()) setGuardando(false);
    }
  };

  return (
    <div ref={raiz} data-testid="coleccion" style={{ position: 'relative', minHeight: '100%' }}>
      {reordenando !== null ? (
        <ReordenColeccion
          canciones={reordenando}
          scroll={elemento}
          guardando={guardando}
          alMover={(a, b) => setReordenando((lista) => lista && moverCancion(lista, a, b))}
          alCerrar={() => setReordenando(null)}
          alGuardar={() => void guardarOrden()}
        />
      ) : (
        <VistaNormal
          datos={datos}
          ctx={ctx}
          elemento={elemento}
          scroll={scroll}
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
    </div>
  );
}

interface PropsVista {
  datos: DatosColeccion;
  ctx: ContextoMenu;
  elemento: HTMLElement | null;
  scroll: { current: HTMLElement | null };
  orden: OrdenColeccion;
  alOrdenar: (orden: OrdenColeccion) => void;
  buscando: boolean;
  alBuscar: () => void;
  consulta: string;
  alConsultar: (consulta: string) => void;
  alReordenar: () => void;
}

function VistaNormal(props: PropsVista) {
  const { datos, ctx, elemento, scroll, orden, consulta, buscando } = props;
  const { canciones, alRecargar } = datos;
  const tinte = datos.color ?? TINTE_POR_DEFECTO;
  const ancha = useAnchoPantalla() > ANCHO_CABECERA_ANCHA;
  const { opaca, marca } = useOpaca(elemento);
  const lista = useMemo(() => filtrar(canciones, consulta, orden), [canciones, consulta, orden]);

  const recarga = useRecarga(alRecargar, ctx);

  const cuerpo = (
    <>
      <CabeceraColeccion
        ancha={ancha}
        tinte={tinte}
        portada={datos.portada}
        etiqueta={datos.etiqueta}
        titulo={datos.titulo}
        descripcion={datos.descripcion}
        info={lineaInfo(datos.subtitulo, lista)}
      />
      <FilaAcciones
        ctx={ctx}
        titulo={datos.titulo}
        canciones={canciones}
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
      {lista.length === 0 ? (
        <Vacio consulta={consulta} vacio={datos.vacio} />
      ) : (
        <FilasColeccion
          datos={datos}
          lista={lista}
          numeros={conNumeros(Boolean(datos.numerada), orden, consulta)}
          scroll={scroll}
          ctx={ctx}
        />
      )}
    </>
  );

  return (
    <>
      <div ref={marca} aria-hidden style={ESTILO_MARCA} />
      <BarraColeccion titulo={datos.titulo} tinte={tinte} opaca={opaca} recarga={recarga} />
      {recarga ? (
        // Its spinner comes to rest 80 px below the top, under the bar.
        <Refrescable
          refrescando={recarga.refrescando}
          alRefrescar={recarga.alRefrescar}
          desde={ALTO_BARRA - 12}
        >
          {cuerpo}
        </Refrescable>
      ) : (
        cuerpo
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
  datos: DatosColeccion;
  lista: readonly Song[];
  numeros: boolean;
  scroll: { current: HTMLElement | null };
  ctx: ContextoMenu;
}

/** Before the page measures, draw the rows of one window's height. */
const rectInicial = () => ({ width: window.innerWidth, height: window.innerHeight });

function FilasColeccion({ datos, lista, numeros, scroll, ctx }: PropsFilas) {
  const { motor } = ctx.app;
  const { origen, clave, contexto = null, conPortadas = false } = datos;
  const claves = useMemo(() => clavesFilas(lista), [lista]);
  const [inicial] = useState(rectInicial);
  const fila = useCallback(
    (i: number) => (
      <SongTile
        song={lista[i]}
        alPulsar={() => void motor.reproducirLista(lista, origen, { inicio: i, clave })}
        numero={numeros ? i + 1 : undefined}
        conPortada={conPortadas}
        playlist={contexto}
        deslizable
      />
    ),
    [lista, motor, origen, clave, numeros, conPortadas, contexto],
  );
  const claveFila = useCallback((i: number) => claves[i], [claves]);
  if (!scroll.current) return null;
  return (
    <div style={{ paddingBottom: 32 }}>
      <ListaVirtual
        cantidad={lista.length}
        fila={fila}
        clave={claveFila}
        scroll={scroll}
        rectInicial={inicial}
      />
    </div>
  );
}
