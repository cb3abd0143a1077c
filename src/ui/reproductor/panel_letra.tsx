// The lyrics of the current song, following the playback position.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Api } from '../../api';
import type { Song, SongDetail } from '../../models';
import { paleta } from '../../theme';
import { Letras, type Progreso } from '../componentes/letras';
import { useActual, useAppSinEscuchar } from '../base/contexto';
import { useValor } from '../base/usar';
import { progresoLetra } from './logica';

/**
 * The key joins the index and the song id, so the same song reached at another index also gets a
 * new LetraDe, which starts again from 'cargando'.
 */
export function PanelLetra({ tamanoLetra }: { tamanoLetra: number }) {
  const { motor } = useAppSinEscuchar();
  const indice = useValor(motor.indice);
  const song = useActual();
  if (!song) return <TextoCentrado texto="Nada sonando" />;
  // Each song that becomes current is asked for once.
  return <LetraDe key={`${indice}-${song.id}`} song={song} tamano={tamanoLetra} />;
}

/**
 * Only 'lista' carries `detalle`, so the two early returns in LetraDe must come before the line
 * that reads the lyrics.
 */
type Carga = { fase: 'cargando' } | { fase: 'lista'; detalle: SongDetail } | { fase: 'fallo' };

function LetraDe({ song, tamano }: { song: Song; tamano: number }) {
  const { motor } = useAppSinEscuchar();
  const [carga, setCarga] = useState<Carga>({ fase: 'cargando' });
  // Cleanup clears `vigente`, so an answer that arrives after unmounting, or after the id has
  // changed, is dropped instead of replacing newer state. A failed request stays in 'fallo' until
  // the component mounts again.
  useEffect(() => {
    let vigente = true;
    Api.i.cancion(song.id).then(
      (detalle) => vigente && setCarga({ fase: 'lista', detalle }),
      () => vigente && setCarga({ fase: 'fallo' }),
    );
    return () => {
      vigente = false;
    };
  }, [song.id]);

  // A subscribe function rather than a value: each position change goes straight to the listener,
  // without state here that would render the whole panel again. Memoised so that Letras gets the
  // same function until the engine or the duration changes.
  const progreso = useMemo<Progreso>(
    () => (oyente) =>
      motor.posicion.escuchar(() => oyente(progresoLetra(motor.posicion.valor, song.duration))),
    [motor, song.duration],
  );

  if (carga.fase === 'cargando') {
    return (
      <Box sx={{ height: '100%', minHeight: 120, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando la letra" sx={{ color: paleta.acento }} />
      </Box>
    );
  }
  if (carga.fase === 'fallo') return <TextoCentrado texto="No se pudo cargar la letra." />;
  return <Letras letras={carga.detalle.lyrics} progreso={progreso} tamano={tamano} relleno={20} />;
}

function TextoCentrado({ texto }: { texto: string }) {
  return (
    <Box sx={{ height: '100%', minHeight: 120, display: 'grid', placeItems: 'center', px: 2.5 }}>
      <Typography sx={{ color: paleta.gris, textAlign: 'center' }}>{texto}</Typography>
    </Box>
  );
}
