// Work that may follow a tap by a frame: started once the frame the tap changed has been painted,
// so that frame carries only what the tap itself changed.
import { useEffect, useState } from 'react';

/** Resolves after the frame being prepared has been painted. */
export const trasPintar = () =>
  new Promise<void>((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));

/** `valor`, whose changes arrive once the frame under way has been painted. */
export function useTrasPintar<T>(valor: T): T {
  const [mostrado, setMostrado] = useState(valor);
  useEffect(() => {
    let vigente = true;
    void trasPintar().then(() => vigente && setMostrado(valor));
    return () => {
      vigente = false;
    };
  }, [valor]);
  return mostrado;
}

/** False until the frame that first draws the caller has been painted, true from then on. */
export function usePintado(): boolean {
  const [pintado, setPintado] = useState(false);
  useEffect(() => {
    let vigente = true;
    void trasPintar().then(() => vigente && setPintado(true));
    return () => {
      vigente = false;
    };
  }, []);
  return pintado;
}
