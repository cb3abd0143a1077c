// The four shared objects, created once by start-up and reached by every screen through one
// context. Session, downloads and preferences are observable: `useApp()` re-renders the caller
// whenever one of them announces a change. The engine is not: read its values with `useValor`.
import { createContext, useContext, type ReactNode } from 'react';
import type { MusicHandler } from '../../audio/handler';
import type { Downloads } from '../../downloads';
import type { Preferencias } from '../../prefs';
import type { Song } from '../../models';
import type { Session } from '../../session';
import { useAvisador, useLectura, useValor } from './usar';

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

/** The engine's current song, following both the index and the queue. */
export function useActual(): Song | null {
  const { motor } = useAppSinEscuchar();
  useValor(motor.indice);
  useValor(motor.cola);
  return motor.actual;
}
