// The bell with the unread count, in the headers of the home and community screens.
import NotificationsActive from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNone from '@mui/icons-material/NotificationsNoneRounded';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { paleta } from '../../theme';
import { AppNav } from '../base/nav';
import { destinos } from './destinos';

/** The bell with the unread count; it opens the notifications. */
export function BotonNotificaciones({ sinLeer }: { sinLeer: number }) {
  const Campana = sinLeer > 0 ? NotificationsActive : NotificationsNone;
  return (
    <Tooltip title="Notificaciones">
      <IconButton
        aria-label={sinLeer > 0 ? `Notificaciones: ${sinLeer} sin leer` : 'Notificaciones'}
        onClick={() => void AppNav.abrir(destinos.notificaciones())}
      >
        <Badge
          badgeContent={sinLeer > 9 ? '9+' : sinLeer}
          invisible={sinLeer < 1}
          sx={{ '& .MuiBadge-badge': { bgcolor: paleta.acento, color: '#FFFFFF', fontWeight: 800 } }}
        >
          <Campana />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
