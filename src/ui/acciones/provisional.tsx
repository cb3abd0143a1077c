// A plain page for places whose screens are not built yet: a title and "Próximamente".
// It never pretends to be the real screen.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { paleta } from '../../theme';
import { BotonVolver } from '../componentes/estados';
import { usePagina } from '../base/nav';

/** `detalle`: a line that says which one it is (the user name of a profile). */
export function PaginaProvisional({ titulo, detalle }: { titulo: string; detalle?: string }) {
  const pagina = usePagina();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {pagina.clave !== null && (
        <Box sx={{ p: 1 }}>
          <BotonVolver />
        </Box>
      )}
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}>
        <div>
          <Typography component="h1" variant="h2">
            {titulo}
          </Typography>
          {detalle && <Typography sx={{ color: paleta.grisClaro, mt: 0.5 }}>{detalle}</Typography>}
          <Typography sx={{ color: paleta.gris, mt: 1 }}>Próximamente</Typography>
        </div>
      </Box>
    </Box>
  );
}
