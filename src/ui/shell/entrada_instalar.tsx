// The app's own install offer: a slim row over the player, shown while the browser offers
// installing and until the user answers it or closes it, never again after that.
import CloseRounded from '@mui/icons-material/CloseRounded';
import InstallDesktop from '@mui/icons-material/InstallDesktopRounded';
import InstallMobile from '@mui/icons-material/InstallMobileRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ofertaInstalar } from '../../plataforma/instalacion';
import { paleta } from '../../theme';
import { useAppSinEscuchar } from '../base/contexto';
import { useLectura, useValor } from '../base/usar';

/**
 * Two sources decide whether the row shows: the stored answer, followed through `prefs`, and the
 * browser's own offer, followed through `oferta.disponible`. The component keeps no state itself,
 * and `escritorio` only picks the icon.
 */
export function EntradaInstalar({ escritorio }: { escritorio: boolean }) {
  const { prefs } = useAppSinEscuchar();
  const respondido = useLectura(prefs, () => prefs.instalarRespondido);
  const oferta = ofertaInstalar();
  const disponible = useValor(oferta.disponible);
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // so an earlier return would break once the offer appears or goes.
  if (!disponible || respondido) return null;
  const Icono = escritorio ? InstallDesktop : InstallMobile;
  return (
    <Box
      role="region"
      aria-label="Instalar la app"
      sx={{
        gridArea: 'instalar',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minWidth: 0,
        mx: 1,
        mb: 1,
        pl: 1.5,
        pr: 0.5,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: paleta.superficieAlta,
        border: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      <Icono sx={{ color: paleta.acento, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 13.5, color: paleta.grisClaro, lineHeight: 1.3 }}>
        Instala Velmora Music: se abre como una app, también sin conexión
      </Box>
      <Button
        size="small"
        variant="contained"
        disableElevation
        sx={{ fontWeight: 700, flexShrink: 0 }}
        onClick={() => {
          // The answer is stored before the browser is asked, so the outcome of the install itself
          // has no bearing on it: accepting, cancelling or failing all count as answered.
          prefs.marcarInstalarRespondido();
          // Nothing is awaited before this call, so it still runs inside the click, which browsers
          // require for an install prompt.
          void oferta.instalar();
        }}
      >
        Instalar
      </Button>
      <Tooltip title="No, gracias">
        <IconButton
          aria-label="No, gracias"
          size="small"
          onClick={() => prefs.marcarInstalarRespondido()}
          sx={{ color: paleta.gris }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
