// The signed-in user's favourite songs.
import Favorite from '@mui/icons-material/FavoriteRounded';
import { Api } from '../../../api';
import { paleta } from '../../../theme';
import { useAvisador } from '../../base/usar';
import { Cargando } from '../../componentes/estados';
import { useAnchoPantalla } from '../../componentes/medidas';
import { _PortadaIcono } from '../../componentes/portadas_generadas';
import { useContextoMenu } from '../../acciones/contexto_menu';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';

const COLORES = [paleta.acento, paleta.morado, paleta.azul];

export function PantallaFavoritas() {
  const ctx = useContextoMenu();
  // Supplies the owner's name for the subtitle, which is simply undefined when there is no user,
  // and the library refresh used on reload.
  const session = useAvisador(ctx.app.session);
  const tamano = _tamPortada(useAnchoPantalla());
  // The songs come from the service through Cargando, while the name comes from the session, so
  // the two can change independently.
  return (
    <Cargando
      cargar={() => Api.i.favoritas()}
      construir={(songs, recargar) => (
        <Coleccion
          titulo="Tus favoritas"
          etiqueta="PLAYLIST"
          subtitulo={session.usuario?.displayName}
          portada={<_PortadaIcono icono={Favorite} tamano={tamano} colores={COLORES} />}
          color={paleta.acento}
          canciones={songs}
          origen="Tus favoritas"
          clave="favoritas"
          conPortadas
          // The hearts elsewhere follow the session's favourites: refreshed with the list.
          alRecargar={async () => {
            // The list goes first and is awaited; if that reload rejects, the session refresh is
            // not attempted.
            await recargar();
            // The user may have left while the list was loading, and then the second request is
            // skipped. Testing this before the await would miss that.
            if (ctx.sigueMostrado()) await session.refrescarBiblioteca();
          }}
          vacio="Las canciones que marques con ♥ aparecerán aquí."
        />
      )}
    />
  );
}
