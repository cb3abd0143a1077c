// A list already at hand (a home section's "Ver todo"): nothing to load, nothing to refresh.
import type { Song } from '../../../models';
import { useAnchoPantalla } from '../../componentes/medidas';
import { _PortadaTexto } from '../../componentes/portadas_generadas';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';

export interface PropsLista {
  titulo: string;
  canciones: readonly Song[];
  /** CSS colour of the cover and the header. */
  color: string;
}

export function PantallaLista({ titulo, canciones, color }: PropsLista) {
  const tamano = _tamPortada(useAnchoPantalla());
  return (
    <Coleccion
      titulo={titulo}
      portada={<_PortadaTexto texto={titulo} color={color} tamano={tamano} />}
      color={color}
      canciones={canciones}
      origen={titulo}
      clave={`lista:${titulo}`}
      conPortadas
    />
  );
}
