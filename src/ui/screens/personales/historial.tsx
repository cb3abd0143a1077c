// What was listened to lately: the account's history, or this device's own when nobody is
// signed in or the service cannot be reached.
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import History from '@mui/icons-material/HistoryRounded';
import { Api } from '../../../api';
import { paleta } from '../../../theme';
import { useAppSinEscuchar } from '../../base/contexto';
import { useAvisador } from '../../base/usar';
import { Cargando } from '../../componentes/estados';
import { useAnchoPantalla } from '../../componentes/medidas';
import { _PortadaIcono } from '../../componentes/portadas_generadas';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';
import { fuenteHistorial } from './historial_logica';

const COLORES = [paleta.azul, paleta.morado];
const TITULO = 'Escuchado recientemente';

export function PantallaHistorial() {
  const app = useAppSinEscuchar();
  const session = useAvisador(app.session);
  const prefs = useAvisador(app.prefs);
  const tamano = _tamPortada(useAnchoPantalla());
  const conSesion = session.usuario !== null;
  return (
    <Cargando
      // Signing in or out starts a fresh load from the right source.
      key={String(conSesion)}
      cargar={() =>
        fuenteHistorial(
          conSesion,
          () => Api.i.historial(),
          () => prefs.historial,
        )
      }
      construir={(fuente, recargar) => (
        <Coleccion
          titulo={TITULO}
          // The device's history is read as it stands now, so it follows every change at once.
          etiqueta={fuente.local ? 'EN ESTE DISPOSITIVO' : null}
          portada={<_PortadaIcono icono={History} tamano={tamano} colores={COLORES} />}
          color={paleta.azul}
          canciones={fuente.local ? prefs.historial : fuente.canciones}
          origen={TITULO}
          clave="historial"
          conPortadas
          alRecargar={recargar}
          vacio="Lo que escuches aparecerá aquí."
          opciones={
            fuente.local && prefs.historial.length > 0
              ? [
                  {
                    icono: <DeleteOutline />,
                    texto: 'Borrar el historial de este dispositivo',
                    accion: () => prefs.borrarHistorial(),
                  },
                ]
              : []
          }
        />
      )}
    />
  );
}
