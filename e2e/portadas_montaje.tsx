// A page for the covers' loading near the view: a page that scrolls by itself, holding a long
// carousel at the top, a column of covers below it and one cover far below.
// Mounted in a blank page of the module server: `(await importar('/e2e/portadas_montaje.tsx')).montarPortadas(origen)`.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { temaVelmora } from '../src/theme';
import { Carrusel } from '../src/ui/componentes/carrusel';
import { Cover } from '../src/ui/componentes/cover';

export const TARJETAS = 40;
export const COLUMNA = 12;

export function montarPortadas(origen: string): void {
  const portada = (nombre: string) => `${origen}/media/covers/songs/${nombre}.png`;
  const raiz = document.createElement('div');
  document.body.appendChild(raiz);
  createRoot(raiz).render(
    <ThemeProvider theme={temaVelmora()}>
      <CssBaseline />
      <div data-pagina="" style={{ height: '100vh', overflowY: 'auto' }}>
        <Carrusel alto={170}>
          {Array.from({ length: TARJETAS }, (_, i) => (
            <div key={i} data-tarjeta={i} style={{ padding: 8 }}>
              <Cover url={portada(`tarjeta-${i}`)} tamano={150} />
            </div>
          ))}
        </Carrusel>
        <div style={{ height: 4000, paddingTop: 1400, boxSizing: 'border-box' }}>
          {Array.from({ length: COLUMNA }, (_, i) => (
            <div key={i} data-columna={i} style={{ height: 200 }}>
              <Cover url={portada(`columna-${i}`)} tamano={150} />
            </div>
          ))}
        </div>
        <div data-lejana="">
          <Cover url={portada('lejana')} tamano={150} />
        </div>
      </div>
    </ThemeProvider>,
  );
}
