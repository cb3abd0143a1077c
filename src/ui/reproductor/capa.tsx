// The player's sheets and dialogs are opened from handlers, not rendered by the caller: each one
// mounts in its own small root with the theme and the shared objects, and the promise completes
// with its answer once it has closed.
import { useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { paleta, temaVelmora } from '../../theme';
import { ProveedorApp } from '../contexto';
import type { ContextoMenu } from '../menus';

export interface PropsCapaReproductor<T> {
  abierto: boolean;
  /** Starts closing with this answer. */
  cerrar: (resultado: T) => void;
  /** For the transition's end: the overlay is gone. */
  alSalir: () => void;
  /** The overlay itself as a context: shown until it starts closing. */
  propio: ContextoMenu;
}

let tema: Theme | null = null;

export function abrirCapaReproductor<T>(
  ctx: ContextoMenu,
  porDefecto: T,
  Contenido: ComponentType<PropsCapaReproductor<T>>,
): Promise<T> {
  return new Promise<T>((resolver) => {
    const nodo = document.createElement('div');
    // The shell's shortcuts must not act behind an open sheet.
    nodo.addEventListener('keydown', (e) => e.stopPropagation());
    document.body.appendChild(nodo);
    const raiz = createRoot(nodo);
    let resultado = porDefecto;
    let abierta = true;
    let terminada = false;
    const propio: ContextoMenu = { app: ctx.app, sigueMostrado: () => abierta };

    const terminar = () => {
      if (terminada) return;
      terminada = true;
      abierta = false;
      setTimeout(() => {
        raiz.unmount();
        nodo.remove();
      });
      resolver(resultado);
    };

    function Capa() {
      const [abierto, setAbierto] = useState(true);
      const cerrar = (r: T) => {
        if (!abierta) return;
        abierta = false;
        resultado = r;
        setAbierto(false);
      };
      return <Contenido abierto={abierto} cerrar={cerrar} alSalir={terminar} propio={propio} />;
    }

    tema ??= temaVelmora();
    raiz.render(
      <ThemeProvider theme={tema}>
        <ProveedorApp app={ctx.app}>
          <Capa />
        </ProveedorApp>
      </ThemeProvider>,
    );
  });
}

/** The paper of a bottom sheet of the player, at most `ancho` wide. */
export function papelHoja(ancho: number, extra: object = {}) {
  return {
    bgcolor: paleta.superficieAlta,
    backgroundImage: 'none',
    width: '100%',
    maxWidth: ancho,
    mx: 'auto',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    pb: 'calc(12px + env(safe-area-inset-bottom))',
    ...extra,
  };
}
