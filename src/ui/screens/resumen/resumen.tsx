// The listening summary, full screen above the shell: it loads the summary of the latest year
// with plays (all time when there is none) and tells it as story pages.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../../api';
import type { Resumen } from '../../../models';
import { BotonVolver, ErrorReintentar, Girando } from '../../componentes/estados';
import { _Historias } from './historias';

type Estado =
  | { tipo: 'cargando' }
  | { tipo: 'fallo'; error: unknown }
  | { tipo: 'listo'; resumen: Resumen; anio: number | null; carga: number };

/** The listener's time zone, in which the service counts years, months and days. */
function zonaHoraria(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

export function PantallaResumen() {
  const [estado, setEstado] = useState<Estado>({ tipo: 'cargando' });
  const _anio = useRef<number | null>(null);
  const _primera = useRef(true);
  const ultimaCarga = useRef(0);
  const montada = useRef(false);

  const _cargar = useCallback(async (): Promise<Resumen> => {
    const zona = zonaHoraria();
    let r = await Api.i.resumen(_anio.current, zona);
    if (_primera.current && _anio.current === null && r.years.length > 0) {
      _anio.current = Math.max(...r.years);
      r = await Api.i.resumen(_anio.current, zona);
    }
    _primera.current = false;
    return r;
  }, []);

  const _cambiarAnio = useCallback(
    (anio: number | null) => {
      _anio.current = anio;
      const carga = ++ultimaCarga.current;
      setEstado({ tipo: 'cargando' });
      _cargar().then(
        (resumen) => {
          if (montada.current && carga === ultimaCarga.current)
            setEstado({ tipo: 'listo', resumen, anio: _anio.current, carga });
        },
        (error: unknown) => {
          if (montada.current && carga === ultimaCarga.current) setEstado({ tipo: 'fallo', error });
        },
      );
    },
    [_cargar],
  );

  useEffect(() => {
    montada.current = true;
    _cambiarAnio(_anio.current);
    return () => {
      montada.current = false;
    };
  }, [_cambiarAnio]);

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000000', color: '#FFFFFF' }}>
      {estado.tipo === 'cargando' && <Girando etiqueta="Cargando tu resumen" />}
      {estado.tipo === 'fallo' && (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ padding: '8px 4px', paddingTop: 'calc(8px + env(safe-area-inset-top))' }}>
            <BotonVolver />
          </div>
          <div style={{ flex: 1 }}>
            <ErrorReintentar error={estado.error} alReintentar={() => _cambiarAnio(_anio.current)} />
          </div>
        </div>
      )}
      {estado.tipo === 'listo' && (
        // A new period (or the same one loaded again) starts a fresh story player at the cover.
        <_Historias
          key={estado.carga}
          resumen={estado.resumen}
          anio={estado.anio}
          cambiarAnio={_cambiarAnio}
        />
      )}
    </div>
  );
}
