// Three bouncing bars that mark the song now playing.
import { keyframes, styled } from '@mui/material/styles';
import { paleta } from '../../theme';

export const PERIODO_BARRAS_MS = 1200;
const FASE = 2.1;

/** Height of bar i (0, 1, 2) at animation value t (0–1), as a fraction of the size. */
export function alturaBarra(t: number, i: number): number {
  return 0.3 + 0.7 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t + FASE * i));
}

// One cycle of bar 0 sampled finely enough to look smooth; bars 1 and 2 run the same curve
// shifted by their phase through a negative delay.
const PASOS = 24;
const rebote = keyframes(
  Array.from({ length: PASOS + 1 }, (_, k) => {
    const t = k / PASOS;
    return `${(t * 100).toFixed(2)}% { transform: scaleY(${alturaBarra(t, 0).toFixed(4)}); }`;
  }).join('\n'),
);

const Barra = styled('span')({
  display: 'block',
  borderRadius: 1,
  transformOrigin: 'bottom',
  animation: `${rebote} ${PERIODO_BARRAS_MS}ms linear infinite`,
});

export interface PropsBarras {
  tamano?: number;
  color?: string;
  moviendo?: boolean;
}

export function BarrasSonando({ tamano = 14, color = paleta.acento, moviendo = true }: PropsBarras) {
  const ancho = tamano / 4.5;
  return (
    <span
      role="img"
      aria-label="Sonando"
      data-moviendo={moviendo}
      style={{
        display: 'inline-flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        width: tamano,
        height: tamano,
        flexShrink: 0,
      }}
    >
      {[0, 1, 2].map((i) => (
        <Barra
          key={i}
          style={{
            width: ancho,
            height: tamano,
            background: color,
            animationDelay: `${-((FASE * i) / (2 * Math.PI)) * PERIODO_BARRAS_MS}ms`,
            // Pausing halts the bars where they are; running again resumes from there.
            animationPlayState: moviendo ? 'running' : 'paused',
          }}
        />
      ))}
    </span>
  );
}
