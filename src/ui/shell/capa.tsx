// One page of a navigation stack: its own scroll area, hidden (not unmounted) while another page
// lies above it or its tab is not the current one, so its state and scroll position survive.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { curvaSalida } from '../../theme';
import { ProveedorPagina, type Pila } from '../base/nav';

interface PropsCapa {
  pila: Pila;
  clave: number | null;
  visible: boolean;
  /** Pages opened on a stack fade in (unless they bring their own entrance); first pages are just there. */
  entra: boolean;
  entradaPropia?: boolean;
  children: ReactNode;
}

export function Capa({ pila, clave, visible, entra, entradaPropia = false, children }: PropsCapa) {
  const ref = useRef<HTMLDivElement>(null);
  const valor = useMemo(
    () => ({ cerrar: (r?: unknown) => (clave === null ? undefined : pila.cerrar(clave, r)), visible, clave }),
    [pila, clave, visible],
  );
  useEffect(() => {
    // Keyboard users land in the page they opened.
    if (entra) ref.current?.focus({ preventScroll: true });
  }, [entra]);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-pagina={clave ?? 'primera'}
      inert={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        outline: 'none',
        bgcolor: 'inherit',
        visibility: visible ? 'visible' : 'hidden',
        animation: entra && !entradaPropia ? `pagina-entra 220ms ${curvaSalida}` : 'none',
        '@keyframes pagina-entra': { from: { opacity: 0, transform: 'translateY(12px)' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <ProveedorPagina valor={valor}>{children}</ProveedorPagina>
    </Box>
  );
}
