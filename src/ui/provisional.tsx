// A plain page for places whose screens are not built yet: a title and "Próximamente".
// It never pretends to be the real screen.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { paleta } from '../theme';
import { usePagina } from './nav';

export function PaginaProvisional({ titulo }: { titulo: string }) {
  const pagina = usePagina();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {pagina.clave !== null && (
        <Box sx={{ p: 1 }}>
          <Tooltip title="Volver">
            <IconButton onClick={() => pagina.cerrar()}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}>
        <div>
          <Typography component="h1" variant="h2">
            {titulo}
          </Typography>
          <Typography sx={{ color: paleta.gris, mt: 1 }}>Próximamente</Typography>
        </div>
      </Box>
    </Box>
  );
}
