// The songs stored on this device, newest first; they play without a connection.
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import DownloadDone from '@mui/icons-material/DownloadDoneRounded';
import { paleta } from '../../../theme';
import { useAvisador } from '../../base/usar';
import { useAnchoPantalla } from '../../componentes/medidas';
import { _PortadaIcono } from '../../componentes/portadas_generadas';
import { confirmar } from '../../acciones/confirmar';
import { useContextoMenu } from '../../acciones/contexto_menu';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';

/**
 * Kept outside the component so that each render passes the same array.
 */
const COLORES = [paleta.verde, paleta.azul];

/**
 * Has no Cargando around it, unlike the favourites screen: the songs are read straight from the
 * downloads store, so there is no request to wait for and no reload to offer.
 */
export function PantallaDescargas() {
  const ctx = useContextoMenu();
  const downloads = useAvisador(ctx.app.downloads);
  const tamano = _tamPortada(useAnchoPantalla());
  // Feeds both the list and the menu below, so the delete option is offered only while there is
  // something to delete.
  const canciones = downloads.canciones;
  // One song leaves through its own menu ("Quitar del dispositivo"); all of them leave here.
  const borrarTodas = async () => {
    // Nothing is removed until this resolves, and a negative answer leaves every download in
    // place.
    const si = await confirmar(ctx, {
      titulo: '¿Borrar todas las descargas?',
      texto: 'Las canciones seguirán en la app, pero ya no podrás escucharlas sin conexión.',
      si: 'Borrar',
    });
    if (si) await downloads.borrarTodo();
  };
  return (
    <Coleccion
      titulo="Descargas"
      etiqueta="EN ESTE DISPOSITIVO"
      portada={<_PortadaIcono icono={DownloadDone} tamano={tamano} colores={COLORES} />}
      color={paleta.verde}
      canciones={canciones}
      origen="Descargas"
      clave="descargas"
      conPortadas
      vacio="Descarga canciones desde su menú (⋮) o una playlist entera con el botón de descarga, y podrás escucharlas sin conexión."
      opciones={
        canciones.length > 0
          ? [
              {
                icono: <DeleteOutline />,
                texto: 'Borrar todas las descargas',
                // The menu action returns nothing, so the promise is explicitly discarded.
                accion: () => void borrarTodas(),
              },
            ]
          : []
      }
    />
  );
}
