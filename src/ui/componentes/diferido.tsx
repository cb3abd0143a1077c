// Components whose code comes in a file of its own, fetched the first time one is drawn, so the
// start of the app does not wait for them.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { paleta } from '../../theme';

export const MENSAJE_SIN_CODIGO = 'No se pudo cargar esta parte. Comprueba tu conexión.';

function SinCodigo() {
  return (
    <div role="alert" style={{ padding: 24, color: paleta.gris, fontSize: 14, textAlign: 'center' }}>
      {MENSAJE_SIN_CODIGO}
    </div>
  );
}

/**
 * A component loaded by `cargar` on first use, showing `mientras` until it arrives; a failed
 * fetch shows a notice in its place instead of breaking the screen around it.
 */
export function diferido<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
  mientras: ReactNode = null,
): ComponentType<P> {
  const Componente = lazy(() =>
    cargar().then(
      (c) => ({ default: c }),
      (e: unknown) => {
        console.debug(`Carga de código: ${String(e)}`);
        return { default: SinCodigo as ComponentType<P> };
      },
    ),
  );
  return function Diferido(props: P) {
    return (
      <Suspense fallback={mientras}>
        <Componente {...props} />
      </Suspense>
    );
  };
}
