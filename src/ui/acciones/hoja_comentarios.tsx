// The comments sheet: a song's thread over whatever is shown (the now-playing screen stays open
// under it). An author's profile opens only once the sheet has gone, so the page is not opened
// behind it.
import IconoCerrar from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import { useId } from 'react';
import type { Perfil, Song } from '../../models';
import { paleta } from '../../theme';
import { AppNav } from '../base/nav';
import type { ContextoMenu } from './contexto_menu';
import { destinos } from './destinos';
import { abrirCapa, HojaInferior, type PropsCapa } from './superpuestas';

/** Completes when the sheet has closed (and the chosen profile, if any, has been opened). */
export async function verComentarios(ctx: ContextoMenu, song: Song): Promise<void> {
  const perfil = await abrirCapa<Perfil | null>(ctx, null, (props) => (
    <HojaComentarios song={song} {...props} />
  ));
  if (perfil && ctx.sigueMostrado()) void AppNav.abrir(destinos.perfil(perfil.username, perfil.displayName));
}

function HojaComentarios({ song, abierto, cerrar, alSalir }: { song: Song } & PropsCapa<Perfil | null>) {
  const titulo = useId();
  return (
    <HojaInferior
      abierto={abierto}
      alCerrar={() => cerrar(null)}
      alSalir={alSalir}
      nombre={{ id: titulo }}
      estilo={{ backgroundColor: paleta.superficie, maxWidth: 640, height: '80vh' }}
    >
      <div
        data-testid="hoja-comentarios"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px 4px 16px' }}>
          <h2
            id={titulo}
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              fontSize: 17,
              fontWeight: 800,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            Comentarios de «{song.title}»
          </h2>
          <IconButton aria-label="Cerrar" onClick={() => cerrar(null)}>
            <IconoCerrar />
          </IconButton>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{destinos.comentarios(song.id, true, cerrar)}</div>
      </div>
    </HojaInferior>
  );
}
