// Follow button of a playlist: flips at once, then the service's answer wins. It takes no
// second press while its request runs, so a double tap cannot start a second toggle.
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { Api, ApiError } from '../../../api';
import type { Playlist } from '../../../models';
import { paleta } from '../../../theme';
import { useContextoMenu } from '../../acciones/contexto_menu';
import { aviso } from '../../componentes/aviso';

export interface PropsBotonSeguir {
  playlist: Playlist;
  /** Run after each successful change (the library refreshes). */
  alCambiar: () => unknown;
}

export function BotonSeguir({ playlist, alCambiar }: PropsBotonSeguir) {
  const ctx = useContextoMenu();
  const [sigo, setSigo] = useState(playlist.isFollowing);
  const [enCurso, setEnCurso] = useState(false);
  // The state flag disables the button from the next draw; this one refuses a press before it.
  const corriendo = useRef(false);

  const pulsar = async () => {
    if (corriendo.current) return;
    corriendo.current = true;
    setEnCurso(true);
    const antes = sigo;
    setSigo(!antes);
    try {
      const ahora = await Api.i.seguirPlaylist(playlist.id);
      if (ctx.sigueMostrado()) setSigo(ahora);
      void alCambiar();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (ctx.sigueMostrado()) {
        setSigo(antes);
        aviso(error.mensaje);
      }
    } finally {
      corriendo.current = false;
      if (ctx.sigueMostrado()) setEnCurso(false);
    }
  };

  return (
    <Button
      variant="outlined"
      aria-pressed={sigo}
      disabled={enCurso}
      onClick={() => void pulsar()}
      sx={{
        borderRadius: 999,
        px: 2,
        fontWeight: 700,
        color: paleta.texto,
        borderColor: sigo ? paleta.acento : paleta.grisOscuro,
        '&:hover': { borderColor: sigo ? paleta.acento : paleta.gris },
        // Disabled only for the moment of the request: it keeps its look and reads as busy.
        '&.Mui-disabled': { color: paleta.texto, borderColor: sigo ? paleta.acento : paleta.grisOscuro },
      }}
    >
      {sigo ? 'Siguiendo' : 'Seguir'}
    </Button>
  );
}
