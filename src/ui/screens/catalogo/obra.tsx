// A work's page: its most played songs, on the work's colour.
import { Api } from '../../../api';
import { colorHex, cssColor, type Work } from '../../../models';
import { Cover } from '../../componentes/cover';
import { GLIFO_NOTA } from '../../componentes/glifos';
import { Cargando } from '../../componentes/estados';
import { useAnchoPantalla } from '../../componentes/medidas';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';
import { lineaMasEscuchadas } from './catalogo_logica';

/**
 * The work arrives whole, so its name, colour and cover are known before the request; only the
 * songs are loaded, by the work's id.
 */
export function PantallaObra({ obra }: { obra: Work }) {
  // Read in the component's body because a hook cannot run inside `construir`.
  const tamano = _tamPortada(useAnchoPantalla());
  // Converted once for two uses, the cover's tint and the collection's colour; a null stays null
  // in both, so a work without a usable colour still draws.
  const argb = colorHex(obra.color);
  const color = argb === null ? null : cssColor(argb);
  return (
    <Cargando
      cargar={() => Api.i.canciones(100, { obra: obra.id })}
      construir={({ songs, total }, recargar) => (
        <Coleccion
          titulo={obra.name}
          etiqueta="OBRA"
          subtitulo={lineaMasEscuchadas('Las', songs.length, total)}
          portada={<Cover url={obra.cover} tamano={tamano} radio={8} glifo={GLIFO_NOTA} tinte={color} />}
          color={color}
          canciones={songs}
          origen={obra.name}
          clave={`obra:${obra.id}`}
          conPortadas
          alRecargar={recargar}
        />
      )}
    />
  );
}
