// User pictures: a circle with the network picture or a coloured initial, ringed for staff;
// and the small role tag that follows a name.
import { useState } from 'react';
import type { Perfil } from '../../models';
import { useMasContraste } from '../base/contexto';
import { paleta, sobre, tinta } from '../../theme';
import { useImagen } from './imagen';

const COLORES_AVATAR = [paleta.acento, paleta.morado, paleta.azul, paleta.verde, paleta.oro] as const;

/** A stable hash of a text (FNV-1a over its UTF-16 units), the same on every run. */
export function hashTexto(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** The fallback colour: by the user's id with a profile, else by a hash of the initial. */
export function colorAvatar(perfil: Pick<Perfil, 'id'> | null | undefined, inicial: string): string {
  const base = perfil ? perfil.id : hashTexto(inicial);
  return COLORES_AVATAR[Math.abs(base % COLORES_AVATAR.length)];
}

/** The staff ring of a role, or null for ordinary users. */
export function anilloRol(rol: string): string | null {
  if (rol === 'admin') {
    return `linear-gradient(135deg, ${paleta.acento} 0%, ${paleta.morado} 52%, ${paleta.azul} 100%)`;
  }
  if (rol === 'moderator') return `linear-gradient(90deg, ${paleta.azul}, ${paleta.verde})`;
  return null;
}

export interface PropsAvatar {
  perfil?: Perfil | null;
  url?: string | null;
  inicial?: string;
  /** The initial's circle colour, instead of one picked by the user or the letter. */
  color?: string;
  tamano: number;
}

function CirculoInicial({ color, inicial, tamano }: { color: string; inicial: string; tamano: number }) {
  return (
    <div
      data-inicial=""
      style={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${color}, color-mix(in srgb, ${color} 55%, ${paleta.fondo}))`,
        color: '#FFFFFF',
        fontWeight: 900,
        fontSize: tamano * 0.42,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {inicial}
    </div>
  );
}

export function Avatar({ perfil, url, inicial = '?', color: propio, tamano }: PropsAvatar) {
  const letra = perfil ? perfil.inicial : inicial;
  const color = propio ?? colorAvatar(perfil, inicial);
  const imagen = useImagen(url ? { url } : null, tamano);
  const [rota, setRota] = useState<string | null>(null);
  const anillo = perfil?.esStaff ? anilloRol(perfil.role) : null;
  const grosor = anillo ? tamano * 0.06 : 0;
  const interior = tamano - 2 * grosor;
  const conImagen = Boolean(url) && !imagen.fallo && rota !== imagen.src;

  const circulo = (
    <div
      style={{
        width: interior,
        height: interior,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {conImagen ? (
        // Nothing is drawn in the circle while the picture loads.
        imagen.src && (
          <img
            src={imagen.src}
            alt=""
            draggable={false}
            onError={() => setRota(imagen.src)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )
      ) : (
        <CirculoInicial color={color} inicial={letra} tamano={interior} />
      )}
    </div>
  );

  return (
    <div
      data-avatar=""
      data-anillo={anillo ? perfil?.role : undefined}
      style={{
        width: tamano,
        height: tamano,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        background: anillo ?? undefined,
      }}
    >
      {circulo}
    </div>
  );
}

/** `Avatar.de`: the avatar of a public user record. */
function AvatarDe({ perfil, tamano }: { perfil: Perfil; tamano: number }) {
  return <Avatar perfil={perfil} url={perfil.avatar} inicial={perfil.inicial} tamano={tamano} />;
}
Avatar.de = AvatarDe;

const ETIQUETAS: Readonly<Record<string, { texto: string; color: string }>> = {
  admin: { texto: 'ADMIN', color: paleta.acento },
  moderator: { texto: 'MOD', color: paleta.azul },
};

/** "ADMIN" / "MOD" after a name; nothing for other roles. */
export function EtiquetaRol({ rol }: { rol: string }) {
  const masContraste = useMasContraste();
  const etiqueta = Object.hasOwn(ETIQUETAS, rol) ? ETIQUETAS[rol] : null;
  if (!etiqueta) return null;
  // With more contrast the tag sits on its tint made opaque, and its text is raised against that.
  const fondoOpaco = sobre(etiqueta.color, paleta.superficieAlta, 0.2);
  return (
    <span
      data-etiqueta-rol={rol}
      style={{
        marginLeft: 6,
        padding: '1px 5px',
        borderRadius: 4,
        background: masContraste ? fondoOpaco : `color-mix(in srgb, ${etiqueta.color} 20%, transparent)`,
        color: masContraste ? tinta(etiqueta.color, true, fondoOpaco) : etiqueta.color,
        fontSize: 9.5,
        fontWeight: 900,
        letterSpacing: 0.6,
        lineHeight: 1.5,
        verticalAlign: 'middle',
        display: 'inline-block',
      }}
    >
      {etiqueta.texto}
    </span>
  );
}
