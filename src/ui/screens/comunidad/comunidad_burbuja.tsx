// One chat message as drawn: the day separator above it when a day begins, the bubble with the
// author's avatar and name (unless it continues a group), the text with its mentions and links,
// the time, and the options sheet on long press or right click.
import ContentCopy from '@mui/icons-material/ContentCopyRounded';
import Person from '@mui/icons-material/PersonRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { MouseEvent } from 'react';
import { inicialDe, type Comentario, type Perfil } from '../../../models';
import { copiar } from '../../../plataforma/navegador';
import { paleta } from '../../../theme';
import type { ContextoMenu } from '../../acciones/contexto_menu';
import { destinos } from '../../acciones/destinos';
import { abrirEnlace } from '../../acciones/enlaces';
import { mostrarMenu, opcionMenu } from '../../acciones/menus';
import { AppNav } from '../../base/nav';
import { Avatar, EtiquetaRol } from '../../componentes/avatar';
import { aviso } from '../../componentes/aviso';
import { usePulsacionLarga } from '../../componentes/gestos';
import { colorAutor, horaMensaje, textoSeparador, trozosTexto } from './comunidad_logica';

/**
 * Shared by mentions, the avatar and the options sheet. The result of opening the page is
 * discarded, so no caller waits for the navigation.
 */
const abrirPerfil = (usuario: string, nombre: string) => void AppNav.abrir(destinos.perfil(usuario, nombre));

/**
 * The label is worked out against the clock at each render, so "Hoy" turns into "Ayer" only when
 * the separator is drawn again after midnight. A null date leaves the label empty between the two
 * lines.
 */
export function _SeparadorDia({ fecha }: { fecha: Date | null }) {
  const linea = { flex: 1, height: 1, background: 'rgba(255, 255, 255, 0.08)' };
  return (
    <div
      role="separator"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px 6px' }}
    >
      <span style={linea} />
      <span style={{ color: paleta.gris, fontSize: 12, fontWeight: 700 }}>
        {textoSeparador(fecha, new Date())}
      </span>
      <span style={linea} />
    </div>
  );
}

/**
 * A message's text. Everything from the message is text; only the mentions and links the app
 * found in it become buttons and anchors of its own, and links open only as http(s) addresses.
 */
export function _TextoConMenciones({ texto, propio }: { texto: string; propio: boolean }) {
  // The accent and link colours are meant for the dark bubble of other people's messages; on the
  // user's own gradient everything is white, and weight or underline alone marks what can be
  // pressed.
  const color = propio ? '#FFFFFF' : paleta.texto;
  return (
    <span
      style={{
        color,
        fontSize: 15,
        lineHeight: 1.35,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {trozosTexto(texto).map((t, i) => {
        // Returned as a bare string, which React escapes, so markup typed by a user shows as
        // typed. Strings in a child array need no key, unlike the elements below.
        if (t.tipo === 'texto') return t.texto;
        if (t.tipo === 'mencion') {
          return (
            <button
              key={i}
              type="button"
              data-mencion={t.usuario}
              onClick={() => abrirPerfil(t.usuario, t.usuario)}
              style={{
                all: 'unset',
                cursor: 'pointer',
                fontWeight: 700,
                color: propio ? '#FFFFFF' : paleta.acento,
              }}
            >
              {t.texto}
            </button>
          );
        }
        // With plain text and mentions already returned, what is left here is a link. The index is
        // enough as a key because the pieces depend on nothing but the message text.
        return (
          <a
            key={i}
            href={t.texto}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e: MouseEvent) => {
              // Without this the browser would follow the href as well as running abrirEnlace. The
              // href stays on the anchor so that the browser's own link actions, such as copying
              // the address, keep working.
              e.preventDefault();
              abrirEnlace(t.texto);
            }}
            style={{ fontWeight: 700, color: propio ? '#FFFFFF' : paleta.azul, textDecoration: 'underline' }}
          >
            {t.texto}
          </a>
        );
      })}
    </span>
  );
}

/**
 * Offers the same sheet for the user's own messages and for other people's. The profile entry
 * matters most on continued bubbles and own messages, which draw no avatar to press.
 */
async function opciones(ctx: ContextoMenu, m: Comentario): Promise<void> {
  const autor: Perfil = m.user;
  await mostrarMenu(
    ctx,
    [
      opcionMenu(Person, `Ver perfil de ${autor.displayName}`, () =>
        abrirPerfil(autor.username, autor.displayName),
      ),
      opcionMenu(ContentCopy, 'Copiar mensaje', async () => {
        // Copies the body as received, with mentions and links as plain text. The screen may have
        // gone during the wait, hence the check before showing the notice; a falsy result shows
        // the failure text instead.
        const copiado = await copiar(m.body);
        if (ctx.sigueMostrado()) aviso(copiado ? 'Mensaje copiado' : 'No se pudo copiar el mensaje.');
      }),
    ],
    null,
  );
}

/**
 * What the list hands to each bubble. The bubble never looks at its neighbours, so grouping must
 * be decided by the caller.
 */
interface PropsBurbuja {
  /**
   * Supplies the author, the body, the date and whether the message is the user's own.
   */
  mensaje: Comentario;
  /**
   * True when this message carries on the previous one's group, as posicionMensaje decides in the
   * list; it hides the avatar and name and tightens the gap above from 8 to 2 pixels.
   */
  continuacion: boolean;
  /**
   * Needed only by the options sheet, to open it and to know whether the screen is still shown
   * after copying.
   */
  ctx: ContextoMenu;
}

/**
 * Own messages sit on the right without avatar or name. Other people's keep a 40 pixel column on
 * the left even when the avatar is hidden, so the bubbles of a group line up under the first one.
 */
function Burbuja({ mensaje: m, continuacion, ctx }: PropsBurbuja) {
  // The handlers are spread on the bubble alone, so a long press on the avatar or on the empty
  // side of the row does not open the sheet.
  const pulsacion = usePulsacionLarga(() => void opciones(ctx, m));
  // Ownership comes with the message itself and is not compared with the session here.
  const propio = m.mine;
  // React would write a false data attribute out as "false", so undefined is used to leave
  // data-continuacion off; a selector on its mere presence then matches only continued bubbles.
  return (
    <div
      data-mensaje={m.id}
      data-continuacion={continuacion || undefined}
      style={{
        display: 'flex',
        justifyContent: propio ? 'flex-end' : 'flex-start',
        padding: `${continuacion ? 2 : 8}px 12px 0`,
      }}
    >
      {!propio && (
        <div style={{ width: 40, flexShrink: 0 }}>
          {!continuacion && (
            <ButtonBase
              aria-label={`Perfil de ${m.user.displayName}`}
              onClick={() => abrirPerfil(m.user.username, m.user.displayName)}
              sx={{ borderRadius: '50%' }}
            >
              <Avatar
                perfil={m.user}
                url={m.user.avatar}
                inicial={inicialDe(m.user.displayName)}
                tamano={32}
              />
            </ButtonBase>
          )}
        </div>
      )}
      <div
        {...pulsacion.eventos}
        style={{
          maxWidth: 'min(72vw, 560px)',
          minWidth: 0,
          padding: '8px 12px 6px',
          borderRadius: propio ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          background: propio ? 'linear-gradient(90deg, #FF3D5A, #D9327A)' : paleta.superficieAlta,
          WebkitTouchCallout: 'none',
        }}
      >
        {!propio && !continuacion && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, marginBottom: 2 }}>
            <span
              style={{
                color: colorAutor(m.user.id),
                fontWeight: 700,
                fontSize: 13,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {m.user.displayName}
            </span>
            <EtiquetaRol rol={m.user.role} />
          </div>
        )}
        <_TextoConMenciones texto={m.body} propio={propio} />
        {m.createdAt && (
          <div
            style={{
              textAlign: 'right',
              fontSize: 11,
              marginTop: 2,
              color: propio ? 'rgba(255, 255, 255, 0.7)' : paleta.gris,
            }}
          >
            {horaMensaje(m.createdAt)}
          </div>
        )}
      </div>
    </div>
  );
}

// Named as the chat's pieces are; a hook-using component needs a capital first letter.
export const _Burbuja = Burbuja;
