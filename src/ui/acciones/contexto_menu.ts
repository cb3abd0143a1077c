// The screen that opened a menu, sheet or dialog: its shared objects and whether it is still
// shown, which every step after a wait checks before it touches notices or navigation.
import { useEffect, useMemo, useRef } from 'react';
import { useAppSinEscuchar, type Aplicacion } from '../base/contexto';

/** The screen that opened a menu or dialog. */
export interface ContextoMenu {
  readonly app: Aplicacion;
  /** False once the screen is gone: later steps then leave notices and navigation alone. */
  sigueMostrado(): boolean;
}

/** The context of the calling component: its shared objects and whether it is still mounted. */
export function useContextoMenu(): ContextoMenu {
  const app = useAppSinEscuchar();
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useMemo(() => ({ app, sigueMostrado: () => montado.current }), [app]);
}
