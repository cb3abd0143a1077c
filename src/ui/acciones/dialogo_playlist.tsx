// The dialog that asks for a new playlist's name and whether it is public, and the switch row
// the playlist dialogs share.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { paleta } from '../../theme';
import { useFocoAlAbrir, type PropsCapa } from './superpuestas';

export const LARGO_NOMBRE_PLAYLIST = 150;

export function DialogoNuevaPlaylist({
  abierto,
  cerrar,
  alSalir,
}: PropsCapa<{ nombre: string; publica: boolean } | null>) {
  const [nombre, setNombre] = useState('');
  const [publica, setPublica] = useState(true);
  const campo = useFocoAlAbrir<HTMLInputElement>(abierto);
  const confirmar = () => cerrar({ nombre, publica });
  return (
    <Dialog
      open={abierto}
      onClose={() => cerrar(null)}
      disablePortal
      fullWidth
      maxWidth="xs"
      aria-labelledby="nueva-playlist-titulo"
      slotProps={{
        paper: { sx: { bgcolor: paleta.superficieAlta, backgroundImage: 'none' } },
        transition: { onExited: alSalir },
      }}
    >
      <DialogTitle id="nueva-playlist-titulo">Nueva playlist</DialogTitle>
      <DialogContent>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            confirmar();
          }}
        >
          <TextField
            inputRef={campo}
            fullWidth
            variant="standard"
            placeholder="Nombre de la playlist"
            value={nombre}
            onChange={(e) => setNombre(e.target.value.slice(0, LARGO_NOMBRE_PLAYLIST))}
            helperText={`${nombre.length}/${LARGO_NOMBRE_PLAYLIST}`}
            slotProps={{
              htmlInput: {
                maxLength: LARGO_NOMBRE_PLAYLIST,
                'aria-label': 'Nombre de la playlist',
                enterKeyHint: 'done',
              },
              formHelperText: { sx: { textAlign: 'right', mx: 0 } },
            }}
          />
        </form>
        <FilaInterruptor
          id="nueva-playlist-publica"
          titulo="Pública"
          linea="Cualquiera podrá verla y seguirla"
          activo={publica}
          alCambiar={setPublica}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(null)} color="inherit">
          Cancelar
        </Button>
        <Button onClick={confirmar} variant="contained">
          Crear
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface PropsFilaInterruptor {
  /** Names the title the switch is labelled by. */
  id: string;
  titulo: string;
  /** What the switch means, in one line under its title. */
  linea: string;
  activo: boolean;
  alCambiar: (activo: boolean) => void;
}

/** A switch with its title and its line, the whole row naming it. */
export function FilaInterruptor({ id, titulo, linea, activo, alCambiar }: PropsFilaInterruptor) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 2, gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography id={`${id}-titulo`}>{titulo}</Typography>
        <Typography sx={{ color: paleta.gris, fontSize: 13 }}>{linea}</Typography>
      </Box>
      <Switch
        checked={activo}
        onChange={(e) => alCambiar(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': `${id}-titulo` } }}
      />
    </Box>
  );
}
