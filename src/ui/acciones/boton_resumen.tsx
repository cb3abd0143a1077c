// The entry card of the listening summary, on one's own profile.
import AutoAwesome from '@mui/icons-material/AutoAwesomeRounded';
import ChevronRight from '@mui/icons-material/ChevronRightRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { abrirResumen } from './destinos';

const fondo = 'linear-gradient(135deg, #FF3D5A 0%, #B44DFF 52%, #4D7CFF 100%)';

export function BotonResumen() {
  return (
    <ButtonBase
      onClick={() => void abrirResumen()}
      sx={{
        width: '100%',
        p: 2,
        gap: 1.75,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
        background: fondo,
        color: '#FFFFFF',
      }}
    >
      <AutoAwesome sx={{ fontSize: 28 }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 17, fontWeight: 800 }}>Tu resumen</span>
        <span style={{ display: 'block', fontSize: 13.5, color: 'rgba(255, 255, 255, 0.8)' }}>
          Tus canciones, artistas y minutos del año, en historias
        </span>
      </span>
      <ChevronRight />
    </ButtonBase>
  );
}
