// The mini window as the shell shows it: `MiniVentana` in the main window and, while the floating
// always-on-top window is open, a second `MiniVentana` drawn into that window's document. It is a
// portal, so it shares the shared objects and the theme with the main tree; its styles go into
// the floating document's own head (an emotion cache there), as nothing of the main page's
// styles reaches another document.
import { useEffect, useMemo, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ventanaNavegador } from '../../plataforma/ventana';
import { MiniVentana, alternarModoMini, anotarFalloVentana } from './mini_ventana';
import { decidirTecla, pulsacionDe } from '../base/teclado';
import { useValor } from '../base/usar';

export function MiniVentanaConEncima() {
  const encima = useValor(ventanaNavegador().encima);
  return (
    <>
      {/* On the page's body, out of the shell's stacking context, so it covers the root stack too. */}
      {createPortal(<MiniVentana />, document.body)}
      {encima && (
        <EnVentanaEncima ventana={encima}>
          <MiniVentana />
        </EnVentanaEncima>
      )}
    </>
  );
}

function EnVentanaEncima({ ventana, children }: { ventana: Window; children: ReactNode }) {
  const cache = useMemo(() => createCache({ key: 'encima', container: ventana.document.head }), [ventana]);
  useEffect(() => {
    ventana.document.title = 'Velmora Music';
    ventana.document.documentElement.lang = 'es';
    // Keys pressed in the floating window never reach the main one: Ctrl+M returns from here too.
    const alTecla = (evento: KeyboardEvent) => {
      const decision = decidirTecla(pulsacionDe(evento), false, true);
      if (decision?.accion?.tipo !== 'modoMini') return;
      evento.preventDefault();
      void alternarModoMini().catch(anotarFalloVentana);
    };
    ventana.addEventListener('keydown', alTecla);
    return () => ventana.removeEventListener('keydown', alTecla);
  }, [ventana]);
  return createPortal(
    <CacheProvider value={cache}>
      <CssBaseline />
      {children}
    </CacheProvider>,
    ventana.document.body,
  );
}
