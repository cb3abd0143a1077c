// The frame around every browse screen: the phone layout (tab stacks, mini player, bottom bar)
// below 900 pixels and the desktop layout (sidebar, tab frame, side panel, player bar) from 900,
// chosen live from the width without losing any stack; the keyboard map, the mouse back and
// forward buttons, the engine's messages as notices, the what's-new decision and the update notice.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import { buscarActualizacion, ofreceInstalador, type Actualizacion } from '../../actualizaciones';
import { Valor } from '../../observable';
import { abrirEnNavegador } from '../../plataforma/navegador';
import { trabajadorWeb } from '../../plataforma/trabajador';
import { esEscritorio } from '../../plataforma/ventana';
import { curvaSalida, paleta } from '../../theme';
import { aviso, margenAvisos } from '../componentes/aviso';
import { type Aplicacion } from '../base/contexto';
import { BarraLateral } from './barra_lateral';
import { Capa } from './capa';
import { destinos } from '../acciones/destinos';
import { anchoPanelLateral, barraForzada, disposicionPara } from '../base/disposicion';
import { alternarFavoritaCon } from '../acciones/menus';
import { useContextoMenu, type ContextoMenu } from '../acciones/contexto_menu';
import {
  AppNav,
  Pila,
  apuntarPuntero,
  apuntarTeclado,
  atras,
  conectarHistorial,
  reproductorAbierto,
  shellCubierto,
} from '../base/nav';
import { accesoDe } from './accesos';
import { EntradaInstalar } from './entrada_instalar';
import { decidirNovedades } from './novedades';
import { PESTANAS } from './pestanas';
import { cerrarCapaDeArriba } from '../acciones/superpuestas';
import { enfocarBuscador, ranuras, type PanelLateral } from '../base/ranuras';
import { useTamanoVentana } from '../base/tamano';
import {
  consumidaPorControl,
  decidirTecla,
  estaEscribiendo,
  pulsacionDe,
  type AccionTecla,
} from '../base/teclado';
import { useAvisador, useValor } from '../base/usar';
// Fills the shell's player places (mini player, player bar, side panels, the now-playing screen).
import '../reproductor/registro';
// Fills the mini window, Ctrl+M and the remembered window size.
import './registro_ventana';
// Fills the page registry with the built screens.
import './registro_paginas';
import { esperar } from '../../esperar';

/** The desktop side panel: "letra", "cola" or closed. It survives layout changes. */
export const panelLateral = new Valor<PanelLateral>(null);

/**
 * Desktop platform (a fine pointer that hovers): guards only the window operations (full
 * screen, the mini window); the layout depends on width alone.
 */
export const _esEscritorio: boolean = esEscritorio();

const RETRASO_ACTUALIZACION_MS = 6000;
const RETRASO_NOVEDADES_MS = 2000;
const DURACION_AVISO_ACTUALIZACION_MS = 12_000;

export function Shell() {
  const ctx = useContextoMenu();
  const { ancho } = useTamanoVentana();
  const disposicion = disposicionPara(ancho);
  const escritorio = disposicion === 'escritorio';
  const raizAbierta = useAvisador(AppNav.raiz).paginas.length > 0;
  const mini = useValor(AppNav.modoMini);
  const cubierto = useValor(shellCubierto);
  const MiniVentana = ranuras.MiniVentana;
  const enMini = mini && MiniVentana !== null;
  const foco = useRef<HTMLDivElement>(null);
  const actualizacion = useArranqueShell(ctx, foco);
  const pestanas = useAltoInferior();

  return (
    <>
      <Box
        ref={foco}
        tabIndex={-1}
        data-testid="shell"
        data-disposicion={disposicion}
        data-cubierto={cubierto || undefined}
        inert={raizAbierta || enMini}
        sx={{
          position: 'fixed',
          inset: 0,
          outline: 'none',
          bgcolor: paleta.fondo,
          display: 'grid',
          visibility: enMini ? 'hidden' : 'visible',
          // Kept as it is (scroll positions, mounted pages) but not drawn while a page covers it.
          contentVisibility: cubierto ? 'hidden' : 'visible',
          ...(escritorio
            ? {
                gridTemplateColumns: 'auto minmax(0, 1fr) auto',
                gridTemplateRows: 'minmax(0, 1fr) auto auto',
                gridTemplateAreas: '"lateral pestanas panel" "lateral instalar panel" "barra barra barra"',
              }
            : {
                gridTemplateColumns: 'minmax(0, 1fr)',
                gridTemplateRows: 'minmax(0, 1fr) auto auto auto',
                gridTemplateAreas: '"pestanas" "instalar" "mini" "nav"',
              }),
        }}
      >
        {escritorio && (
          <Box sx={{ gridArea: 'lateral', display: 'flex', minHeight: 0 }}>
            <BarraLateral forzada={barraForzada(ancho)} />
          </Box>
        )}
        <Box
          ref={pestanas}
          component="main"
          sx={{
            gridArea: 'pestanas',
            position: 'relative',
            minHeight: 0,
            minWidth: 0,
            overflow: 'hidden',
            ...(escritorio ? { m: 1, borderRadius: '12px', bgcolor: paleta.superficie } : {}),
          }}
        >
          <Pestanas />
        </Box>
        <EntradaInstalar escritorio={escritorio} />
        {escritorio && <PanelDesktop anchoShell={ancho} />}
        {!escritorio && (
          <Box data-ranura="mini-reproductor" sx={{ gridArea: 'mini', minWidth: 0 }}>
            {ranuras.MiniReproductor && <ranuras.MiniReproductor />}
          </Box>
        )}
        {escritorio ? (
          <Box data-ranura="barra-reproductor" sx={{ gridArea: 'barra', minWidth: 0 }}>
            {ranuras.BarraReproductor && <ranuras.BarraReproductor panel={panelLateral} />}
          </Box>
        ) : (
          <BarraPestanas />
        )}
      </Box>
      {enMini && <MiniVentana />}
      <AvisoActualizacion actualizacion={actualizacion} />
    </>
  );
}

/**
 * Keeps notices clear of what lies below the tab frame (mini player and bottom bar, or the
 * player bar): its height is the notices' bottom margin.
 */
function useAltoInferior() {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const marco = ref.current;
    if (!marco) return;
    const medir = () => {
      // Layout offsets, not the on-screen box: the intro's hand-over scales the shell for a moment.
      const alto = marco.parentElement?.clientHeight ?? window.innerHeight;
      const inferior = Math.max(0, alto - marco.offsetTop - marco.offsetHeight);
      margenAvisos.valor = Math.round(inferior);
    };
    const observador = new ResizeObserver(medir);
    observador.observe(marco);
    window.addEventListener('resize', medir);
    return () => {
      observador.disconnect();
      window.removeEventListener('resize', medir);
    };
  }, []);
  return ref;
}

// ---- Tabs and their stacks ----

function Pestanas() {
  const actual = useValor(AppNav.pestana);
  return (
    <>
      {AppNav.claves.map((pila, i) => (
        <VistaPila
          key={PESTANAS[i].etiqueta}
          indice={i}
          pila={pila}
          primera={PESTANAS[i].primeraPagina}
          visible={i === actual}
        />
      ))}
    </>
  );
}

/**
 * One tab's stack: its first page and the pages opened above it, the top one shown. Nothing of it
 * is drawn (nor its code fetched) until the tab first shows; from then on it all stays mounted,
 * so a tab keeps its state and scroll while another one is shown.
 */
interface PropsVistaPila {
  indice: number;
  pila: Pila;
  primera: () => ReactNode;
  visible: boolean;
}

function VistaPila({ indice, pila, primera, visible }: PropsVistaPila) {
  const { paginas } = useAvisador(pila);
  const [primeraPagina] = useState(primera);
  const [montada, setMontada] = useState(visible);
  if (visible && !montada) setMontada(true);
  return (
    <Box
      data-pestana={indice}
      data-paginas={paginas.length}
      data-pestana-visible={visible}
      inert={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: visible ? 'visible' : 'hidden',
        // Not shown, the tab is skipped by style, layout, paint and hit testing in every frame of
        // the shown one; the browser keeps its layout and scroll positions for when it shows.
        contentVisibility: visible ? 'visible' : 'hidden',
      }}
    >
      {montada && (
        <>
          <Capa pila={pila} clave={null} visible={visible && paginas.length === 0} entra={false}>
            {primeraPagina}
          </Capa>
          {paginas.map((p, i) => (
            <Capa
              key={p.clave}
              pila={pila}
              clave={p.clave}
              visible={visible && i === paginas.length - 1}
              entra
            >
              {p.elemento}
            </Capa>
          ))}
        </>
      )}
    </Box>
  );
}

function BarraPestanas() {
  const actual = useValor(AppNav.pestana);
  return (
    <BottomNavigation
      component="nav"
      aria-label="Secciones"
      showLabels
      value={actual}
      onChange={(_e, i: number) => AppNav.cambiarPestana(i)}
      sx={{
        gridArea: 'nav',
        height: 64,
        bgcolor: paleta.fondo,
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'content-box',
      }}
    >
      {PESTANAS.map((p, i) => (
        <BottomNavigationAction
          key={p.etiqueta}
          label={p.etiqueta}
          value={i}
          aria-current={i === actual ? 'page' : undefined}
          icon={i === actual ? <p.IconoElegido /> : <p.Icono />}
          sx={{
            color: paleta.gris,
            minWidth: 0,
            '&.Mui-selected': { color: paleta.texto },
            '& .MuiBottomNavigationAction-label': {
              fontSize: 12,
              '&.Mui-selected': { fontSize: 12, fontWeight: 700 },
            },
          }}
        />
      ))}
    </BottomNavigation>
  );
}

// ---- Desktop side panel ----

const TITULOS_PANEL = { letra: 'Letra', cola: 'Cola' } as const;

function PanelDesktop({ anchoShell }: { anchoShell: number }) {
  const panel = useValor(panelLateral);
  const ancho = anchoPanelLateral(anchoShell);
  // The content stays while the panel slides shut.
  const [mostrado, setMostrado] = useState(panel);
  if (panel !== null && panel !== mostrado) setMostrado(panel);
  return (
    <Box
      data-testid="panel-lateral"
      data-panel={panel ?? ''}
      inert={panel === null}
      sx={{
        gridArea: 'panel',
        width: panel ? ancho + 8 : 0,
        transition: `width 250ms ${curvaSalida}`,
        overflow: 'hidden',
        minHeight: 0,
      }}
    >
      {mostrado && <ContenidoPanel mostrado={mostrado} ancho={ancho} />}
    </Box>
  );
}

/**
 * The panel's content, kept as it is while the panel opens and shuts: reopening the queue only
 * slides the panel, and the 10 000-song list inside it is not drawn again.
 */
const ContenidoPanel = memo(function ContenidoPanel({
  mostrado,
  ancho,
}: {
  mostrado: 'letra' | 'cola';
  ancho: number;
}) {
  const PanelLetra = ranuras.PanelLetra;
  const PanelCola = ranuras.PanelCola;
  return (
    <Box
      component="aside"
      aria-label={TITULOS_PANEL[mostrado]}
      sx={{
        width: ancho,
        height: 'calc(100% - 16px)',
        my: 1,
        borderRadius: '12px',
        bgcolor: paleta.superficie,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, py: 1 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 700 }}>
          {TITULOS_PANEL[mostrado]}
        </Box>
        <Tooltip title="Cerrar">
          <IconButton onClick={() => (panelLateral.valor = null)} sx={{ color: paleta.gris }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box data-ranura={`panel-${mostrado}`} sx={{ flex: 1, minHeight: 0 }}>
        {mostrado === 'letra' && PanelLetra && <PanelLetra tamanoTexto={17} />}
        {mostrado === 'cola' && PanelCola && <PanelCola />}
      </Box>
    </Box>
  );
});

// ---- Update notice ----

/**
 * A newer build of the web client waiting in the service worker: "Actualizar" lets it take over
 * and the page reloads into it (the engine saves the queue as the page goes). Else, in an
 * Android browser tab, a newer Android build to download.
 */
function AvisoActualizacion({ actualizacion }: { actualizacion: Actualizacion | null }) {
  const trabajador = trabajadorWeb();
  const nuevaWeb = useValor(trabajador?.nuevaVersion ?? sinTrabajador);
  if (trabajador && nuevaWeb)
    return (
      <AvisoLargo
        key="web"
        mensaje="Hay una versión nueva de la app"
        boton="Actualizar"
        accion={() => trabajador.actualizar()}
      />
    );
  if (!actualizacion) return null;
  return (
    <AvisoLargo
      key="android"
      mensaje={`Hay una versión nueva de la app: ${actualizacion.version}`}
      boton="Descargar"
      accion={() => abrirEnNavegador(actualizacion.url)}
    />
  );
}
const sinTrabajador = new Valor(false);

function AvisoLargo({ mensaje, boton, accion }: { mensaje: string; boton: string; accion: () => void }) {
  const [abierto, setAbierto] = useState(true);
  const margen = useValor(margenAvisos);
  return (
    <Snackbar
      open={abierto}
      autoHideDuration={DURACION_AVISO_ACTUALIZACION_MS}
      onClose={(_e, motivo) => motivo !== 'clickaway' && setAbierto(false)}
      message={mensaje}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 8 + margen, sm: 24 + margen } }}
      action={
        <Button
          color="primary"
          sx={{ fontWeight: 700 }}
          onClick={() => {
            accion();
            setAbierto(false);
          }}
        >
          {boton}
        </Button>
      }
    />
  );
}

// ---- Start of the shell: messages, keys, pointer, history, what's new, update check ----

function useArranqueShell(
  ctx: ContextoMenu,
  foco: React.RefObject<HTMLDivElement | null>,
): Actualizacion | null {
  const [actualizacion, setActualizacion] = useState<Actualizacion | null>(null);
  useEffect(() => {
    const { app } = ctx;
    const quitarErrores = app.motor.errores.escuchar((mensaje) => {
      if (ctx.sigueMostrado()) aviso(mensaje);
    });
    const alTecla = (evento: KeyboardEvent) => {
      if (evento.defaultPrevented || evento.isComposing) return;
      // Open dialogs, menus and sheets keep their keys.
      if (evento.target instanceof Element && evento.target.closest('.MuiModal-root')) return;
      const enfocado = document.activeElement;
      if (enfocado !== enfocadoConPuntero && consumidaPorControl(enfocado, evento.key)) return;
      if (_tecla(evento, ctx)) evento.preventDefault();
    };
    window.addEventListener('keydown', alTecla);
    const quitarPuntero = registrarPuntero(app);
    abrirAcceso();
    const desconectarHistorial = conectarHistorial();
    // Window size changes are remembered outside the mini window only, so its small size never
    // overwrites the normal one (a maximise or restore is a resize too).
    const alRedimensionar = () => {
      if (_esEscritorio && !AppNav.modoMini.valor) ranuras.guardarVentanaPronto?.();
    };
    window.addEventListener('resize', alRedimensionar);
    foco.current?.focus({ preventScroll: true });

    const cuadro = requestAnimationFrame(() => void _novedades(ctx));
    const temporizador = setTimeout(async () => {
      void trabajadorWeb()?.buscar();
      if (!ofreceInstalador()) return;
      const nueva = await buscarActualizacion();
      if (nueva && ctx.sigueMostrado()) setActualizacion(nueva);
    }, RETRASO_ACTUALIZACION_MS);

    return () => {
      quitarErrores();
      window.removeEventListener('keydown', alTecla);
      quitarPuntero();
      desconectarHistorial();
      window.removeEventListener('resize', alRedimensionar);
      cancelAnimationFrame(cuadro);
      clearTimeout(temporizador);
    };
  }, [ctx, foco]);
  return actualizacion;
}

/** Opens the place a shortcut of the installed app asked for, and leaves the plain address. */
function abrirAcceso(): void {
  const acceso = accesoDe(location.search);
  if (!acceso) return;
  history.replaceState(history.state, '', location.pathname);
  if (acceso === 'buscar') AppNav.cambiarPestana(PESTANA_BUSCAR);
  else void AppNav.abrir(destinos.descargas());
}
const PESTANA_BUSCAR = PESTANAS.findIndex((p) => p.etiqueta === 'Buscar');

/**
 * The control that took the focus from a pointer press, if it still has it. Clicking a button
 * focuses it, but Space pressed afterwards means play or pause, not that button again; a control
 * reached with the keyboard keeps its keys.
 */
let enfocadoConPuntero: Element | null = null;
let punteroPulsado = false;

/** The global pointer route: remembers the last press; the mouse back and forward buttons. */
function registrarPuntero(app: Aplicacion): () => void {
  const alEnfocar = (evento: FocusEvent) => {
    enfocadoConPuntero = punteroPulsado ? (evento.target as Element) : null;
  };
  const alTeclear = () => {
    punteroPulsado = false;
    apuntarTeclado();
  };
  const alPulsar = (evento: PointerEvent) => {
    punteroPulsado = true;
    apuntarPuntero(evento.clientX, evento.clientY, evento.pointerType);
    if (evento.buttons & 8 && !cerrarCapaDeArriba()) atras();
    if (evento.buttons & 16 && !reproductorAbierto.valor && app.motor.actual)
      void ranuras.abrirReproductor?.();
  };
  // The browser would also walk its own history on these buttons: with nothing to close it
  // would leave the app, and a later forward would load it again from the intro. The shell has
  // done the step already. (Cancelling the pointer press instead would hold back these mouse
  // events, and with them the cancellation.)
  const sinNavegar = (evento: MouseEvent) => {
    if (evento.button === 3 || evento.button === 4) evento.preventDefault();
  };
  window.addEventListener('pointerdown', alPulsar, true);
  window.addEventListener('focusin', alEnfocar, true);
  window.addEventListener('keydown', alTeclear, true);
  window.addEventListener('mousedown', sinNavegar, true);
  window.addEventListener('mouseup', sinNavegar, true);
  return () => {
    window.removeEventListener('pointerdown', alPulsar, true);
    window.removeEventListener('focusin', alEnfocar, true);
    window.removeEventListener('keydown', alTeclear, true);
    window.removeEventListener('mousedown', sinNavegar, true);
    window.removeEventListener('mouseup', sinNavegar, true);
  };
}

/** The key handler: true when the press was handled. */
export function _tecla(evento: KeyboardEvent, ctx: ContextoMenu): boolean {
  const decision = decidirTecla(pulsacionDe(evento), estaEscribiendo(document.activeElement), _esEscritorio);
  if (!decision) return false;
  return decision.accion ? ejecutar(decision.accion, ctx) : true;
}

/** Asks the root stack to close its top page (it may refuse). */
function cerrarPaginaRaiz(): boolean {
  if (AppNav.raiz.paginas.length === 0) return false;
  void AppNav.raiz.pedirCerrar();
  return true;
}

function ejecutar(accion: AccionTecla, ctx: ContextoMenu): boolean {
  const { motor, prefs } = ctx.app;
  switch (accion.tipo) {
    case 'atajos':
      void ranuras.mostrarAtajos?.();
      return true;
    case 'pantallaCompleta':
      _pantallaCompleta();
      return true;
    case 'escape':
      if (cerrarPaginaRaiz()) return true;
      if (panelLateral.valor !== null) {
        panelLateral.valor = null;
        return true;
      }
      return false;
    case 'alternar':
      void motor.alternar();
      return true;
    case 'saltar':
      void motor.saltar(accion.segundos * 1000);
      return true;
    case 'silencio':
      motor.alternarSilencio();
      return true;
    case 'atras':
      atras();
      return true;
    case 'siguiente':
      void motor.skipToNext();
      return true;
    case 'anterior':
      void motor.skipToPrevious();
      return true;
    case 'volumen':
      motor.cambiarVolumen(motor.volumen.valor + accion.cambio);
      return true;
    case 'buscar':
      cerrarPaginaRaiz();
      AppNav.pestana.valor = 1;
      requestAnimationFrame(enfocarBuscador);
      return true;
    case 'pestana':
      cerrarPaginaRaiz();
      AppNav.cambiarPestana(accion.indice);
      return true;
    case 'panel':
      panelLateral.valor = panelLateral.valor === accion.panel ? null : accion.panel;
      return true;
    case 'aleatorio':
      void motor.alternarAleatorio();
      return true;
    case 'repetir':
      void motor.siguienteModoRepetir();
      return true;
    case 'meGusta':
      void _meGusta(ctx);
      return true;
    case 'barra':
      prefs.cambiarBarraCompacta(!prefs.barraCompacta);
      return true;
    case 'reproductor':
      if (!cerrarPaginaRaiz() && motor.actual) void ranuras.abrirReproductor?.();
      return true;
    case 'ajustes':
      void AppNav.abrir(destinos.ajustes());
      return true;
    case 'modoMini':
      if (!ranuras.alternarModoMini) return false;
      ranuras.alternarModoMini();
      return true;
  }
}

/** Full screen on desktop (F11); nothing on phones. */
function _pantallaCompleta(): void {
  if (!_esEscritorio) return;
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
  else void document.documentElement.requestFullscreen?.().catch(() => {});
}

/** Ctrl+D: the current song's favourite, asking a signed-out user to sign in first. */
export async function _meGusta(ctx: ContextoMenu): Promise<void> {
  const song = ctx.app.motor.actual;
  if (song) await alternarFavoritaCon(ctx, song, true);
}

/** Once per installed version, after the first frame: record it and maybe show its notes. */
async function _novedades(ctx: ContextoMenu): Promise<void> {
  try {
    const { prefs } = ctx.app;
    const instalada = __VERSION_APP__;
    const decision = decidirNovedades(
      instalada,
      prefs.versionVista,
      prefs.primeraVez,
      ranuras.versionesConNotas,
    );
    if (decision === 'nada') return;
    prefs.marcarVersionVista(instalada);
    if (decision !== 'mostrar') return;
    await esperar(RETRASO_NOVEDADES_MS);
    if (ctx.sigueMostrado()) await ranuras.mostrarNovedades?.(instalada);
  } catch {
    // Release notes are a courtesy; nothing here may disturb the start.
  }
}
