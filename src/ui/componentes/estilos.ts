// Small style pieces shared by rows, cards and headers.
import type { CSSProperties } from 'react';

/** Text cut after `lineas` lines with an ellipsis; long words wrap instead of overflowing. */
export function hastaLineas(lineas: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lineas,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  };
}
