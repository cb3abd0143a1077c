// The story player of the summary: one page at a time, a bar per page filling with the page's
// 7-second clock, taps to move, press and hold to pause, the arrow keys, Space and Escape.
import Close from '@mui/icons-material/CloseRounded';
import IosShare from '@mui/icons-material/IosShareRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as EventoPuntero,
  type ReactNode,
} from 'react';
import type { Resumen } from '../../../models';
import { compartirArchivo } from '../../../plataforma/navegador';
import { useAppSinEscuchar } from '../../base/contexto';
import { AppNav, usePagina } from '../../base/nav';
import { consumidaPorControl } from '../../base/teclado';
import { compartir } from '../../acciones/enlaces';
import { aviso } from '../../componentes/aviso';
import { dibujarPagina, lineasDe } from './imagen_pagina';
import { soloLectores, useMovimientoReducido } from './pagina';
import { coloresDe, construirPagina, type DatosPaginas } from './paginas';
import { RelojPagina } from './reloj_pagina';
import { paginasDe, periodo, textoCompartir, type TipoPagina } from './resumen_logica';

/**
 * The clock's valor is read as a fraction of this time: at 0.5 the bar is half full, and at 1 the
 * page turns.
 */
const DURACION_PAGINA_MS = 7000;
/**
 * Shared by the arriving and the leaving animation, so both layers end together.
 */
const FUNDIDO_MS = 450;
/** A press held longer than this pauses and does not turn the page when released. */
const PULSACION_LARGA_MS = 400;

export interface PropsHistorias {
  resumen: Resumen;
  /**
   * null means no single year; an exported image then has 'siempre' in its name.
   */
  anio: number | null;
  cambiarAnio(anio: number | null): void;
}

/**
 * A page as the list keeps it: type and colours are ready at once, the content waits for hacer.
 */
interface PaginaHecha {
  tipo: TipoPagina;
  colores: string[];
  /** Builds the page; called only for the page shown. */
  hacer: () => ReactNode;
}

/** Whether the document is hidden (another tab, a minimised window, a locked phone). */
function useOculto(): boolean {
  // Read at the first render as well, so a player opened in a hidden tab starts with its clock
  // stopped.
  const [oculto, setOculto] = useState(() => document.hidden);
  useEffect(() => {
    const alCambiar = () => setOculto(document.hidden);
    document.addEventListener('visibilitychange', alCambiar);
    return () => document.removeEventListener('visibilitychange', alCambiar);
  }, []);
  return oculto;
}

/** The text a screen reader should hear of a page: what it shows, without the hidden parts. */
function textoLegible(raiz: Element): string {
  const partes: string[] = [];
  const recorrer = (nodo: Node) => {
    // Returning here skips everything inside the node too. Without the STYLE case, the CSS text
    // would be read aloud.
    if (nodo instanceof Element && (nodo.getAttribute('aria-hidden') === 'true' || nodo.tagName === 'STYLE'))
      return;
    if (nodo.nodeType === Node.TEXT_NODE) {
      const texto = nodo.textContent?.trim();
      // Whitespace between tags trims to nothing and adds no piece.
      if (texto) partes.push(texto);
      return;
    }
    // An image with an empty alt is decorative and stays silent.
    if (nodo instanceof HTMLImageElement && nodo.alt) partes.push(nodo.alt);
    nodo.childNodes.forEach(recorrer);
  };
  recorrer(raiz);
  // The pieces are joined as sentences, so a heading and a figure such as "Canciones" and "120"
  // read as "Canciones. 120".
  return partes.join('. ');
}

/**
 * Keys, taps and the clock all turn pages through _ir, the one place that sets the page and
 * restarts the clock. Whether the clock runs is derived from the reasons to stop it, never set
 * directly. The bar is drawn from the clock on each frame without rendering, so the component
 * renders on state changes, not on time passing.
 */
function Historias({ resumen, anio, cambiarAnio }: PropsHistorias) {
  const { motor } = useAppSinEscuchar();
  const pagina = usePagina();
  const reducido = useMovimientoReducido();
  const oculto = useOculto();
  const montado = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const datos: DatosPaginas = useMemo(
    () => ({
      resumen,
      anio,
      cambiarAnio,
      escucharTop: () => {
        void motor.reproducirLista(
          resumen.topSongs.map((t) => t.song),
          'Tu resumen',
        );
        pagina.cerrar();
      },
      compartir: () =>
        void compartir(
          { sigueMostrado: () => montado.current },
          textoCompartir(resumen, anio),
          '/pages/resumen.php',
        ),
    }),
    [resumen, anio, cambiarAnio, motor, pagina],
  );
  // The makers below are created once and read the data through this ref when a page is rendered,
  // so they see the current year and callbacks and not those of the first render.
  const datosRef = useRef(datos);
  datosRef.current = datos;
  // Built once: the list holds makers, and a page is made only when it is shown.
  const paginas = useRef<PaginaHecha[] | null>(null);
  // The first call fills the ref and later ones return the same list. The page types and colours
  // therefore stay those of the first summary for the life of the component, while the content
  // follows datosRef.
  const _construir = (): PaginaHecha[] =>
    (paginas.current ??= paginasDe(resumen).map((tipo) => ({
      tipo,
      colores: coloresDe(tipo, resumen),
      hacer: () => construirPagina(tipo, datosRef.current),
    })));
  const lista = _construir();

  const [actual, setActual] = useState(0);
  /** The clock has stopped past the last page: it stays, and a release does not run it on. */
  const [agotado, setAgotado] = useState(false);
  const [mantenida, setMantenida] = useState(false);
  const [enPausa, setEnPausa] = useState(false);
  const [compartiendo, setCompartiendo] = useState(false);
  const reloj = useRef(new RelojPagina(DURACION_PAGINA_MS));
  // Any one reason stops the clock, and it runs again only when all are gone: letting go of a
  // press while paused with Space leaves it stopped.
  const corriendo = !agotado && !mantenida && !enPausa && !oculto && !compartiendo;

  const _ir = useCallback(
    (i: number) => {
      // Going back from the first page asks for -1, which becomes 0 and starts that page over.
      const destino = Math.max(0, i);
      if (destino < lista.length) {
        setActual(destino);
        setAgotado(false);
        // Needed apart from setActual, which changes nothing when the page is the same one; this
        // is what refills its bar from the start.
        reloj.current.reiniciar();
      } else {
        // Past the end the page number is left alone: with 8 pages, _ir(8) keeps page 7 on screen.
        // Stopping the clock right away also keeps the frame loop from asking for the next page
        // again.
        reloj.current.parar();
        setAgotado(true);
      }
    },
    [lista.length],
  );
  // Lets the frame loop and the key listener read the current page without being set up again at
  // each turn.
  const actualRef = useRef(actual);
  actualRef.current = actual;
  const _siguiente = useCallback(() => _ir(actualRef.current + 1), [_ir]);

  useEffect(() => {
    if (corriendo) reloj.current.seguir();
    else reloj.current.parar();
  }, [corriendo]);

  // The bar of the current page follows the clock on every frame.
  const barras = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Writes the width straight to the element, since setting state here would render the whole
    // player on each frame.
    let id = requestAnimationFrame(function fotograma() {
      const relleno = barras.current?.querySelector<HTMLElement>(
        `[data-barra="${actualRef.current}"] > span`,
      );
      const valor = reloj.current.valor;
      if (relleno) relleno.style.width = `${valor * 100}%`;
      // The clock must also be running: on the last page it stands stopped at its end, and this
      // would otherwise fire on each frame.
      if (valor >= 1 && reloj.current.corriendo) _siguiente();
      id = requestAnimationFrame(fotograma);
    });
    // id is replaced on each frame, so the cleanup cancels the latest request and the loop ends.
    return () => cancelAnimationFrame(id);
  }, [_siguiente]);

  // The page that is leaving fades out under the one arriving.
  const [saliente, setSaliente] = useState<number | null>(null);
  const anterior = useRef(actual);
  // A layout effect, because its update is applied before the browser paints. With a plain effect
  // the old page could vanish for a frame and then come back to fade.
  useLayoutEffect(() => {
    // With reduced motion there is no animation, so its end event would never come to remove the
    // leaving layer; none is added.
    if (anterior.current !== actual && !reducido) setSaliente(anterior.current);
    anterior.current = actual;
  }, [actual, reducido]);

  // Each page's text is read out when it appears.
  const capa = useRef<HTMLDivElement>(null);
  const [anuncio, setAnuncio] = useState('');
  useEffect(() => {
    // capa points at the arriving layer alone, so the page fading out is not read.
    if (capa.current) setAnuncio(textoLegible(capa.current));
  }, [actual]);

  const raiz = useRef<HTMLDivElement>(null);
  // Moves focus into the region when it opens, which its tabIndex of -1 allows, without scrolling
  // anything.
  useEffect(() => raiz.current?.focus({ preventScroll: true }), []);

  // Keys: while the summary is the page on top, and not inside a dialog opened over it.
  useEffect(() => {
    const alTecla = (evento: KeyboardEvent) => {
      // Combinations such as Alt and an arrow belong to the browser, and a key already handled
      // elsewhere is left alone.
      if (evento.defaultPrevented || evento.ctrlKey || evento.altKey || evento.metaKey) return;
      if (AppNav.raiz.paginas.at(-1)?.clave !== pagina.clave) return;
      if (evento.target instanceof Element && evento.target.closest('.MuiModal-root')) return;
      if (consumidaPorControl(document.activeElement, evento.key)) return;
      switch (evento.key) {
        case 'ArrowLeft':
          _ir(actualRef.current - 1);
          break;
        case 'ArrowRight':
          _siguiente();
          break;
        case ' ':
          // Holding Space sends repeated events, which would switch the pause on and off. The
          // repeats still reach preventDefault below.
          if (!evento.repeat) setEnPausa((p) => !p);
          break;
        case 'Escape':
          pagina.cerrar();
          break;
        default:
          // Leaves before preventDefault, so keys the player does not use keep their normal
          // effect.
          return;
      }
      evento.preventDefault();
    };
    // Listens in the capture phase, ahead of handlers inside the page. The removal must pass the
    // same true, or the listener would stay.
    window.addEventListener('keydown', alTecla, true);
    return () => window.removeEventListener('keydown', alTecla, true);
  }, [_ir, _siguiente, pagina]);

  // Taps and holds.
  const pulsacion = useRef<{ desde: number; x: number } | null>(null);
  const alPulsar = (evento: EventoPuntero<HTMLDivElement>) => {
    if (evento.button !== 0) return;
    // Presses on the top buttons, or on anything else marked data-sin-paso, neither pause nor turn
    // the page.
    if (evento.target instanceof Element && evento.target.closest('[data-sin-paso]')) return;
    pulsacion.current = { desde: performance.now(), x: evento.clientX };
    // With the pointer captured, a release outside the element still arrives here and the pause
    // ends. The call is optional for environments that lack the method.
    evento.currentTarget.setPointerCapture?.(evento.pointerId);
    // Stops the clock at once, before it is known whether this is a tap or a hold.
    setMantenida(true);
  };
  const alSoltar = (evento: EventoPuntero<HTMLDivElement>) => {
    const p = pulsacion.current;
    pulsacion.current = null;
    // A press that began on a marked control left nothing recorded, so its release is ignored.
    if (!p) return;
    setMantenida(false);
    // Released after 600 ms it was a hold and the clock just goes on; after 250 ms it was a tap
    // and turns the page.
    if (performance.now() - p.desde >= PULSACION_LARGA_MS) return;
    const caja = evento.currentTarget.getBoundingClientRect();
    // The left 30% goes back and the rest forward, judged by where the press began: on a player
    // 400 wide, 100 from the edge goes back and 130 goes on.
    if (p.x - caja.left < caja.width * 0.3) _ir(actualRef.current - 1);
    else _siguiente();
  };
  // Sent when the browser takes the touch over. The clock resumes and no page is turned.
  const alCancelar = () => {
    pulsacion.current = null;
    setMantenida(false);
  };

  // Stops the clock while the image is made. The colours, text lines and font are all read before
  // the first await, so turning the page meanwhile cannot mix two pages in one image.
  const compartirImagen = async () => {
    const hecha = lista[actual];
    if (!capa.current) return;
    setCompartiendo(true);
    try {
      const fuente = getComputedStyle(capa.current).fontFamily;
      const blob = await dibujarPagina(hecha.colores, lineasDe(capa.current), fuente);
      // Pages are numbered from 1 here: the third page without a year ends in siempre-3.png.
      const nombre = `resumen-velmora-${anio ?? 'siempre'}-${actual + 1}.png`;
      const archivo = new File([blob], nombre, { type: 'image/png' });
      const resultado = await compartirArchivo(archivo, `Mi resumen en Velmora Music ${periodo(anio)}`);
      // A notice is shown only when the file was downloaded; other outcomes of sharing pass
      // without one.
      if (montado.current && resultado === 'descargado') aviso('Imagen guardada en descargas');
    } catch (e) {
      console.debug(`Resumen: ${String(e)}`);
      if (montado.current) aviso('No se pudo crear la imagen.');
    } finally {
      // Placed in finally so a failure also frees the button and lets the clock go on.
      if (montado.current) setCompartiendo(false);
    }
  };

  // Builds both layers. The leaving one is inert, hidden from screen readers and closed to the
  // pointer, so for as long as it fades only the arriving page can be used.
  const capaDe = (i: number, entrando: boolean) => (
    <div
      key={i}
      ref={entrando ? capa : undefined}
      data-pagina={lista[i].tipo}
      aria-hidden={entrando ? undefined : true}
      inert={!entrando}
      onAnimationEnd={(e) => {
        // Animation events bubble, so one ending inside the page's content would remove the layer
        // early without the check on the target.
        if (!entrando && e.target === e.currentTarget) setSaliente(null);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        animation: reducido
          ? 'none'
          : entrando
            ? `resumen-llega ${FUNDIDO_MS}ms ease-out both`
            : `resumen-sale ${FUNDIDO_MS}ms ease-out both`,
        pointerEvents: entrando ? undefined : 'none',
      }}
    >
      {lista[i].hacer()}
    </div>
  );

  // The leaving page comes first and so lies under the arriving one. Bars before the current page
  // are full and later ones empty; the current one starts from the clock's value, so a render
  // halfway through does not reset it. The live region repeats the page's text with "En pausa"
  // added when Space pauses it.
  return (
    <div
      ref={raiz}
      tabIndex={-1}
      role="region"
      aria-roledescription="historias"
      aria-label={`Tu resumen ${periodo(anio)}`}
      data-testid="resumen"
      data-pagina-actual={actual}
      data-corriendo={corriendo}
      onPointerDown={alPulsar}
      onPointerUp={alSoltar}
      onPointerCancel={alCancelar}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000000',
        overflow: 'hidden',
        outline: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <style>{`@keyframes resumen-llega { from { opacity: 0; transform: scale(1.04); } }
        @keyframes resumen-sale { to { opacity: 0; } }`}</style>
      {saliente !== null && saliente !== actual && saliente < lista.length && capaDe(saliente, false)}
      {capaDe(actual, true)}

      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'calc(8px + env(safe-area-inset-top))',
          paddingLeft: 'calc(10px + env(safe-area-inset-left))',
          paddingRight: 'calc(4px + env(safe-area-inset-right))',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <div ref={barras} aria-hidden="true" style={{ flex: 1, display: 'flex', gap: 4 }}>
          {lista.map((_, i) => (
            <div
              key={i}
              data-barra={i}
              style={{
                flex: 1,
                height: 3,
                borderRadius: 2,
                overflow: 'hidden',
                background: 'rgba(255, 255, 255, 0.3)',
              }}
            >
              <span
                style={{
                  display: 'block',
                  height: '100%',
                  background: '#FFFFFF',
                  width: i < actual ? '100%' : i > actual ? '0%' : `${reloj.current.valor * 100}%`,
                }}
              />
            </div>
          ))}
        </div>
        <div data-sin-paso="" style={{ display: 'flex' }}>
          {lista[actual].tipo !== 'vacio' && (
            <Tooltip title="Compartir como imagen">
              <IconButton
                aria-label="Compartir como imagen"
                disabled={compartiendo}
                onClick={() => void compartirImagen()}
                sx={{ color: '#FFFFFF' }}
              >
                <IosShare />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Cerrar">
            <IconButton aria-label="Cerrar" onClick={() => pagina.cerrar()} sx={{ color: '#FFFFFF' }}>
              <Close />
            </IconButton>
          </Tooltip>
        </div>
      </div>

      <div aria-live="polite" aria-atomic="true" style={soloLectores}>
        {enPausa ? `${anuncio}. En pausa` : anuncio}
      </div>
    </div>
  );
}

export const _Historias = Historias;
