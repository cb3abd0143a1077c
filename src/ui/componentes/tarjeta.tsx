// A card of carousels and grids: picture, title, subtitle, and an optional play button.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { paleta } from '../../theme';
import { BotonPlay } from './botones';
import { teclaDeGrupo, usePulsacionLarga } from './gestos';
import { hastaLineas } from './estilos';

export interface PropsTarjeta {
  /** The picture, sized by the screen (usually `ancho` × `ancho`). */
  imagen: ReactNode;
  titulo: string;
  subtitulo: string;
  alPulsar: () => void;
  alReproducir?: () => void;
  alMenu?: () => void;
  ancho: number;
  circular?: boolean;
  lineasSubtitulo?: number;
}

const TAMANO_PLAY = 38;

// Cards come by the dozen in grids and carousels: their texts take fixed styles (the body text's
// letter spacing, as the theme's), not a themed component each.
const TEXTO: CSSProperties = { margin: 0, letterSpacing: '0.00938em' };
const TITULO: CSSProperties = {
  ...TEXTO,
  marginTop: 10,
  fontWeight: 700,
  fontSize: 14.5,
  lineHeight: 1.3,
  color: paleta.texto,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const subtitulos = new Map<number, CSSProperties>();
function estiloSubtitulo(lineas: number): CSSProperties {
  let estilo = subtitulos.get(lineas);
  if (!estilo) {
    estilo = {
      ...TEXTO,
      marginTop: 3,
      color: paleta.gris,
      fontSize: 13,
      lineHeight: 1.35,
      ...hastaLineas(lineas),
    };
    subtitulos.set(lineas, estilo);
  }
  return estilo;
}

export function Tarjeta({
  imagen,
  titulo,
  subtitulo,
  alPulsar,
  alReproducir,
  alMenu,
  ancho,
  circular = false,
  lineasSubtitulo = 1,
}: PropsTarjeta) {
  const [encima, setEncima] = useState(false);
  const pulsacion = usePulsacionLarga(alMenu);
  const pulsar = pulsacion.alPulsar(alPulsar);
  return (
    <div
      // A group, not a button: it holds buttons of its own; Enter still runs the tap action.
      role="group"
      tabIndex={0}
      aria-label={titulo}
      data-tarjeta=""
      onClick={pulsar}
      onKeyDown={teclaDeGrupo(alPulsar)}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setEncima(true)}
      onPointerLeave={() => setEncima(false)}
      {...pulsacion.eventos}
      style={{
        width: ancho + 16,
        padding: 8,
        boxSizing: 'border-box',
        borderRadius: 10,
        flexShrink: 0,
        cursor: 'pointer',
        background: encima ? paleta.superficieAlta : 'transparent',
        transition: 'background-color 180ms',
        outlineOffset: -2,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'relative' }}>
        <div
          style={{
            borderRadius: circular ? 999 : 8,
            overflow: 'hidden',
            boxShadow: '0 6px 14px rgba(0, 0, 0, 0.35)',
            lineHeight: 0,
          }}
        >
          {imagen}
        </div>
        {alReproducir && (
          <div
            style={{
              position: 'absolute',
              right: 8,
              bottom: 8,
              // Rests 30 % of its height lower; slides into place under the pointer.
              transform: encima ? 'none' : `translateY(${TAMANO_PLAY * 0.3}px)`,
              transition: 'transform 200ms ease-out',
            }}
          >
            <BotonPlay alPulsar={alReproducir} tamano={TAMANO_PLAY} />
          </div>
        )}
      </div>
      <p style={TITULO}>{titulo}</p>
      <p style={estiloSubtitulo(lineasSubtitulo)}>{subtitulo}</p>
    </div>
  );
}
