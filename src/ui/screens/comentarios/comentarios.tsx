// A song's comment thread: the writing block (with the comment being answered), the thread with
// one level of replies, and reporting someone else's comment. Shown inside the song page and in
// the comments sheet. Bodies and names come from other people: they are drawn as plain text,
// wrapped and clipped inside their own row.
import IconoCerrar from '@mui/icons-material/CloseRounded';
import IconoEnviar from '@mui/icons-material/SendRounded';
import IconoReintentar from '@mui/icons-material/RefreshRounded';
import IconoResponder from '@mui/icons-material/ReplyRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { styled } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Api, ApiError } from '../../../api';
import type { Comentario, Perfil } from '../../../models';
import { paleta } from '../../../theme';
import { AppNav } from '../../base/nav';
import { useAvisador } from '../../base/usar';
import { Avatar, EtiquetaRol } from '../../componentes/avatar';
import { aviso } from '../../componentes/aviso';
import { useAltoTeclado } from '../../componentes/medidas';
import { MOTIVOS_DENUNCIA, aceptarEscrito, textoAEnviar } from './comentarios_logica';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { destinos } from '../../acciones/destinos';
import { exigirSesion } from '../../acciones/menus';
import { abrirCapa } from '../../acciones/superpuestas';

export interface PropsSeccionComentarios {
  /**
   * Id of the song. A new value gives `recargar` a new identity, and that makes the effect load
   * the other thread.
   */
  cancion: number;
  /** In a sheet: the thread scrolls on its own and the writing bar sits under it. */
  enHoja: boolean;
  /** Opens an author's profile; the sheet closes itself first. */
  abrirPerfil?: (perfil: Perfil) => void;
}

/**
 * `comentarios` exists only in the "listo" case, so a reader must check `tipo` first. An empty
 * thread is "listo" with no comments, which keeps it apart from a failed load.
 */
type Hilo = { tipo: 'cargando' } | { tipo: 'fallo' } | { tipo: 'listo'; comentarios: readonly Comentario[] };

/**
 * Default for a parent that passes no `abrirPerfil`: it navigates straight away, with no sheet to
 * close first.
 */
function abrirPerfilEnPagina(perfil: Perfil): void {
  void AppNav.abrir(destinos.perfil(perfil.username, perfil.displayName));
}

/**
 * Owns all the state of the thread and the draft; the writing block and the list only receive
 * values and callbacks. Both layouts use the same two elements in opposite order: on a page the
 * writing block comes first, in a sheet it sits below the scrolling thread.
 */
export function SeccionComentarios({
  cancion,
  enHoja,
  abrirPerfil = abrirPerfilEnPagina,
}: PropsSeccionComentarios) {
  const ctx = useContextoMenu();
  const [hilo, setHilo] = useState<Hilo>({ tipo: 'cargando' });
  const [texto, setTexto] = useState('');
  const [respondiendoA, setRespondiendoA] = useState<Comentario | null>(null);
  const [enviando, setEnviando] = useState(false);
  // Guards against a double send. A ref changes at once, while `enviando` reaches the button only
  // with the next render, so two quick clicks could both get past the state.
  const enviandoAhora = useRef(false);
  const campo = useRef<HTMLTextAreaElement>(null);
  // Number of the newest load started, kept in a ref because changing it must not redraw anything.
  const ultimaCarga = useRef(0);
  const altoTeclado = useAltoTeclado();

  // What was shown stays until the new load ends; only the latest load's result is shown.
  const recargar = useCallback(async () => {
    // If load 1 is slow and load 2 starts after a comment is sent, load 1 finishes with numero 1
    // against a current 2 and is dropped, so an old thread cannot overwrite the newer one.
    const numero = ++ultimaCarga.current;
    let nuevo: Hilo;
    try {
      nuevo = { tipo: 'listo', comentarios: await Api.i.comentarios(cancion) };
    } catch {
      // Any error ends as "fallo", which the list draws as a retry button. A failed reload thus
      // replaces the comments that were showing.
      nuevo = { tipo: 'fallo' };
    }
    if (ctx.sigueMostrado() && numero === ultimaCarga.current) setHilo(nuevo);
  }, [cancion, ctx]);

  // Runs on mount and again whenever `recargar` changes, that is, with another song or context.
  useEffect(() => {
    void recargar();
  }, [recargar]);

  const enviar = async () => {
    // The text and the comment being answered are those of the render in which send was pressed,
    // even if the session prompt takes a while. A null result means there is nothing to send.
    const limpio = textoAEnviar(texto);
    if (limpio === null || enviandoAhora.current) return;
    if (!(await exigirSesion(ctx, { motivo: 'Inicia sesión para comentar.' })) || !ctx.sigueMostrado())
      return;
    // Asked again because the session check awaits before the flag is set: two clicks can both
    // pass the first test, and the one that resumes second stops here.
    if (enviandoAhora.current) return;
    enviandoAhora.current = true;
    setEnviando(true);
    try {
      // A null parent id makes it a top-level comment; otherwise it is a reply to the chosen one.
      await Api.i.comentar(cancion, limpio, respondiendoA?.id ?? null);
      if (!ctx.sigueMostrado()) return;
      // Draft and reply target are cleared only after the request succeeds, so a failed send
      // leaves both ready to try again.
      setTexto('');
      campo.current?.blur();
      setRespondiendoA(null);
      // Not awaited, so the button is released without waiting for the thread to load.
      void recargar();
    } catch (e) {
      // Only API errors carry a message for the user; anything else is rethrown, after `finally`
      // has released the flag.
      if (!(e instanceof ApiError)) throw e;
      if (ctx.sigueMostrado()) aviso(e.mensaje);
    } finally {
      // Reset on every way out, including the early return above; otherwise no further comment
      // could be sent from this section.
      enviandoAhora.current = false;
      if (ctx.sigueMostrado()) setEnviando(false);
    }
  };

  // The field can be focused straight away because the writing block is drawn in every state of
  // the thread, even while loading.
  const responder = (comentario: Comentario) => {
    setRespondiendoA(comentario);
    campo.current?.focus();
  };

  // `aceptarEscrito` gets the previous and the new text, and what it returns becomes the draft.
  // The updater form makes it compare with the latest text, not the one from this render.
  const escritura = (
    <BloqueEscritura
      ctx={ctx}
      texto={texto}
      alEscribir={(nuevo) => setTexto((viejo) => aceptarEscrito(viejo, nuevo))}
      respondiendoA={respondiendoA}
      alDejarDeResponder={() => setRespondiendoA(null)}
      enviando={enviando}
      alEnviar={() => void enviar()}
      campo={campo}
    />
  );
  const lista = (
    <HiloComentarios
      hilo={hilo}
      alReintentar={() => void recargar()}
      alResponder={responder}
      alDenunciar={(c) => void denunciar(ctx, c)}
      alAbrirPerfil={abrirPerfil}
    />
  );

  if (!enHoja)
    return (
      <div data-testid="comentarios">
        {escritura}
        {lista}
      </div>
    );
  // The bottom padding takes the larger of keyboard and safe area: with a 34 px inset, a closed
  // keyboard gives 42 px and a 300 px keyboard gives 300. `minHeight: 0` lets the thread shrink
  // below its content, without which it would push the writing bar out instead of scrolling.
  return (
    <div
      data-testid="comentarios"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: `0 16px max(${altoTeclado}px, calc(env(safe-area-inset-bottom) + 8px))`,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{lista}</div>
      {escritura}
    </div>
  );
}

/**
 * Asks for a session, then for a reason, and only then sends. The screen may go away during each
 * wait, so every step checks it is still shown before opening or announcing anything.
 */
async function denunciar(ctx: ContextoMenu, comentario: Comentario): Promise<void> {
  if (!(await exigirSesion(ctx)) || !ctx.sigueMostrado()) return;
  const motivo = await elegirMotivo(ctx);
  if (motivo === null || !ctx.sigueMostrado()) return;
  try {
    // The call resolves to the text shown to the user as confirmation.
    const respuesta = await Api.i.denunciarComentario(comentario.id, motivo);
    if (ctx.sigueMostrado()) aviso(respuesta);
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (ctx.sigueMostrado()) aviso(e.mensaje);
  }
}

/** The reasons dialog: the chosen reason, or null when closed without one. */
function elegirMotivo(ctx: ContextoMenu): Promise<string | null> {
  // Choosing a reason or dismissing the dialog both go through `cerrar`, the latter with null.
  // `alSalir` is called only once the closing transition has ended, so the layer can fade out
  // first.
  return abrirCapa<string | null>(ctx, null, function DialogoMotivo({ abierto, cerrar, alSalir }) {
    return (
      <Dialog
        open={abierto}
        onClose={() => cerrar(null)}
        disablePortal
        aria-labelledby="motivo-denuncia-titulo"
        slotProps={{
          paper: { sx: { bgcolor: paleta.superficieAlta, backgroundImage: 'none', minWidth: 280 } },
          transition: { onExited: alSalir },
        }}
      >
        <DialogTitle id="motivo-denuncia-titulo">¿Por qué lo denuncias?</DialogTitle>
        <List sx={{ pt: 0 }}>
          {MOTIVOS_DENUNCIA.map((motivo, i) => (
            <ListItemButton key={motivo} autoFocus={i === 0} onClick={() => cerrar(motivo)} sx={{ px: 3 }}>
              <ListItemText primary={motivo} />
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    );
  });
}

/**
 * `campo` is handed down as a ref because the section itself focuses the field when answering and
 * blurs it after sending.
 */
interface PropsEscritura {
  ctx: ContextoMenu;
  texto: string;
  alEscribir: (texto: string) => void;
  respondiendoA: Comentario | null;
  alDejarDeResponder: () => void;
  enviando: boolean;
  alEnviar: () => void;
  campo: RefObject<HTMLTextAreaElement | null>;
}

/**
 * Typing is possible without a session: only the hint changes, and the session is required on
 * sending. The field is multiline with no key handler, so Enter adds a line and the button is the
 * one way to send. It grows to four rows and then scrolls.
 */
function BloqueEscritura(props: PropsEscritura) {
  const { ctx, texto, alEscribir, respondiendoA, alDejarDeResponder, enviando, alEnviar, campo } = props;
  const { session } = ctx.app;
  useAvisador(session);
  return (
    <div style={{ padding: '8px 0' }}>
      {respondiendoA && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: paleta.grisClaro, fontSize: 13 }}>
          <IconoResponder sx={{ fontSize: 16 }} />
          <span style={{ ...UNA_LINEA, flex: 1 }} dir="auto">
            Respondiendo a {respondiendoA.user.displayName}
          </span>
          <IconButton size="small" aria-label="No responder" onClick={alDejarDeResponder}>
            <IconoCerrar sx={{ fontSize: 18 }} />
          </IconButton>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <InputBase
          inputRef={campo}
          value={texto}
          onChange={(e) => alEscribir(e.target.value)}
          multiline
          minRows={1}
          maxRows={4}
          placeholder={session.usuario ? 'Escribe un comentario…' : 'Inicia sesión para comentar'}
          inputProps={{ 'aria-label': 'Comentario' }}
          sx={{
            flex: 1,
            bgcolor: paleta.hueco,
            borderRadius: '20px',
            px: 2,
            py: 1,
            fontSize: 14,
            lineHeight: 1.35,
          }}
        />
        <BotonEnviar aria-label="Enviar comentario" onClick={alEnviar} disabled={enviando}>
          {enviando ? (
            <CircularProgress size={18} aria-label="Enviando" sx={{ color: paleta.texto }} />
          ) : (
            <IconoEnviar sx={{ fontSize: 20 }} />
          )}
        </BotonEnviar>
      </div>
    </div>
  );
}

/**
 * Hover and disabled states repeat the accent colour because the library's own styles would
 * replace it, and the spinner is drawn on it while sending. `flexShrink: 0` keeps the button round
 * beside a wide field.
 */
const BotonEnviar = styled(IconButton)({
  width: 42,
  height: 42,
  flexShrink: 0,
  backgroundColor: paleta.acento,
  color: paleta.texto,
  '&:hover': { backgroundColor: paleta.acento, filter: 'brightness(1.08)' },
  '&.Mui-disabled': { backgroundColor: paleta.acento, color: paleta.texto, opacity: 0.7 },
});

interface PropsHilo {
  hilo: Hilo;
  alReintentar: () => void;
  alResponder: (c: Comentario) => void;
  alDenunciar: (c: Comentario) => void;
  alAbrirPerfil: (p: Perfil) => void;
}

/**
 * The loading and failed cases return first, which is what lets the rest read `hilo.comentarios`.
 */
function HiloComentarios({ hilo, alReintentar, alResponder, alDenunciar, alAbrirPerfil }: PropsHilo) {
  if (hilo.tipo === 'cargando')
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
        <CircularProgress size={28} aria-label="Cargando comentarios" sx={{ color: paleta.acento }} />
      </div>
    );
  if (hilo.tipo === 'fallo')
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
        <Button startIcon={<IconoReintentar />} onClick={alReintentar} color="inherit">
          Reintentar
        </Button>
      </div>
    );
  if (hilo.comentarios.length === 0)
    return (
      <p style={{ color: paleta.gris, textAlign: 'center', padding: '16px 0', margin: 0 }}>
        Nadie ha comentado todavía. ¡Sé el primero!
      </p>
    );
  // Replies get no `alResponder`, so they show no answer button and the thread stays one level
  // deep. Their 44 px indent is the 34 px avatar plus the 10 px gap, which lines a reply's avatar
  // up with the text of its parent.
  return (
    <div role="list" aria-label="Comentarios">
      {hilo.comentarios.map((c) => (
        <div role="listitem" key={c.id}>
          <_Comentario
            comentario={c}
            alResponder={() => alResponder(c)}
            alDenunciar={alDenunciar}
            alAbrirPerfil={alAbrirPerfil}
          />
          {c.replies.map((r) => (
            <div key={r.id} style={{ paddingLeft: 44 }}>
              <_Comentario comentario={r} alDenunciar={alDenunciar} alAbrirPerfil={alAbrirPerfil} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * `minWidth: 0` lets the text shrink inside a flex row; without it a long name would widen the row
 * instead of ending in an ellipsis. Isolation stops a right-to-left name from reordering what
 * stands next to it. The writing block above uses it too, which works because it is read at render
 * time, after the module has loaded.
 */
const UNA_LINEA: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  unicodeBidi: 'isolate',
};

// Someone else's text: kept in its own direction, long words broken anywhere, and whatever a
// flood of combining marks draws beyond the box clipped at its edge.
const CUERPO: CSSProperties = {
  margin: '2px 0 0',
  lineHeight: 1.35,
  fontSize: 14,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  overflow: 'hidden',
  unicodeBidi: 'isolate',
  userSelect: 'text',
  color: paleta.texto,
};

/**
 * The -6 px margin cancels the 6 px side padding, so the first label lines up with the comment's
 * text while keeping its larger touch area.
 */
const BotonTexto = styled(Button)({
  minWidth: 0,
  padding: '2px 6px',
  marginLeft: -6,
  marginRight: 8,
  fontSize: 12,
  fontWeight: 600,
  color: paleta.gris,
  textTransform: 'none',
});

interface PropsComentario {
  comentario: Comentario;
  /** Only top-level comments can be answered. */
  alResponder?: () => void;
  alDenunciar: (c: Comentario) => void;
  alAbrirPerfil: (p: Perfil) => void;
}

/**
 * Draws top-level comments and replies alike; the differences come from `alResponder` being
 * present and from `mine`, which hides reporting on the user's own comments. In the name row the
 * time does not shrink and is capped at 40 %, so a long name is the part that gets cut.
 */
function _Comentario({ comentario, alResponder, alDenunciar, alAbrirPerfil }: PropsComentario) {
  const { user } = comentario;
  return (
    <article
      data-comentario={comentario.id}
      style={{ display: 'flex', gap: 10, padding: '8px 0', minWidth: 0, overflow: 'hidden' }}
    >
      <ButtonBase
        aria-label={`Perfil de ${user.displayName}`}
        onClick={() => alAbrirPerfil(user)}
        sx={{ borderRadius: '50%', alignSelf: 'flex-start', flexShrink: 0 }}
      >
        <Avatar.de perfil={user} tamano={34} />
      </ButtonBase>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, fontSize: 13 }}>
          <span dir="auto" style={{ ...UNA_LINEA, fontWeight: 700 }}>
            {user.displayName}
          </span>
          <EtiquetaRol rol={user.role} />
          <span
            dir="auto"
            style={{ ...UNA_LINEA, flexShrink: 0, maxWidth: '40%', color: paleta.gris, marginLeft: 8 }}
          >
            {comentario.ago}
          </span>
        </div>
        <p dir="auto" style={CUERPO}>
          {comentario.body}
        </p>
        <div style={{ display: 'flex' }}>
          {alResponder && <BotonTexto onClick={alResponder}>Responder</BotonTexto>}
          {!comentario.mine && <BotonTexto onClick={() => alDenunciar(comentario)}>Denunciar</BotonTexto>}
        </div>
      </div>
    </article>
  );
}
