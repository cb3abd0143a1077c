// A row of choice chips (search result types, library filters): the chosen one on the accent
// colour, the others on the raised surface; on a phone the row scrolls sideways.
import Chip from '@mui/material/Chip';
import { paleta, relleno } from '../../theme';
import { useMasContraste } from '../base/contexto';

export interface Ficha<K extends string> {
  readonly clave: K;
  readonly etiqueta: string;
}

export interface PropsFilaFichas<K extends string> {
  /** Accessible name of the group. */
  nombre: string;
  fichas: readonly Ficha<K>[];
  actual: K;
  alElegir: (clave: K) => void;
  /** Space under the row, in pixels. */
  abajo?: number;
}

export function FilaFichas<K extends string>({
  nombre,
  fichas,
  actual,
  alElegir,
  abajo = 10,
}: PropsFilaFichas<K>) {
  const elegida = relleno(paleta.acento, useMasContraste());
  return (
    <div
      role="group"
      aria-label={nombre}
      style={{
        display: 'flex',
        gap: 8,
        padding: `2px 16px ${abajo}px`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        flexShrink: 0,
      }}
    >
      {fichas.map(({ clave, etiqueta }) => {
        const elegido = clave === actual;
        return (
          <Chip
            key={clave}
            label={etiqueta}
            aria-pressed={elegido}
            onClick={() => alElegir(clave)}
            sx={{
              flexShrink: 0,
              fontWeight: 700,
              color: paleta.texto,
              bgcolor: elegido ? elegida : paleta.superficieAlta,
              '&:hover': { bgcolor: elegido ? elegida : paleta.hueco },
            }}
          />
        );
      })}
    </div>
  );
}
