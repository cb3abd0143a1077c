// Editing a playlist: its name, description and the public and collaborative switches, sent to
// the service only when saved with a name.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { Api, ApiError } from '../../../api';
import type { Playlist } from '../../../models';
import { paleta } from '../../../theme';
import { aviso } from '../../componentes/aviso';
import type { ContextoMenu } from '../../acciones/contexto_menu';
import { FilaInterruptor, LARGO_NOMBRE_PLAYLIST } from '../../acciones/dialogo_playlist';
import { abrirCapa, useFocoAlAbrir, type PropsCapa } from '../../acciones/superpuestas';

/**
 * Both the slice in the change handler and the field's maxLength use this limit, which counts the
 * text as typed, before saving trims it.
 */
const LARGO_DESCRIPCION = 1000;

/**
 * Carries the form's values exactly as typed; editarPlaylist trims the two texts before they are
 * sent.
 */
export interface CambiosPlaylist {
  nombre: string;
  descripcion: string;
  publica: boolean;
  colaborativa: boolean;
}

/** The updated playlist, or none when cancelled, left without a name or refused (the notice says why). */
export async function editarPlaylist(ctx: ContextoMenu, playlist: Playlist): Promise<Playlist | null> {
  // Waits for what the dialog hands to cerrar: the four values when saving, null when cancelled or
  // dismissed.
  const cambios = await abrirCapa<CambiosPlaylist | null>(ctx, null, (props) => (
    <DialogoEditarPlaylist {...props} playlist={playlist} />
  ));
  // The dialog lets a blank name through, so it is caught here: "   " trims to an empty string and
  // ends like a cancel, with no request made.
  const nombre = cambios?.nombre.trim() ?? '';
  if (!cambios || nombre === '') return null;
  try {
    // The await has to stay in this return: without it the promise would leave the function before
    // settling, and a refusal would skip the catch below.
    return await Api.i.editarPlaylist(
      playlist.id,
      nombre,
      cambios.descripcion.trim(),
      cambios.publica,
      cambios.colaborativa,
    );
  } catch (e) {
    // Service errors become a notice; an error of another kind rejects to the caller.
    if (!(e instanceof ApiError)) throw e;
    // The user may have left while the request was running. The notice is then dropped, but null
    // is still returned, so the caller never mistakes a refusal for a saved change.
    if (ctx.sigueMostrado()) aviso(e.mensaje);
    return null;
  }
}

/**
 * Holds the edits in its own state and leaves the playlist untouched. The result goes out through
 * cerrar, and alSalir runs once the exit transition has ended.
 */
function DialogoEditarPlaylist({
  abierto,
  cerrar,
  alSalir,
  playlist,
}: PropsCapa<CambiosPlaylist | null> & { playlist: Playlist }) {
  // The four states take the record's values on the first render only, so a later change of the
  // prop does not overwrite what is being typed.
  const [nombre, setNombre] = useState(playlist.title);
  // A missing description becomes an empty string, which keeps the text field controlled from the
  // start.
  const [descripcion, setDescripcion] = useState(playlist.description ?? '');
  const [publica, setPublica] = useState(playlist.isPublic);
  const [colaborativa, setColaborativa] = useState(playlist.collaborative);
  const campo = useFocoAlAbrir<HTMLInputElement>(abierto);
  const guardar = () => cerrar({ nombre, descripcion, publica, colaborativa });
  return (
    <Dialog
      open={abierto}
      onClose={() => cerrar(null)}
      disablePortal
      scroll="paper"
      aria-labelledby="editar-playlist-titulo"
      slotProps={{
        paper: {
          sx: {
            width: 420,
            maxWidth: 'calc(100% - 32px)',
            m: 2,
            bgcolor: paleta.superficieAlta,
            backgroundImage: 'none',
          },
        },
        transition: { onExited: alSalir },
      }}
    >
      <DialogTitle id="editar-playlist-titulo">Editar playlist</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(e) => {
            // Enter in the name field submits even without a submit button, because the form holds
            // a single text field. Unless the default is stopped, the browser would send the form
            // itself and load the page again.
            e.preventDefault();
            guardar();
          }}
        >
          <TextField
            inputRef={campo}
            fullWidth
            margin="dense"
            label="Nombre"
            value={nombre}
            onChange={(e) => setNombre(e.target.value.slice(0, LARGO_NOMBRE_PLAYLIST))}
            slotProps={{ htmlInput: { maxLength: LARGO_NOMBRE_PLAYLIST, enterKeyHint: 'done' } }}
          />
        </form>
        <TextField
          fullWidth
          margin="dense"
          label="Descripción (opcional)"
          multiline
          minRows={2}
          maxRows={5}
          value={descripcion}
          onChange={(e) => setDescripcion(e.target.value.slice(0, LARGO_DESCRIPCION))}
          slotProps={{ htmlInput: { maxLength: LARGO_DESCRIPCION } }}
        />
        <FilaInterruptor
          id="editar-playlist-publica"
          titulo="Pública"
          linea="Cualquiera puede verla, seguirla y buscarla"
          activo={publica}
          alCambiar={setPublica}
        />
        <FilaInterruptor
          id="editar-playlist-colaborativa"
          titulo="Colaborativa"
          linea="Quien pueda verla puede añadir canciones (y quitar las suyas)"
          activo={colaborativa}
          alCambiar={setColaborativa}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(null)} color="inherit">
          Cancelar
        </Button>
        <Button onClick={guardar} variant="contained">
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
