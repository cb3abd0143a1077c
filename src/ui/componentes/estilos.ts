// Small style pieces shared by rows, cards and headers.
import type { CSSProperties } from 'react';

/**
 * Text cut after `lineas` lines with an ellipsis; a word longer than the line is hyphenated where
 * the platform knows the document's language (Spanish), and only otherwise wraps where it must.
 */
export function hastaLineas(lineas: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lineas,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
    hyphens: 'auto',
  };
}
