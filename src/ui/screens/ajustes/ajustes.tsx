// The settings screen: account, playback, look, sound, downloads, the data kept on this device
// and the application itself. It keeps no state of its own: every row shows and changes a value
// owned by the session, the preferences, the engine or the downloads store, and follows it live.
import type { ComponentType } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import OpenInNew from '@mui/icons-material/OpenInNewRounded';
import type { MusicHandler } from '../../../audio/handler';
import { Api } from '../../../api';
import { abrirEnNavegador } from '../../../plataforma/navegador';
import { ESCALA_MAXIMA, ESCALA_MINIMA } from '../../../prefs';
import { paleta } from '../../../theme';
import { Avatar } from '../../componentes/avatar';
import { aviso } from '../../componentes/aviso';
import { BotonVolver } from '../../componentes/estados';
import { useAppSinEscuchar } from '../../base/contexto';
import { AppNav } from '../../base/nav';
import { NOMBRES_PESTANAS } from '../../base/navegacion';
import { useAvisador, useValor } from '../../base/usar';
import { destinos } from '../../acciones/destinos';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { FilaBoton, FilaDeslizador, FilaInterruptor, FilaTexto, Seccion } from './ajustes_filas';
import { SeccionAcercaDe, SeccionDatos, SeccionDescargas } from './ajustes_datos';
import {
  etiquetaEscala,
  etiquetaFundido,
  inicialDe,
  lineaCuenta,
  textoFundido,
  velocidadNormal,
} from './ajustes_logica';

/** The player's own pieces the screen shows; the shell hands them in. */
export interface PiezasReproductor {
  /**
   * Mounted in the "Sonido" section with the app's engine as `audio`; the screen passes it nothing
   * else and reads nothing back from it.
   */
  Ecualizador: ComponentType<{ audio: MusicHandler }>;
  /**
   * The speed row calls it with the screen's own `ctx` and does not wait for the promise. The new
   * speed reaches the row through `motor.velocidad`, not through a result.
   */
  elegirVelocidad: (ctx: ContextoMenu) => Promise<void>;
  elegirTemporizador: (ctx: ContextoMenu) => Promise<void>;
  /**
   * Asked only for speeds that `velocidadNormal` rejects; at normal speed the row writes "Normal"
   * itself.
   */
  textoVelocidad: (velocidad: number) => string;
}

/**
 * Subscribes once, here, on behalf of its sections. Several of them read plain fields such as
 * `session.usuario`, `prefs.reanudar` or `prefs.historial` while rendering and have no
 * subscription of their own, so they stay current only because this component renders again and
 * takes them along. Wrapping such a section in `memo` would cut that path: `SeccionAspecto` has no
 * props at all and would keep its old values.
 */
export function PantallaAjustes({ reproductor }: { reproductor: PiezasReproductor }) {
  const ctx = useContextoMenu();
  const { session, prefs, motor } = ctx.app;
  // Login and logout arrive this way: the repaint makes `SeccionCuenta` choose again between its
  // two forms.
  useAvisador(session);
  // The switches, the start-tab select and the lyrics slider are controlled by values in `prefs`.
  // Without this subscription a change would be passed to `prefs` while the control went on
  // showing the old value.
  useAvisador(prefs);
  return (
    <div data-testid="ajustes" style={{ minHeight: '100%', paddingBottom: 32 }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, height: 56, padding: '0 4px' }}>
        <BotonVolver />
        <h1 style={{ margin: 0, paddingLeft: 12, fontSize: 20, fontWeight: 800 }}>Ajustes</h1>
      </header>
      <div style={{ maxWidth: 720, margin: '0 auto' }}>
        <SeccionCuenta ctx={ctx} />
        <SeccionReproduccion ctx={ctx} reproductor={reproductor} />
        <SeccionAspecto />
        <Seccion titulo="Sonido">
          <div style={{ padding: '8px 16px' }}>
            <reproductor.Ecualizador audio={motor} />
          </div>
        </Seccion>
        <SeccionDescargas ctx={ctx} />
        <SeccionDatos ctx={ctx} />
        <SeccionAcercaDe ctx={ctx} />
      </div>
    </div>
  );
}

/**
 * Has two forms, chosen by whether the session holds a user: a single row leading to the login
 * screen, or the account row with its logout button and the link to the web profile.
 */
function SeccionCuenta({ ctx }: { ctx: ContextoMenu }) {
  const { session } = ctx.app;
  // Read afresh on each render, with no subscription here. The early return below also narrows the
  // type, so the rest of the function can use `usuario` without null checks.
  const usuario = session.usuario;
  if (!usuario) {
    return (
      <Seccion titulo="Cuenta">
        <FilaBoton
          titulo="Iniciar sesión"
          subtitulo="Para tener tus favoritas y playlists"
          alPulsar={() => void AppNav.raiz.apilar(destinos.login())}
        />
      </Seccion>
    );
  }
  // The notice waits for `logout()` to finish, so it is not shown if the logout rejects.
  const salir = async () => {
    await session.logout();
    // The wait gives the user time to leave the screen; the notice is dropped when `ctx` is no
    // longer shown.
    if (ctx.sigueMostrado()) aviso('Has cerrado la sesión');
  };
  return (
    <Seccion titulo="Cuenta">
      <FilaTexto
        inicio={
          <Avatar
            url={usuario.avatar}
            inicial={inicialDe(usuario.displayName)}
            color={paleta.acento}
            tamano={44}
          />
        }
        titulo={<strong>{usuario.displayName}</strong>}
        subtitulo={lineaCuenta(usuario)}
        final={
          <Button color="inherit" onClick={() => void salir()} sx={{ flexShrink: 0 }}>
            Cerrar sesión
          </Button>
        }
      />
      <FilaBoton
        titulo="Editar perfil en la web"
        adorno={<OpenInNew sx={{ color: paleta.gris }} />}
        alPulsar={() => abrirEnNavegador(`${Api.i.origen}/perfil`)}
      />
    </Seccion>
  );
}

/**
 * Mixes two sources. The cross-fade, autoplay and speed are followed directly on the engine, while
 * `prefs.reanudar` relies on the subscription in `PantallaAjustes`. The cross-fade slider runs
 * from 0 to 12 in 12 steps, one second each, and its value is rounded before it goes to the
 * engine, so the engine is handed whole seconds and the texts read "3 s" and not a fraction.
 */
function SeccionReproduccion({ ctx, reproductor }: { ctx: ContextoMenu; reproductor: PiezasReproductor }) {
  const { motor, prefs } = ctx.app;
  // These three values belong to the engine, so a change made elsewhere, for example by the dialog
  // behind `elegirVelocidad`, shows here as well.
  const fundido = useValor(motor.fundido);
  const autoplay = useValor(motor.autoplay);
  const velocidad = useValor(motor.velocidad);
  // Decides both the subtitle and the reset button, so the two cannot disagree. The comparison has
  // a tolerance of 0.001: 1.0000001 reads "Normal" and hides the button, 1.05 shows its own text
  // and offers the way back to 1.0.
  const normal = velocidadNormal(velocidad);
  return (
    <Seccion titulo="Reproducción">
      <FilaDeslizador
        titulo="Fundido entre canciones"
        subtitulo={textoFundido(fundido)}
        valor={fundido}
        min={0}
        max={12}
        pasos={12}
        etiqueta={etiquetaFundido}
        alCambiar={(v) => motor.cambiarFundido(Math.round(v))}
      />
      <FilaInterruptor
        titulo="Reproducción automática"
        subtitulo="Cuando se acaba la cola, sigue con canciones parecidas"
        valor={autoplay}
        alCambiar={(v) => motor.cambiarAutoplay(v)}
      />
      <FilaInterruptor
        titulo="Seguir donde lo dejaste"
        subtitulo="Al abrir la app, la última canción vuelve a sonar sola"
        valor={prefs.reanudar}
        alCambiar={(v) => prefs.cambiarReanudar(v)}
      />
      <FilaBoton
        titulo="Velocidad de reproducción"
        subtitulo={normal ? 'Normal' : reproductor.textoVelocidad(velocidad)}
        alPulsar={() => void reproductor.elegirVelocidad(ctx)}
        final={
          !normal && (
            <Button color="inherit" onClick={() => void motor.cambiarVelocidad(1.0)}>
              Normal
            </Button>
          )
        }
      />
      <FilaBoton
        titulo="Temporizador de apagado"
        subtitulo="Para la música pasado un tiempo"
        alPulsar={() => void reproductor.elegirTemporizador(ctx)}
      />
    </Seccion>
  );
}

/**
 * The start tab is kept as an index into `NOMBRES_PESTANAS`, so reordering that list changes what
 * an already chosen index points to; a select value that does not convert to a number falls back
 * to 0, the first tab. The lyrics slider rounds to two decimals before storing, so
 * 1.1500000000000001 becomes 1.15. Its "Aa" sample is drawn at 16 px times the scale, 24 px at
 * 1.5, and is hidden from screen readers because the slider already speaks the percentage.
 */
function SeccionAspecto() {
  // Takes the app without listening to it; the repaint after a change comes from the parent's
  // subscription to `prefs`.
  const { prefs } = useAppSinEscuchar();
  return (
    <Seccion titulo="Aspecto">
      <FilaTexto
        titulo="Pantalla de inicio"
        subtitulo="La que se ve al abrir la app"
        final={
          <Select
            size="small"
            variant="outlined"
            value={prefs.pestanaInicial}
            onChange={(e) => prefs.cambiarPestanaInicial(Number(e.target.value) || 0)}
            inputProps={{ 'aria-label': 'Pantalla de inicio' }}
            sx={{ minWidth: 140 }}
          >
            {NOMBRES_PESTANAS.map((nombre, i) => (
              <MenuItem key={nombre} value={i}>
                {nombre}
              </MenuItem>
            ))}
          </Select>
        }
      />
      <FilaInterruptor
        titulo="Fondo animado en el reproductor"
        subtitulo="La portada, difuminada y en movimiento. Quítalo si el dispositivo va justo"
        valor={prefs.fondoAnimado}
        alCambiar={(v) => prefs.cambiarFondoAnimado(v)}
      />
      <FilaInterruptor
        titulo="Mostrar el tiempo que queda"
        subtitulo="En vez de la duración de la canción (también tocando el tiempo)"
        valor={prefs.tiempoRestante}
        alCambiar={(v) => prefs.cambiarTiempoRestante(v)}
      />
      <FilaInterruptor
        titulo="Más contraste"
        subtitulo="Textos y etiquetas más fáciles de leer sobre el fondo"
        valor={prefs.masContraste}
        alCambiar={(v) => prefs.cambiarMasContraste(v)}
      />
      <FilaDeslizador
        titulo="Tamaño de las letras de canciones"
        valor={prefs.escalaLetra}
        min={ESCALA_MINIMA}
        max={ESCALA_MAXIMA}
        pasos={11}
        etiqueta={etiquetaEscala}
        // Steps of 0.1 added up in floating point: kept to two decimals.
        alCambiar={(v) => prefs.cambiarEscalaLetra(Math.round(v * 100) / 100)}
        final={
          <span
            data-testid="muestra-letra"
            aria-hidden
            style={{ fontWeight: 700, fontSize: 16 * prefs.escalaLetra, width: 36, textAlign: 'center' }}
          >
            Aa
          </span>
        }
      />
    </Seccion>
  );
}
