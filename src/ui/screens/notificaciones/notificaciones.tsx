// The signed-in user's notifications: opening the list marks them all as read (the badge clears
// at once, the rows keep the state they were fetched with); a row with a link opens it.
import NotificationsOff from '@mui/icons-material/NotificationsOffRounded';
import NotificationsIcon from '@mui/icons-material/NotificationsRounded';
import Podcasts from '@mui/icons-material/PodcastsRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, type ReactNode } from 'react';
import { Api } from '../../../api';
import type { Notificacion } from '../../../models';
import type { Session } from '../../../session';
import { paleta } from '../../../theme';
import { useContextoMenu } from '../../acciones/contexto_menu';
import { abrirEnlace } from '../../acciones/enlaces';
import { useAppSinEscuchar } from '../../base/contexto';
import { conOpacidad } from '../../componentes/cover';
import { BotonVolver, Cargando } from '../../componentes/estados';
import { hastaLineas } from '../../componentes/estilos';
import { Recargable } from '../../componentes/refrescable';

/**
 * Fetches the list; when some are unread, marks them read without waiting (a failure there is
 * not the user's concern: they will simply come back unread) and clears the badge at once.
 */
async function _cargar(session: Session, sigueMostrado: () => boolean): Promise<readonly Notificacion[]> {
  const { items, sinLeer } = await Api.i.notificaciones();
  if (sinLeer > 0) {
    Api.i.marcarNotificacionesLeidas().catch(() => {});
    if (sigueMostrado()) session.avisosLeidos();
  }
  return items;
}

export function PantallaNotificaciones() {
  const { session } = useAppSinEscuchar();
  const ctx = useContextoMenu();
  return (
    <Cargando
      cargar={() => _cargar(session, ctx.sigueMostrado)}
      construir={(lista, recargar) => <Lista lista={lista} recargar={recargar} />}
    />
  );
}

function Lista({ lista, recargar }: { lista: readonly Notificacion[]; recargar: () => Promise<void> }) {
  let cuerpo: ReactNode;
  if (lista.length === 0) {
    cuerpo = (
      <div
        style={{ display: 'grid', placeItems: 'center', gap: 12, padding: '72px 24px', textAlign: 'center' }}
      >
        <NotificationsOff sx={{ fontSize: 56, color: paleta.gris }} />
        <p style={{ margin: 0, color: paleta.gris }}>No tienes notificaciones.</p>
      </div>
    );
  } else {
    cuerpo = (
      <div role="list">
        {lista.map((n, i) => (
          <Fragment key={i}>
            {i > 0 && <div aria-hidden style={{ height: 1, marginLeft: 72, background: paleta.hueco }} />}
            <_Fila notificacion={n} />
          </Fragment>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="notificaciones" style={{ minHeight: '100%', paddingBottom: 24 }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 56,
          padding: 'env(safe-area-inset-top) 4px 0',
        }}
      >
        <BotonVolver />
        <h1 style={{ margin: '0 0 0 8px', fontSize: 20, fontWeight: 800 }}>Notificaciones</h1>
      </header>
      <Recargable recargar={recargar}>{cuerpo}</Recargable>
    </div>
  );
}

/** One notification; a row with a link is a button that opens it, one without does nothing. */
function _Fila({ notificacion: n }: { notificacion: Notificacion }) {
  const podcast = n.type === 'podcast_reply';
  const color = podcast ? paleta.oro : paleta.acento;
  const Icono = podcast ? Podcasts : NotificationsIcon;
  const contenido = (
    <>
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          background: conOpacidad(color, 0.18),
        }}
      >
        <Icono sx={{ color, fontSize: 22 }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: n.read ? 500 : 800, fontSize: 15, lineHeight: 1.3 }}>
          {n.title}
        </span>
        {n.body && (
          <span
            style={{
              color: paleta.grisClaro,
              fontSize: 14,
              lineHeight: 1.35,
              marginTop: 2,
              ...hastaLineas(3),
            }}
          >
            {n.body}
          </span>
        )}
        <span style={{ display: 'block', color: paleta.gris, fontSize: 12, marginTop: 3 }}>{n.ago}</span>
      </span>
      {!n.read && (
        <span
          aria-label="Sin leer"
          role="img"
          style={{ width: 9, height: 9, borderRadius: '50%', background: paleta.acento, flexShrink: 0 }}
        />
      )}
    </>
  );
  const estilo = {
    display: 'flex',
    alignItems: 'center',
    // In px: the button's `sx` would read a bare number as theme spacing units.
    gap: '16px',
    width: '100%',
    padding: '12px 16px',
    boxSizing: 'border-box',
    textAlign: 'left',
    // A button would otherwise take the platform's button font.
    font: 'inherit',
  } as const;
  const link = n.link;
  return (
    <div role="listitem" data-notificacion="" data-leida={n.read}>
      {link === null ? (
        <div style={estilo}>{contenido}</div>
      ) : (
        <ButtonBase
          onClick={() => abrirEnlace(link)}
          sx={{ ...estilo, justifyContent: 'flex-start', '&:hover': { bgcolor: paleta.superficie } }}
        >
          {contenido}
        </ButtonBase>
      )}
    </div>
  );
}
