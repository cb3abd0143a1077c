// The yes-or-no question asked before something that cannot be undone (deleting a playlist, the
// downloads): "Cancelar" or the action's own word; closing the dialog any other way is a no.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { paleta } from '../../theme';
import type { ContextoMenu } from './contexto_menu';
import { abrirCapa } from './superpuestas';

export interface Pregunta {
  titulo: string;
  texto: string;
  /** The word of the button that answers yes ("Borrar"). */
  si: string;
}

export function confirmar(ctx: ContextoMenu, { titulo, texto, si }: Pregunta): Promise<boolean> {
  return abrirCapa(ctx, false, function DialogoConfirmar({ abierto, cerrar, alSalir }) {
    return (
      <Dialog
        open={abierto}
        onClose={() => cerrar(false)}
        disablePortal
        aria-labelledby="confirmar-titulo"
        aria-describedby="confirmar-texto"
        slotProps={{
          paper: { sx: { bgcolor: paleta.superficieAlta, backgroundImage: 'none' } },
          transition: { onExited: alSalir },
        }}
      >
        <DialogTitle id="confirmar-titulo">{titulo}</DialogTitle>
        <DialogContent>
          <DialogContentText id="confirmar-texto">{texto}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)} color="inherit" autoFocus>
            Cancelar
          </Button>
          <Button onClick={() => cerrar(true)} variant="contained">
            {si}
          </Button>
        </DialogActions>
      </Dialog>
    );
  });
}
