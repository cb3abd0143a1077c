// The covers drawn for collections that have no picture of their own: an icon on a gradient
// (favourites, history, downloads) and a title on its colour (song types, ready-made lists).
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { paleta } from '../../theme';

export interface PropsPortadaIcono {
  icono: ComponentType<SvgIconProps>;
  tamano: number;
  /** CSS colours of the gradient, top left to bottom right. */
  colores: readonly string[];
}

export function _PortadaIcono({ icono: Icono, tamano, colores }: PropsPortadaIcono) {
  return (
    <div
      aria-hidden
      style={{
        width: tamano,
        height: tamano,
        flexShrink: 0,
        borderRadius: 8,
        background: `linear-gradient(135deg, ${colores.join(', ')})`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icono style={{ fontSize: tamano * 0.4, color: '#FFFFFF' }} />
    </div>
  );
}

export interface PropsPortadaTexto {
  texto: string;
  /** CSS colour the gradient starts from. */
  color: string;
  tamano: number;
}

export function _PortadaTexto({ texto, color, tamano }: PropsPortadaTexto) {
  return (
    <div
      aria-hidden
      style={{
        position: 'relative',
        width: tamano,
        height: tamano,
        flexShrink: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${color}, color-mix(in srgb, ${color}, ${paleta.fondo} 60%))`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 18,
          right: 18,
          bottom: 18,
          fontWeight: 900,
          fontSize: tamano * 0.14,
          lineHeight: 1.05,
          color: '#FFFFFF',
          overflowWrap: 'anywhere',
        }}
      >
        {texto}
      </span>
    </div>
  );
}
