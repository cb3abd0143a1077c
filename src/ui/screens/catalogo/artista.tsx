// An artist's page: their most played songs, and the button that follows them on this device.
import Check from '@mui/icons-material/CheckRounded';
import PersonAdd from '@mui/icons-material/PersonAddAlt1Rounded';
import Button from '@mui/material/Button';
import { Api } from '../../../api';
import { paleta } from '../../../theme';
import { useAppSinEscuchar } from '../../base/contexto';
import { useLectura } from '../../base/usar';
import { aviso } from '../../componentes/aviso';
import { Cover } from '../../componentes/cover';
import { GLIFO_PERSONA } from '../../componentes/glifos';
import { Cargando } from '../../componentes/estados';
import { useAnchoPantalla } from '../../componentes/medidas';
import { Coleccion } from '../coleccion/coleccion';
import { _tamPortada } from '../coleccion/coleccion_logica';
import { avisoSeguirArtista, lineaMasEscuchadas } from './catalogo_logica';

/**
 * The name is all this page knows of the artist: it is the title, the filter of the request and
 * the key. At most 100 songs are asked for, so with 250 in total the subtitle reads "Sus 100 más
 * escuchadas de 250", and with 80 of 80 there is none. The cover is the first song's, undefined
 * when the list is empty, and a radius of half its size makes it round.
 */
export function PantallaArtista({ nombre }: { nombre: string }) {
  // Shared by the cover's size and its radius.
  const tamano = _tamPortada(useAnchoPantalla());
  return (
    <Cargando
      cargar={() => Api.i.canciones(100, { artista: nombre })}
      construir={({ songs, total }, recargar) => (
        <Coleccion
          titulo={nombre}
          etiqueta="ARTISTA"
          subtitulo={lineaMasEscuchadas('Sus', songs.length, total)}
          portada={<Cover url={songs[0]?.cover} tamano={tamano} radio={tamano / 2} glifo={GLIFO_PERSONA} />}
          canciones={songs}
          origen={`Artista «${nombre}»`}
          clave={`artista:${nombre}`}
          acciones={[<BotonSeguirArtista key="seguir" nombre={nombre} />]}
          numerada
          conPortadas
          alRecargar={recargar}
        />
      )}
    />
  );
}

/** Follows or unfollows the artist in the preferences, which the library and home read. */
function BotonSeguirArtista({ nombre }: { nombre: string }) {
  // The button keeps no state of its own; the preferences hold the answer.
  const { prefs } = useAppSinEscuchar();
  // Icon, label, border and `aria-pressed` all follow this one reading.
  const sigue = useLectura(prefs, () => prefs.sigueA(nombre));
  return (
    <Button
      variant="outlined"
      startIcon={sigue ? <Check /> : <PersonAdd />}
      aria-pressed={sigue}
      onClick={(e) => {
        // A double tap is one press: its second click would undo the first at once.
        if (e.detail > 1) return;
        // The toggle's result picks the text, since `sigue` in this handler still holds the value
        // of the last draw. A press from the keyboard has a `detail` of 0 and passes the check
        // above.
        aviso(avisoSeguirArtista(nombre, prefs.alternarArtista(nombre)));
      }}
      sx={{
        borderRadius: 999,
        color: paleta.texto,
        fontWeight: 700,
        borderColor: sigue ? paleta.acento : paleta.grisOscuro,
        '&:hover': { borderColor: sigue ? paleta.acento : paleta.gris },
      }}
    >
      {sigue ? 'Siguiendo' : 'Seguir'}
    </Button>
  );
}
