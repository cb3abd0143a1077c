// The window's size, followed live.
import { useEffect, useState } from 'react';

export interface TamanoVentana {
  ancho: number;
  alto: number;
}

const leer = (): TamanoVentana => ({ ancho: window.innerWidth, alto: window.innerHeight });

export function useTamanoVentana(): TamanoVentana {
  const [tamano, setTamano] = useState(leer);
  useEffect(() => {
    const alCambiar = () => setTamano(leer());
    window.addEventListener('resize', alCambiar);
    // Reads once more after subscribing, because a resize between the first render's reading and
    // this effect would have fired with no listener and left the old size.
    alCambiar();
    return () => window.removeEventListener('resize', alCambiar);
  }, []);
  return tamano;
}
