// The sign-in screen, a full page on the root stack. Accounts live on the service's website:
// registration and password recovery open there in the browser.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import IconoCerrar from '@mui/icons-material/Close';
import IconoCorreo from '@mui/icons-material/MailOutlined';
import IconoCandado from '@mui/icons-material/LockOutlined';
import IconoOjo from '@mui/icons-material/Visibility';
import IconoOjoTachado from '@mui/icons-material/VisibilityOff';
import logo from '../../../../assets/logo.png';
import { Api, ApiError, MENSAJE_OTRO } from '../../../api';
import { abrirEnNavegador } from '../../../plataforma/navegador';
import { colorCss, paleta } from '../../../theme';
import { useAppSinEscuchar } from '../../base/contexto';
import { usePagina } from '../../base/nav';
import { SesionSinGuardar } from '../../../session';

/**
 * Shown by the local check alone, before any request is made.
 */
const MENSAJE_FALTAN_DATOS = 'Escribe tu correo y tu contraseña.';

/** Only the e-mail is trimmed: a password of blanks is sent as typed. */
function faltanDatos(email: string, clave: string): boolean {
  // An e-mail of two spaces counts as missing, a password of two spaces does not. The trim serves
  // this test only: `entrar` passes the e-mail on exactly as it was typed.
  return email.trim() === '' || clave === '';
}

/**
 * Takes a page name without a leading slash, since the slash is added here. The origin is read
 * from the API instance at the moment of the click.
 */
function abrirPaginaWeb(pagina: string): void {
  abrirEnNavegador(`${Api.i.origen}/${pagina}`);
}

/**
 * Submitting the form runs `entrar`, which checks the fields, waits for `session.login` and then
 * closes the page; a failure leaves the page open with its message and with both fields as typed.
 * The X can close the page at any moment, even during the wait, which is why the code after the
 * `await` checks `montada` before it touches the page or its state.
 */
export function PantallaLogin() {
  const { session } = useAppSinEscuchar();
  const pagina = usePagina();
  const [email, setEmail] = useState('');
  const [clave, setClave] = useState('');
  // Switches only the input's type between text and password; the typed value is kept.
  const [verClave, setVerClave] = useState(false);
  // Drives what the button shows, its spinner and its disabled state. The guard against double
  // submits is `enCurso`.
  const [entrando, setEntrando] = useState(false);
  // Null means no alert is drawn. A message stays while the user types and goes away at the next
  // attempt that passes the field check.
  const [error, setError] = useState<string | null>(null);
  const campoClave = useRef<HTMLInputElement>(null);
  // A ref and not state, because `entrar` reads it after an `await`, when a state value captured
  // by its closure would be out of date.
  const montada = useRef(false);
  // A second submit (Enter pressed twice) must not start a second request.
  const enCurso = useRef(false);

  useEffect(() => {
    // Set inside the effect and not only as an initial value: React's strict mode runs the effect,
    // its cleanup and the effect again in development, and without this line the flag would stay
    // false after that.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const entrar = async (evento?: FormEvent) => {
    // Stops the browser from sending the form itself, which would reload the app's page and lose
    // its state.
    evento?.preventDefault();
    // The ref changes at once, while `entrando` only shows in the next render, so two submits in
    // quick succession could both still see it as false.
    if (enCurso.current) return;
    // Comes before the lock is taken, so returning here leaves nothing to release. The form has
    // `noValidate`, so empty fields do reach this check instead of being stopped by the browser.
    if (faltanDatos(email, clave)) {
      setError(MENSAJE_FALTAN_DATOS);
      return;
    }
    enCurso.current = true;
    setEntrando(true);
    // Removes the message of the previous attempt, so the old error is not on screen beside the
    // spinner.
    setError(null);
    try {
      await session.login(email, clave);
      // Skipped when the user has already left with the X during the wait.
      if (montada.current) pagina.cerrar();
    } catch (e) {
      // For `SesionSinGuardar` the console gets the underlying cause, because its own message goes
      // to the screen. An `ApiError` is not logged, as its text is shown as it is; anything
      // unexpected is logged, since the user sees only a general message.
      if (e instanceof SesionSinGuardar) console.debug(`Login: ${String(e.cause)}`);
      else if (!(e instanceof ApiError)) console.debug(`Login: ${String(e)}`);
      // Picks the text by error class: the service's `mensaje`, then the message of
      // `SesionSinGuardar`, and `MENSAJE_OTRO` for the rest. A `TypeError`, for instance, gives
      // `MENSAJE_OTRO`.
      if (montada.current)
        setError(
          e instanceof ApiError ? e.mensaje : e instanceof SesionSinGuardar ? e.message : MENSAJE_OTRO,
        );
    } finally {
      // Runs after success and failure alike, and without the `montada` check, since a ref can be
      // written at any time. If it were left true, later submits on this page would be ignored.
      enCurso.current = false;
      if (montada.current) setEntrando(false);
    }
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        bgcolor: paleta.fondo,
        backgroundImage: `radial-gradient(ellipse 90% 340px at 50% -60px, ${colorCss('#59B44DFF')}, transparent)`,
      }}
    >
      <Box sx={{ p: 1, pt: 'calc(8px + env(safe-area-inset-top))' }}>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={() => pagina.cerrar()}>
            <IconoCerrar />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="main"
        sx={{
          maxWidth: 400,
          mx: 'auto',
          px: 3,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Box
          component="img"
          src={logo}
          alt="Velmora Music"
          sx={{ width: 96, height: 96, borderRadius: '50%', alignSelf: 'center', mt: 1 }}
        />
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900, textAlign: 'center', mt: 3 }}>
          Entra en Velmora Music
        </Typography>
        <Typography sx={{ color: paleta.gris, textAlign: 'center', mt: 1 }}>
          Con la misma cuenta de la web: tus favoritas y playlists te esperan.
        </Typography>

        <Box component="form" method="post" action="#" noValidate onSubmit={entrar} sx={{ mt: 4 }}>
          <TextField
            fullWidth
            label="Correo electrónico"
            name="email"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            onKeyDown={(e) => {
              // The keyboard's next action moves on to the password instead of sending the form.
              if (e.key === 'Enter') {
                // Without this, Enter in a text field would submit the form through the browser's
                // default, and the user would get the missing-data message before reaching the
                // password.
                e.preventDefault();
                campoClave.current?.focus();
              }
            }}
            slotProps={{
              htmlInput: {
                autoComplete: 'username',
                inputMode: 'email',
                enterKeyHint: 'next',
                autoCapitalize: 'none',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <IconoCorreo />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            fullWidth
            label="Contraseña"
            name="password"
            type={verClave ? 'text' : 'password'}
            value={clave}
            onChange={(e) => setClave(e.target.value)}
            inputRef={campoClave}
            sx={{ mt: 2 }}
            slotProps={{
              htmlInput: { autoComplete: 'current-password', enterKeyHint: 'go' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <IconoCandado />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={verClave ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                      aria-pressed={verClave}
                      onClick={() => setVerClave((v) => !v)}
                      edge="end"
                    >
                      {verClave ? <IconoOjoTachado /> : <IconoOjo />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          {error !== null && (
            <Typography role="alert" sx={{ color: paleta.acento, mt: 2, fontSize: 14 }}>
              {error}
            </Typography>
          )}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={entrando}
            aria-label="Iniciar sesión"
            sx={{ mt: 3, height: 48, fontWeight: 800 }}
          >
            {entrando ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Iniciar sesión'}
          </Button>
        </Box>

        <Button
          variant="text"
          onClick={() => abrirPaginaWeb('forgot-password.php')}
          sx={{ mt: 1.5, color: paleta.grisClaro }}
        >
          ¿Has olvidado la contraseña?
        </Button>
        <Divider sx={{ my: 3 }} />
        <Typography sx={{ color: paleta.gris, textAlign: 'center' }}>¿Todavía no tienes cuenta?</Typography>
        <Button
          variant="outlined"
          onClick={() => abrirPaginaWeb('register.php')}
          sx={{ mt: 1.5, borderRadius: 999, height: 46 }}
        >
          Crear cuenta en la web
        </Button>
      </Box>
    </Box>
  );
}
