// Start-up: load the preferences, create the long-lived objects once, connect their hooks and
// show the root application object. Everything slower happens behind the intro.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { MusicHandler } from './audio/handler';
import { Downloads } from './downloads';
import { prepararColores } from './plataforma/colores';
import { ofertaInstalar } from './plataforma/instalacion';
import { trabajadorWeb } from './plataforma/trabajador';
import { esEscritorio, ventanaNavegador } from './plataforma/ventana';
import { Preferencias } from './prefs';
import { Session } from './session';
import { paleta, temaVelmora } from './theme';
import { HostAvisos } from './ui/componentes/aviso';
import { ProveedorApp, type Aplicacion } from './ui/base/contexto';
import { Intro } from './ui/shell/intro';
import { AppNav } from './ui/base/nav';
import { instalarScrollRaton } from './ui/base/scroll';
import { Capa } from './ui/shell/capa';
import { trasArranque } from './ui/base/tras_arranque';
import { useAvisador, useLectura } from './ui/base/usar';
import { restaurarVentana } from './ventana';

// The shell and every screen come in a second file, fetched at once while the intro plays, so the
// intro's first frame does not wait for them. The intro waits for it too and then draws the shell
// at once: a lazy component would suspend on its first mount and fade in an empty frame.
const cargaShell: Promise<ComponentType> = import('./ui/shell/shell').then(
  (m) => m.Shell,
  () => SinShell,
);

export async function main(): Promise<void> {
  // The browser may offer installing the app before anything is drawn.
  ofertaInstalar();
  const prefs = Preferencias.i;
  await prefs.cargar();
  AppNav.pestana.valor = prefs.pestanaInicial;
  // The window takes its remembered size before anything is drawn in it.
  if (esEscritorio()) await restaurarVentana(ventanaNavegador(), prefs.almacen, prefs.abrirMaximizada);

  const downloads = new Downloads();
  // The engine registers itself with the media session as it is built.
  const motor = new MusicHandler(downloads);
  const session = new Session();

  motor.haySesion = () => session.usuario !== null;
  motor.esFavorita = (id) => session.esFavorita(id);
  motor.alternarFavorita = (song) => session.alternarFavorita(song);
  session.escuchar(() => motor.refrescarControles());
  motor.alEscuchar = (song) => prefs.apuntarEscucha(song);
  session.alHacerFavorita = (song) => {
    // A failed automatic download is dropped silently.
    if (prefs.descargarFavoritas) downloads.descargar(song).catch(() => {});
  };

  const raiz = document.getElementById('raiz');
  if (!raiz) throw new Error('Falta el elemento raíz de la página');
  createRoot(raiz).render(<VelmoraMusic app={{ session, downloads, prefs, motor }} />);
  // Keeps the built client on the device for the next start, online or not.
  trasArranque(() => trabajadorWeb()?.registrar());
  trasArranque(prepararColores);
}

/** The root application object: theme, shared objects, the intro over the shell, the root stack. */
export function VelmoraMusic({ app }: { app: Aplicacion }) {
  useEffect(() => {
    document.title = 'Velmora Music';
  }, []);
  useEffect(() => instalarScrollRaton(), []);
  const masContraste = useLectura(app.prefs, () => app.prefs.masContraste);
  return (
    <ThemeProvider theme={temaVelmora(masContraste)}>
      <CssBaseline />
      <ProveedorApp app={app}>
        <Intro shell={cargaShell} />
        <PilaRaiz />
        <HostAvisos />
      </ProveedorApp>
    </ThemeProvider>
  );
}

/**
 * Shown instead of the shell when its file cannot be fetched (the connection dropped while the
 * app started, or a new version replaced it on the server).
 */
function SinShell() {
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}
    >
      <div>
        <Box component="p" sx={{ color: paleta.texto, fontSize: 16, mb: 2 }}>
          No se pudo cargar la aplicación. Comprueba tu conexión.
        </Box>
        <Button variant="contained" onClick={() => location.reload()}>
          Reintentar
        </Button>
      </div>
    </Box>
  );
}

/** Full-screen pages above the shell: the now-playing screen, login, the listening summary. */
function PilaRaiz() {
  const { paginas } = useAvisador(AppNav.raiz);
  return (
    <>
      {paginas.map((p, i) => (
        <CapaRaiz key={p.clave} fondo={!p.entradaPropia}>
          <Capa
            pila={AppNav.raiz}
            clave={p.clave}
            visible={i === paginas.length - 1}
            entra
            entradaPropia={p.entradaPropia}
          >
            {p.elemento}
          </Capa>
        </CapaRaiz>
      ))}
    </>
  );
}

function CapaRaiz({ fondo, children }: { fondo: boolean; children: ReactNode }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 1200, bgcolor: fondo ? paleta.fondo : 'transparent' }}>
      {children}
    </Box>
  );
}

void main();
