// An album's page: its songs numbered in the album's order, on the album's colour.
import { Api } from '../../../api';
import { colorHex, cssColor } from '../../../models';
import { Cover } from '../../componentes/cover';
import { GLIFO_DISCO } from '../../componentes/glifos';
import { Cargando } from '../../componentes/estados';
import { useAnchoPantalla } from '../../componentes/medidas';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';
import { subtituloAlbum } from './catalogo_logica';

/**
 * The song list and the album data come in one answer from `Api.i.album`, and the same `recargar`
 * that `Cargando` supplies goes to the collection as its refresh.
 */
export function PantallaAlbum({ id }: { id: number }) {
  // Worked out here and not inside `construir`: the width comes from a hook, which must run in the
  // component's own body and not in a callback.
  const tamano = _tamPortada(useAnchoPantalla());
  return (
    <Cargando
      cargar={() => Api.i.album(id)}
      construir={({ album, songs }, recargar) => {
        // Null when no colour can be had from the album; it is passed on as null and never reaches
        // `cssColor`.
        const argb = colorHex(album.color);
        return (
          <Coleccion
            titulo={album.title}
            etiqueta="ÁLBUM"
            subtitulo={subtituloAlbum(album)}
            descripcion={album.description}
            portada={<Cover url={album.cover} tamano={tamano} radio={8} glifo={GLIFO_DISCO} />}
            color={argb === null ? null : cssColor(argb)}
            canciones={songs}
            origen={`Álbum «${album.title}»`}
            clave={`album:${album.id}`}
            numerada
            alRecargar={recargar}
            enlace={`/album/${album.id}`}
          />
        );
      }}
    />
  );
}
