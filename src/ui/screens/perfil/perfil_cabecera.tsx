// The top of a profile: the banner (or the brand gradient when there is none or it fails), the
// shade over it, the avatar, the name with the role tag and "@username"; and the link chips.
import AlternateEmail from '@mui/icons-material/AlternateEmailRounded';
import CameraAlt from '@mui/icons-material/CameraAltRounded';
import Forum from '@mui/icons-material/ForumRounded';
import MusicVideo from '@mui/icons-material/MusicVideoRounded';
import OndemandVideo from '@mui/icons-material/OndemandVideoRounded';
import Public from '@mui/icons-material/PublicRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Chip from '@mui/material/Chip';
import { useState, type ComponentType } from 'react';
import type { EnlacePerfil, PerfilCompleto } from '../../../models';
import { degradadoMarca, paleta } from '../../../theme';
import { abrirEnlace } from '../../acciones/enlaces';
import { Avatar, EtiquetaRol } from '../../componentes/avatar';
import { useImagen } from '../../componentes/imagen';
import { useAnchoPantalla } from '../../componentes/medidas';
import { fichaEnlace, ladoAvatar, type IconoEnlace } from './perfil_logica';

/**
 * Excludes the top safe area, which CabeceraPerfil adds: with a 47px inset the header is 257px
 * tall.
 */
export const ALTO_CABECERA = 210;

/**
 * The gradient is the container's own background and is there at all times, with the image drawn
 * on top. A missing, pending or broken image therefore uncovers it without any change of layout.
 */
function Banner({ url }: { url: string | null }) {
  // An empty address is treated like null, so no image is requested for it.
  const imagen = useImagen(url ? { url } : null, undefined);
  // Holds the source that failed rather than a plain flag. When the profile's banner changes, the
  // new source no longer equals the stored one and gets its own try, with nothing to reset.
  const [rota, setRota] = useState<string | null>(null);
  // Three cases leave the gradient showing: no source to draw, a failure reported by useImagen,
  // and a source that the img element itself could not load.
  const conImagen = imagen.src !== null && !imagen.fallo && rota !== imagen.src;
  return (
    <div
      data-banner={conImagen ? 'imagen' : 'degradado'}
      style={{ position: 'absolute', inset: 0, background: degradadoMarca }}
    >
      {conImagen && (
        <img
          src={imagen.src!}
          alt=""
          draggable={false}
          onError={() => setRota(imagen.src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/**
 * The layers rely on their order: banner, shade, then the row with avatar and name. All are
 * absolutely positioned without a z-index, so later ones paint over earlier ones, and moving the
 * shade last would darken the text. The shade ends in the page's background colour, so the
 * header's lower edge fades out.
 */
export function CabeceraPerfil({ perfil }: { perfil: PerfilCompleto }) {
  // Also decides the name's size through the test against 100: a 601px window gives 120 and a 30px
  // name, a 600px one gives 92 and 24px. A side changed to cross 100 would change the text as
  // well.
  const lado = ladoAvatar(useAnchoPantalla());
  const { user } = perfil;
  // The zero minimum widths around the name are what let a long one end in an ellipsis; flex items
  // otherwise refuse to shrink below their content and would push the role tag out.
  return (
    <header
      style={{
        position: 'relative',
        height: `calc(${ALTO_CABECERA}px + env(safe-area-inset-top))`,
        overflow: 'hidden',
      }}
    >
      <Banner url={perfil.banner} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, rgba(0, 0, 0, 0.15), ${paleta.fondo})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 12,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 16,
        }}
      >
        <div style={{ borderRadius: '50%', boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)', flexShrink: 0 }}>
          <Avatar.de perfil={user} tamano={lado} />
        </div>
        <div style={{ flex: 1, minWidth: 0, paddingBottom: 6 }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <h1
              style={{
                margin: 0,
                minWidth: 0,
                fontSize: lado > 100 ? 30 : 24,
                fontWeight: 900,
                letterSpacing: '-0.4px',
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {user.displayName}
            </h1>
            <EtiquetaRol rol={user.role} />
          </div>
          <div style={{ color: paleta.grisClaro, fontSize: 14.5, marginTop: 2 }}>@{user.username}</div>
        </div>
      </div>
    </header>
  );
}

/**
 * Lookups here cannot miss, because fichaEnlace turns a link type it does not know into web.
 */
const ICONOS: Record<IconoEnlace, ComponentType<SvgIconProps>> = {
  youtube: OndemandVideo,
  twitter: AlternateEmail,
  instagram: CameraAlt,
  tiktok: MusicVideo,
  discord: Forum,
  web: Public,
};

/** One chip per link, in the given order; only http(s) addresses ever open. */
export function EnlacesPerfil({ enlaces }: { enlaces: readonly EnlacePerfil[] }) {
  return (
    <div data-enlaces="" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {enlaces.map((enlace, i) => {
        const ficha = fichaEnlace(enlace);
        // Held in a capitalised constant so that JSX can render it as a component.
        const Icono = ICONOS[ficha.icono];
        // A local constant keeps the null check valid inside the click handler; TypeScript would
        // forget it for a property read later in a closure.
        const abre = ficha.abre;
        // With no handler the Chip is not clickable at all: no button role, no focus and no hover
        // colour. The index serves as key because nothing here guarantees that names or addresses
        // are unique.
        return (
          <Chip
            key={i}
            icon={<Icono sx={{ fontSize: 16 }} />}
            label={ficha.etiqueta}
            onClick={abre === null ? undefined : () => abrirEnlace(abre)}
            sx={{
              bgcolor: paleta.superficieAlta,
              color: paleta.texto,
              fontWeight: 600,
              maxWidth: '100%',
              '& .MuiChip-icon': { color: paleta.grisClaro },
              '&.MuiChip-clickable:hover': { bgcolor: paleta.hueco },
            }}
          />
        );
      })}
    </div>
  );
}
