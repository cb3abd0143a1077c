// Mounts the equalizer section over a real engine and the real platform player, for the
// browser tests: the settings screen that will hold it does not exist yet.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Api } from '../src/api';
import { MusicHandler } from '../src/audio/handler';
import { Downloads } from '../src/downloads';
import { Song } from '../src/models';
import { Preferencias } from '../src/prefs';
import { Session } from '../src/session';
import { temaVelmora } from '../src/theme';
import { ProveedorApp, type Aplicacion } from '../src/ui/base/contexto';
import { _Ecualizador } from '../src/ui/reproductor/ecualizador';

export interface MontajeEcualizador {
  app: Aplicacion;
  /** Plays the song with this id (the equalizer's parameters exist once audio flows). */
  reproducir(id: number): Promise<void>;
}

export async function montarEcualizador(): Promise<MontajeEcualizador> {
  Api.i.origen = location.origin;
  const prefs = Preferencias.i;
  await prefs.cargar();
  const downloads = new Downloads();
  await downloads.cargar();
  const motor = new MusicHandler(downloads);
  await motor.iniciar();
  const session = new Session();
  const app: Aplicacion = { session, downloads, prefs, motor };
  const nodo = document.createElement('div');
  document.body.appendChild(nodo);
  createRoot(nodo).render(
    <ThemeProvider theme={temaVelmora()}>
      <CssBaseline />
      <ProveedorApp app={app}>
        <main style={{ maxWidth: 480, margin: '0 auto', padding: 16 }}>
          <_Ecualizador audio={motor} />
        </main>
      </ProveedorApp>
    </ThemeProvider>,
  );
  const montaje: MontajeEcualizador = {
    app,
    reproducir: async (id) => {
      // The record's address names the service itself; the page reaches it through this origin.
      const song = (await Api.i.cancion(id)).song;
      const aqui = Song.fromJson({
        ...song.toJson(),
        url: new URL(new URL(song.url).pathname, location.origin).href,
      });
      await motor.reproducirLista([aqui], null);
    },
  };
  (window as unknown as { montaje: MontajeEcualizador }).montaje = montaje;
  return montaje;
}
