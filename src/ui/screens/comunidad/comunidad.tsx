// The community tab: one chat room for everybody. It loads the latest messages, asks every 5 s
// for newer ones while the app is in view and its tab is the one shown, and lets signed-in users
// write at the bottom.
import Login from '@mui/icons-material/LoginRounded';
import Send from '@mui/icons-material/SendRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Api, ApiError } from '../../../api';
import { inicialDe, type Comentario, type User } from '../../../models';
import { paleta } from '../../../theme';
import { BotonNotificaciones } from '../../acciones/boton_notificaciones';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { exigirSesion } from '../../acciones/menus';
import { useAppSinEscuchar } from '../../base/contexto';
import { AppNav } from '../../base/nav';
import { useAvisador, useValor } from '../../base/usar';
import { Avatar } from '../../componentes/avatar';
import { aviso } from '../../componentes/aviso';
import { ErrorReintentar, Girando } from '../../componentes/estados';
import { Refrescable } from '../../componentes/refrescable';
import { _Burbuja, _SeparadorDia } from './comunidad_burbuja';
import { MAX_CARACTERES, anadirNuevos, posicionMensaje } from './comunidad_logica';

export const INTERVALO_SONDEO_MS = 5000;
const MOTIVO = 'Inicia sesión para escribir en el chat.';

/** The room's messages and the three ways they change: a full load, a poll, a send. */
function useSala(ctx: ContextoMenu) {
  const [mensajes, setMensajes] = useState<readonly Comentario[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [cargando, setCargando] = useState(true);
  // What the asynchronous steps read after their waits: the latest, not the one they started with.
  const actuales = useRef(mensajes);
  const cargandoAhora = useRef(false);
  const poner = (nuevos: readonly Comentario[]) => {
    actuales.current = nuevos;
    setMensajes(nuevos);
  };

  const cargar = useCallback(async () => {
    cargandoAhora.current = true;
    setCargando(true);
    setError(null);
    try {
      poner(await Api.i.chat());
    } catch (e) {
      if (ctx.sigueMostrado()) setError(e);
    } finally {
      cargandoAhora.current = false;
      if (ctx.sigueMostrado()) setCargando(false);
    }
  }, [ctx]);

  const nuevos = useCallback(async () => {
    const ultimo = actuales.current[actuales.current.length - 1];
    if (!ultimo || cargandoAhora.current) return;
    try {
      const llegados = await Api.i.chat({ despuesDe: ultimo.id });
      if (llegados.length === 0 || !ctx.sigueMostrado()) return;
      const juntos = anadirNuevos(actuales.current, llegados);
      if (juntos !== actuales.current) poner(juntos);
    } catch {
      // A failed poll is retried by the next tick.
    }
  }, [ctx]);

  return { mensajes, error, cargando, cargar, nuevos, vacia: () => actuales.current.length === 0 };
}

export function PantallaComunidad({ indicePestana }: { indicePestana: number }) {
  const ctx = useContextoMenu();
  const { session } = useAppSinEscuchar();
  useAvisador(session);
  const sala = useSala(ctx);
  const { cargar, nuevos } = sala;
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);
  const enviandoAhora = useRef(false);
  // Bumped after a send: the list then glides down to the newest message.
  const [alFinal, setAlFinal] = useState(0);

  // The room loads when its tab first shows: a user who never opens it costs the service nothing.
  const mostrada = useValor(AppNav.pestana) === indicePestana;
  const [empezada, setEmpezada] = useState(false);
  useEffect(() => {
    if (!mostrada || empezada) return;
    setEmpezada(true);
    void cargar();
  }, [mostrada, empezada, cargar]);

  useEffect(() => {
    const sondeo = setInterval(() => {
      if (document.visibilityState === 'visible' && AppNav.pestana.valor === indicePestana) void nuevos();
    }, INTERVALO_SONDEO_MS);
    return () => clearInterval(sondeo);
  }, [nuevos, indicePestana]);

  const enviar = async () => {
    const limpio = texto.trim();
    if (!limpio || enviandoAhora.current) return;
    if (!(await exigirSesion(ctx, { motivo: MOTIVO }))) return;
    enviandoAhora.current = true;
    setEnviando(true);
    try {
      await Api.i.enviarChat(limpio);
      setTexto('');
      // An empty room has no last message to poll after: load it whole instead.
      await (sala.vacia() ? cargar() : nuevos());
      if (ctx.sigueMostrado()) setAlFinal((n) => n + 1);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (ctx.sigueMostrado()) aviso(e.message);
    } finally {
      enviandoAhora.current = false;
      if (ctx.sigueMostrado()) setEnviando(false);
    }
  };

  const usuario = session.usuario;
  return (
    <div
      data-testid="comunidad"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <header style={{ padding: 'calc(14px + env(safe-area-inset-top)) 8px 0 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 40 }}>
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 900 }}>Comunidad</h1>
          <_EnDirecto latiendo={mostrada} />
          <span style={{ flex: 1 }} />
          {usuario && <BotonNotificaciones sinLeer={session.sinLeer} />}
        </div>
        <p style={{ margin: '4px 0 10px', color: paleta.gris, fontSize: 13 }}>
          Chat de toda la comunidad de Velmora Music. Sé amable 💙
        </p>
      </header>
      <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.08)' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {sala.mensajes.length > 0 ? (
          <ListaMensajes
            mensajes={sala.mensajes}
            ctx={ctx}
            alFinal={alFinal}
            refrescando={sala.cargando}
            alRefrescar={() => void cargar()}
          />
        ) : !empezada ? null : sala.cargando ? (
          <Girando />
        ) : sala.error ? (
          <ErrorReintentar error={sala.error} alReintentar={() => void cargar()} />
        ) : (
          <p style={{ margin: 0, padding: '48px 24px', textAlign: 'center', color: paleta.gris }}>
            Todavía no hay mensajes. ¡Rompe el hielo!
          </p>
        )}
      </div>
      <BarraEscribir
        usuario={usuario}
        texto={texto}
        setTexto={setTexto}
        enviando={enviando}
        alEnviar={() => void enviar()}
        alEntrar={() => void exigirSesion(ctx, { motivo: MOTIVO })}
      />
    </div>
  );
}

/** How close to the end (in pixels) still counts as reading the newest messages. */
const CERCA_DEL_FINAL = 48;

interface PropsLista {
  mensajes: readonly Comentario[];
  ctx: ContextoMenu;
  alFinal: number;
  refrescando: boolean;
  alRefrescar: () => void;
}

/**
 * The messages, oldest at the top, drawn only where in view. The list keeps to its end while the
 * reader is there, so new messages come into view; a reader further up stays where they are.
 */
function ListaMensajes({ mensajes, ctx, alFinal, refrescando, alRefrescar }: PropsLista) {
  const scroll = useRef<HTMLDivElement>(null);
  const enElFinal = useRef(true);
  const virtual = useVirtualizer({
    count: mensajes.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => 64,
    overscan: 6,
    getItemKey: (i) => mensajes[i].id,
  });
  const total = virtual.getTotalSize();
  const alto = virtual.scrollRect?.height ?? 0;
  // Few messages sit at the bottom, above the writing bar, as in any chat.
  const hueco = Math.max(0, alto - total);

  useLayoutEffect(() => {
    const el = scroll.current;
    if (el && enElFinal.current) el.scrollTop = el.scrollHeight;
  }, [mensajes, total]);

  // The writing bar growing by a line (or a turned phone) shrinks the list: the end stays in view.
  useEffect(() => {
    const el = scroll.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(() => {
      if (enElFinal.current) el.scrollTop = el.scrollHeight;
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  useEffect(() => {
    if (alFinal === 0) return;
    enElFinal.current = true;
    scroll.current?.scrollTo({ top: scroll.current.scrollHeight, behavior: 'smooth' });
  }, [alFinal]);

  return (
    <div
      ref={scroll}
      role="log"
      aria-label="Mensajes"
      onScroll={(e) => {
        const el = e.currentTarget;
        enElFinal.current = el.scrollHeight - el.scrollTop - el.clientHeight < CERCA_DEL_FINAL;
      }}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Refrescable refrescando={refrescando} alRefrescar={alRefrescar} desplazable={() => scroll.current}>
        <div style={{ height: hueco }} />
        <div style={{ height: total, position: 'relative', paddingBottom: 8 }}>
          {virtual.getVirtualItems().map((item) => {
            const m = mensajes[item.index];
            const { nuevoDia, continuacion } = posicionMensaje(mensajes[item.index - 1], m);
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtual.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {nuevoDia && <_SeparadorDia fecha={m.createdAt} />}
                <_Burbuja mensaje={m} continuacion={continuacion} ctx={ctx} />
              </div>
            );
          })}
        </div>
      </Refrescable>
    </div>
  );
}

interface PropsBarra {
  usuario: User | null;
  texto: string;
  setTexto: (texto: string) => void;
  enviando: boolean;
  alEnviar: () => void;
  alEntrar: () => void;
}

function BarraEscribir({ usuario, texto, setTexto, enviando, alEnviar, alEntrar }: PropsBarra) {
  const pie = {
    padding: '8px 12px calc(8px + env(safe-area-inset-bottom))',
    borderTop: '1px solid rgba(255, 255, 255, 0.06)',
  };
  if (!usuario) {
    return (
      <div style={pie}>
        <Button variant="outlined" fullWidth startIcon={<Login />} onClick={alEntrar}>
          Inicia sesión para escribir
        </Button>
      </div>
    );
  }
  const staff = usuario.role === 'admin' || usuario.role === 'moderator';
  const alTeclear = (e: KeyboardEvent) => {
    // Enter sends; Shift+Enter (and a composing input method) makes a new line.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    alEnviar();
  };
  return (
    <div style={{ ...pie, display: 'flex', alignItems: 'flex-end', gap: 8 }}>
      <Avatar url={usuario.avatar} inicial={inicialDe(usuario.displayName)} tamano={36} />
      <InputBase
        multiline
        minRows={1}
        maxRows={5}
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        onKeyDown={alTeclear}
        placeholder="Escribe un mensaje…"
        inputProps={{
          'aria-label': 'Mensaje',
          enterKeyHint: 'send',
          maxLength: staff ? undefined : MAX_CARACTERES,
        }}
        sx={{
          flex: 1,
          px: 1.5,
          py: 1,
          borderRadius: '20px',
          bgcolor: paleta.superficieAlta,
          color: paleta.texto,
          fontSize: 15,
        }}
      />
      <Tooltip title="Enviar">
        <span>
          <IconButton
            aria-label="Enviar"
            onClick={alEnviar}
            disabled={enviando}
            sx={{
              bgcolor: paleta.acento,
              color: '#FFFFFF',
              '&:hover': { bgcolor: paleta.acento },
              '&.Mui-disabled': { bgcolor: paleta.acento, color: '#FFFFFF', opacity: 0.7 },
            }}
          >
            {enviando ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : <Send />}
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}

const Punto = styled('span')({
  width: 7,
  height: 7,
  borderRadius: '50%',
  background: paleta.verde,
  '&[data-latiendo]': { animation: 'en-directo 1400ms ease-in-out infinite alternate' },
  '@keyframes en-directo': { from: { opacity: 0.3 }, to: { opacity: 1 } },
  '@media (prefers-reduced-motion: reduce)': { '&[data-latiendo]': { animation: 'none' } },
});

/** The "EN DIRECTO" pill with its pulsing green dot: decoration, not the state of the connection. */
/** `latiendo`: the dot pulses only while its tab is shown (a hidden tab keeps no endless animation). */
export function _EnDirecto({ latiendo }: { latiendo: boolean }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '3px 9px',
        borderRadius: 999,
        background: 'rgba(34, 197, 94, 0.15)',
        color: paleta.verde,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.4,
      }}
    >
      <Punto data-latiendo={latiendo || undefined} />
      EN DIRECTO
    </span>
  );
}
