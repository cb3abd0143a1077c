// A tooltip for the controls of long-list rows. A full tooltip costs every row a good part of its
// drawing time while a list scrolls, so it is only set up once a mouse comes over its element or
// the keyboard focus reaches it, and it opens right then.
import { cloneElement, useState, type FocusEvent, type PointerEvent, type ReactElement } from 'react';
import Tooltip from '@mui/material/Tooltip';

interface PropsHijo {
  'aria-label'?: string;
  onPointerEnter?: (e: PointerEvent<HTMLElement>) => void;
  onFocus?: (e: FocusEvent<HTMLElement>) => void;
}

export function Consejo({ title, children }: { title: string; children: ReactElement<PropsHijo> }) {
  // null until asked for: no tooltip is set up.
  const [abierto, setAbierto] = useState<boolean | null>(null);
  if (abierto !== null) {
    return (
      <Tooltip title={title} open={abierto} onOpen={() => setAbierto(true)} onClose={() => setAbierto(false)}>
        {children}
      </Tooltip>
    );
  }
  const propias = children.props;
  return cloneElement(children, {
    // The name the tooltip would give it.
    'aria-label': propias['aria-label'] ?? title,
    onPointerEnter: (e) => {
      propias.onPointerEnter?.(e);
      if (e.pointerType === 'mouse') setAbierto(true);
    },
    onFocus: (e) => {
      propias.onFocus?.(e);
      if (e.currentTarget.matches(':focus-visible')) setAbierto(true);
    },
  });
}
