// The page of one song type ("Openings", "Soundtracks"…): its most played songs.
import { Api } from '../../../api';
import { cssColor, VLM } from '../../../models';
import { Cargando } from '../../componentes/estados';
import { useAnchoPantalla } from '../../componentes/medidas';
import { _PortadaTexto } from '../../componentes/portadas_generadas';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';
import { lineaMasEscuchadas, tituloTipo } from './catalogo_logica';

/**
 * The raw type filters the request and forms the key (`tipo:opening`), while the texts come from
 * its label, so a change of wording leaves the key alone.
 */
export function PantallaTipo({ tipo }: { tipo: string }) {
  const tamano = _tamPortada(useAnchoPantalla());
  // One colour for the generated cover and the collection.
  const color = cssColor(VLM.tipo(tipo));
  // The plural serves as title and as the label of what plays; the cover carries the singular. For
  // `opening` that is "Openings" on the page and "Opening" on the cover.
  const titulo = tituloTipo(tipo);
  return (
    <Cargando
      cargar={() => Api.i.canciones(100, { tipo })}
      construir={({ songs, total }, recargar) => (
        <Coleccion
          titulo={titulo}
          etiqueta="CATEGORÍA"
          subtitulo={lineaMasEscuchadas('Las', songs.length, total)}
          portada={<_PortadaTexto texto={VLM.nombreTipo(tipo)} color={color} tamano={tamano} />}
          color={color}
          canciones={songs}
          origen={titulo}
          clave={`tipo:${tipo}`}
          conPortadas
          alRecargar={recargar}
        />
      )}
    />
  );
}
