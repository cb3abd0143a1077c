// The four shared objects, created once by start-up and reached by every screen through one
// context. Session, downloads and preferences are observable: `useApp()` re-renders the caller
// whenever one of them announces a change. The engine is not: read its values with `useValor`.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { MusicHandler } from '../../audio/handler';
import type { Downloads } from '../../downloads';
import type { Preferencias } from '../../prefs';
import type { Song } from '../../models';
import type { Session } from '../../session';
import { useAvisador, useLectura } from './usar';

export interface Aplicacion {
  session: Session;
  downloads: Downloads;
  prefs: Preferencias;
  motor: MusicHandler;
}

const ContextoApp = createContext<Aplicacion | null>(null);

export function ProveedorApp({ app, children }: { app: Aplicacion; children: ReactNode }) {
  return <ContextoApp.Provider value={app}>{children}</ContextoApp.Provider>;
}

/** The shared objects without subscribing to any of them (for handlers and effects). */
export function useAppSinEscuchar(): Aplicacion {
  const app = useContext(ContextoApp);
  if (!app) throw new Error('useApp() fuera de ProveedorApp');
  return app;
}

/** The shared objects; the caller re-renders when the session, downloads or preferences change. */
export function useApp(): Aplicacion {
  const app = useAppSinEscuchar();
  useAvisador(app.session);
  useAvisador(app.downloads);
  useAvisador(app.prefs);
  return app;
}

/** Whether texts and tags are drawn with more contrast; re-renders only when that changes. */
export function useMasContraste(): boolean {
  const { prefs } = useAppSinEscuchar();
  return useLectura(prefs, () => prefs.masContraste);
}

/**
 * One reading of the engine's current song, which follows both the index and the queue: the
 * caller re-renders when the reading changes, not on every change of the queue around it (a
 * shuffle of 10 000 songs leaves what shows the current one alone).
 */
function useLecturaActual<T>(leer: (actual: Song | null) => T): T {
  const { motor } = useAppSinEscuchar();
  const escuchar = useCallback(
    (avisar: () => void) => {
      const dejarIndice = motor.indice.escuchar(avisar);
      const dejarCola = motor.cola.escuchar(avisar);
      return () => {
        dejarIndice();
        dejarCola();
      };
    },
    [motor],
  );
  return useSyncExternalStore(escuchar, () => leer(motor.actual));
}

/** The engine's current song. */
export function useActual(): Song | null {
  return useLecturaActual((actual) => actual);
}

/** Whether there is a current song at all. */
export function useHayCancion(): boolean {
  return useLecturaActual((actual) => actual !== null);
}
