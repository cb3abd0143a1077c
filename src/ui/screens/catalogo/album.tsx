// An album's page: its songs numbered in the album's order, on the album's colour.
import AlbumIcon from '@mui/icons-material/Album';
import { Api } from '../../../api';
import { colorHex, cssColor } from '../../../models';
import { Cover } from '../../componentes/cover';
import { Cargando } from '../../componentes/estados';
import { useAnchoPantalla } from '../../componentes/medidas';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';
import { subtituloAlbum } from './catalogo_logica';

export function PantallaAlbum({ id }: { id: number }) {
  const tamano = _tamPortada(useAnchoPantalla());
  return (
    <Cargando
      cargar={() => Api.i.album(id)}
      construir={({ album, songs }, recargar) => {
        const argb = colorHex(album.color);
        return (
          <Coleccion
            titulo={album.title}
            etiqueta="ÁLBUM"
            subtitulo={subtituloAlbum(album)}
            descripcion={album.description}
            portada={<Cover url={album.cover} tamano={tamano} radio={8} glifo={AlbumIcon} />}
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
