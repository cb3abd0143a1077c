// The compact mini-player window and the way into it and back out.
//
// On the web the always-on-top mini window is a Document Picture-in-Picture window (desktop
// Chromium): it renders `MiniVentana` through a portal (ventana_encima.tsx) while the main window
// shows `MiniVentana` too, so neither is ever blank; closing the floating window with its own
// button leaves the mini mode. Without Picture-in-Picture the main window itself becomes the mini
// window: it is shrunk where the browser allows it (installed-app windows) and shows `MiniVentana`.
// Only a window that was shrunk is grown back to the full size on the way out, so a floating
// window never moves or un-maximises the main one.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import OpenInFull from '@mui/icons-material/OpenInFullRounded';
import { cssColor } from '../../models';
import { ventanaNavegador, type GestorVentana, type Tamano } from '../../plataforma/ventana';
import { mezclar, paleta } from '../../theme';
import { TAMANO_MINIMO } from '../../ventana';
import { Cover } from '../componentes/cover';
import { AppNav } from '../base/nav';
import { useColorDePortada } from '../reproductor/color';
import { BarraProgreso, BotonFavorita, Controles } from '../reproductor/controles';
import { esperar } from '../../esperar';
import { useActual } from '../base/contexto';

/** The mini window's size, and the smallest it may be made while it is one. */
const TAMANO_MINI: Tamano = { ancho: 380, alto: 170 };
const MINIMO_MINI: Tamano = { ancho: 320, alto: 150 };
/** The full window's size when the mini mode ends. */
const TAMANO_COMPLETO: Tamano = { ancho: 1280, alto: 820 };
/** Lets the window manager finish the resize before the layout changes. */
const PAUSA_TRANSICION_MS = 80;
const FONDO = 0xff07080d;

let enTransicion = false;
/** True while the main window itself was shrunk to be the mini window. */
let principalEncogida = false;

/** Leaves the mini mode. One transition at a time; a failed step still ends it (and is thrown). */
export async function salirModoMini(ventana: GestorVentana = ventanaNavegador()): Promise<void> {
  if (!AppNav.modoMini.valor || enTransicion) return;
  enTransicion = true;
  try {
    await ventana.cerrarEncima();
    if (principalEncogida) {
      await ventana.cambiarMinimo(TAMANO_MINIMO);
      await ventana.cambiarTamano(TAMANO_COMPLETO);
      await ventana.centrar();
      principalEncogida = false;
    }
    await esperar(PAUSA_TRANSICION_MS);
    AppNav.modoMini.valor = false;
    await ventana.enfocar();
  } finally {
    enTransicion = false;
  }
}

/**
 * Enters the mini mode: the floating always-on-top window where there is one, else the main
 * window shrunk. Must start from a user gesture (the browser asks one for the floating window).
 */
export async function entrarModoMini(ventana: GestorVentana = ventanaNavegador()): Promise<void> {
  if (AppNav.modoMini.valor || enTransicion) return;
  enTransicion = true;
  try {
    const encima = await ventana.abrirEncima(TAMANO_MINI);
    if (!encima) {
      principalEncogida = true;
      await ventana.cambiarMinimo(MINIMO_MINI);
      await ventana.cambiarTamano(TAMANO_MINI);
    }
    await esperar(PAUSA_TRANSICION_MS);
    AppNav.modoMini.valor = true;
  } finally {
    enTransicion = false;
  }
}

/** A window step that failed only reaches the log: the transition's mark is already cleared. */
export function anotarFalloVentana(e: unknown): void {
  console.debug(`Mini ventana: ${String(e)}`);
}

/** Ctrl+M: into the mini window, and from it back to the full window. */
export function alternarModoMini(ventana: GestorVentana = ventanaNavegador()): Promise<void> {
  return AppNav.modoMini.valor ? salirModoMini(ventana) : entrarModoMini(ventana);
}

/** Closing the floating window by its own button leaves the mini mode. Returns the unsubscription. */
export function seguirVentanaEncima(ventana: GestorVentana = ventanaNavegador()): () => void {
  return ventana.encima.escuchar(() => {
    if (ventana.encima.valor === null && AppNav.modoMini.valor)
      void salirModoMini(ventana).catch(anotarFalloVentana);
  });
}

/** The factor that makes content `natural` wide fit into `disponible` (never enlarging). */
export function escalaParaCaber(disponible: number, natural: number): number {
  return natural > disponible && natural > 0 ? disponible / natural : 1;
}

// In a window-controls-overlay installed app this lets the background move the window; the
// controls opt out so they stay clickable. Browsers without drag regions ignore it.
const ARRASTRE = { WebkitAppRegion: 'drag', appRegion: 'drag' } as const;
const SIN_ARRASTRE = { WebkitAppRegion: 'no-drag', appRegion: 'no-drag' } as const;

/** The mini-mode content: the current song, the transport controls and the progress bar. */
export function MiniVentana() {
  const song = useActual();
  const color = useColorDePortada();
  const fondo = `linear-gradient(135deg, ${cssColor(mezclar(color, FONDO, 0.2))} 0%, ${cssColor(FONDO)} 100%)`;
  return (
    <Box
      data-testid="mini-ventana"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the root stack's full-screen pages (the now-playing screen), below dialogs and menus.
        zIndex: 1250,
        display: 'flex',
        background: fondo,
        userSelect: 'none',
        ...ARRASTRE,
      }}
    >
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 560,
          height: '100%',
          maxHeight: 200,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          pl: 1.5,
          pt: 1.5,
          pr: 1,
          pb: 0.75,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, minWidth: 0 }}>
          {song && <Cover.song song={song} tamano={64} radio={8} />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap data-testid="mini-ventana-titulo" sx={{ fontWeight: 700, fontSize: 15 }}>
              {song?.title ?? 'Nada sonando'}
            </Typography>
            <Typography noWrap sx={{ color: paleta.gris, fontSize: 12.5 }}>
              {song?.subtitle ?? 'Velmora Music'}
            </Typography>
            <Box sx={{ mt: 0.5, ...SIN_ARRASTRE }}>
              <EncogerParaCaber>
                <Controles tamano={34} />
              </EncogerParaCaber>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...SIN_ARRASTRE }}>
            <Tooltip title="Volver a la ventana completa">
              <IconButton
                aria-label="Volver a la ventana completa"
                onClick={() => void salirModoMini().catch(anotarFalloVentana)}
                sx={{ color: paleta.grisClaro }}
              >
                <OpenInFull sx={{ fontSize: 18 }} />
              </IconButton>
            </Tooltip>
            {song && <BotonFavorita cancion={song} tamano={18} />}
          </Box>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={SIN_ARRASTRE}>
          <BarraProgreso compacta />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows its content at its natural size when it fits the width, scaled down to fit otherwise.
 * Layout sizes (offsetWidth) are read, not the scaled box, and the observer comes from the
 * element's own window: the content may live in the floating window's document.
 */
function EncogerParaCaber({ children }: { children: ReactNode }) {
  const marco = useRef<HTMLDivElement>(null);
  const contenido = useRef<HTMLDivElement>(null);
  const [medidas, setMedidas] = useState({ disponible: 0, natural: 0, alto: 0 });
  useLayoutEffect(() => {
    const m = marco.current;
    const c = contenido.current;
    const Observador = m?.ownerDocument.defaultView?.ResizeObserver;
    if (!m || !c || !Observador) return;
    const medir = () =>
      setMedidas({ disponible: m.offsetWidth, natural: c.offsetWidth, alto: c.offsetHeight });
    medir();
    const observador = new Observador(medir);
    observador.observe(m);
    observador.observe(c);
    return () => observador.disconnect();
  }, []);
  const escala = escalaParaCaber(medidas.disponible, medidas.natural);
  return (
    <Box ref={marco} sx={{ width: '100%', height: medidas.alto ? medidas.alto * escala : 'auto' }}>
      <Box
        ref={contenido}
        sx={{ width: 'max-content', transform: `scale(${escala})`, transformOrigin: 'left top' }}
      >
        {children}
      </Box>
    </Box>
  );
}
