// The equalizer section of the sound settings: the switch, the presets and band sliders of the
// device's equalizer, and the loudness boost.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import IconoEcualizador from '@mui/icons-material/GraphicEqRounded';
import VolumeUp from '@mui/icons-material/VolumeUpRounded';
import type { MusicHandler } from '../../audio/handler';
import { paleta } from '../../theme';
import { useValor } from '../base/usar';
import { PRESETS, _hz, gananciasPreset, textoGanancia, textoRefuerzo, type Preset } from './logica';

/** Sets the preset band by band in order, waiting for each, then stores the effects. */
export async function aplicarPreset(audio: MusicHandler, preset: Preset): Promise<void> {
  // Null while the engine has no bands to offer; the preset is then dropped, with nothing set and
  // nothing stored. `gananciasPreset` gets the number of bands and the gain limits because both
  // come from the engine and not from the preset.
  const parametros = audio.eq.parametros.valor;
  if (!parametros) return;
  const ganancias = gananciasPreset(
    preset.ganancias,
    parametros.bandas.length,
    parametros.minimo,
    parametros.maximo,
  );
  // One band's call ends before the next begins, and the effects are stored only after the last
  // one. If a call rejects, the loop stops there: the bands before it keep their new gain and
  // `guardarEfectos` is not reached.
  for (let i = 0; i < ganancias.length; i++) await audio.eq.fijarGanancia(i, ganancias[i]);
  audio.guardarEfectos();
}

/** The equalizer section; `audio` is the engine. */
export const _Ecualizador = Ecualizador;

/**
 * Holds no state of its own. Switch and sliders show what `useValor` reads from the engine's `eq`
 * and `rf`, and their handlers write back to the engine, so a control moves only once the engine's
 * value has changed. Being a function declaration, it is hoisted, which lets the export above name
 * it before this line.
 */
function Ecualizador({ audio }: { audio: MusicHandler }) {
  const { eq, rf } = audio;
  const activado = useValor(eq.activado);
  const parametros = useValor(eq.parametros);
  const ganancias = useValor(eq.ganancias);
  const refuerzoActivo = useValor(rf.activado);
  const refuerzo = useValor(rf.ganancia);

  // Without parameters a hint takes the place of presets and bands, while the boost stays usable
  // because it lies outside that branch. With the equalizer off the bands stay drawn but dimmed
  // and `inert`, so neither pointer nor keyboard reaches them. A band that has no gain in the list
  // yet shows as 0.
  return (
    <Box data-testid="ecualizador" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}>
        <IconoEcualizador sx={{ color: paleta.grisClaro }} />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>Ecualizador</Typography>
        <Switch
          checked={activado}
          onChange={(_e, v) => {
            // The engine changes first, so that the store that follows finds the new state.
            eq.fijarActivado(v);
            audio.guardarEfectos();
          }}
          slotProps={{ input: { 'aria-label': 'Ecualizador' } }}
        />
      </Box>

      {parametros === null ? (
        <Typography sx={{ color: paleta.gris }}>Pon una canción para ajustar el ecualizador.</Typography>
      ) : (
        <Box
          data-testid="bandas"
          aria-disabled={!activado}
          inert={!activado}
          sx={{
            opacity: activado ? 1 : 0.4,
            transition: 'opacity 200ms',
            pointerEvents: activado ? 'auto' : 'none',
          }}
        >
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, scrollbarWidth: 'none' }}>
            {PRESETS.map((p) => (
              <Chip
                key={p.nombre}
                label={p.nombre}
                variant="outlined"
                onClick={() => void aplicarPreset(audio, p)}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', height: 220, mt: 1 }}>
            {parametros.bandas.map((banda, i) => (
              <Box
                key={i}
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, minWidth: 40 }}
              >
                <Typography
                  sx={{ fontSize: 12, color: paleta.grisClaro, fontVariantNumeric: 'tabular-nums' }}
                >
                  {textoGanancia(ganancias[i] ?? 0)}
                </Typography>
                <Slider
                  orientation="vertical"
                  aria-label={`Banda de ${_hz(banda.frecuencia)} Hz`}
                  min={parametros.minimo}
                  max={parametros.maximo}
                  step={0.1}
                  value={ganancias[i] ?? 0}
                  onChange={(_e, v) => void eq.fijarGanancia(i, v as number)}
                  onChangeCommitted={() => audio.guardarEfectos()}
                  sx={{ flex: 1 }}
                />
                <Typography sx={{ fontSize: 12, color: paleta.gris }}>{_hz(banda.frecuencia)}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}

      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <VolumeUp sx={{ color: paleta.grisClaro }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>Refuerzo de volumen</Typography>
            <Typography data-testid="texto-refuerzo" sx={{ fontSize: 13, color: paleta.gris }}>
              {textoRefuerzo(refuerzoActivo, refuerzo)}
            </Typography>
          </Box>
        </Box>
        <Slider
          aria-label="Refuerzo de volumen"
          min={0}
          max={10}
          step={1}
          marks
          value={refuerzoActivo ? Math.round(refuerzo) : 0}
          onChange={(_e, v) => {
            // Position 0 means off, so one slider drives both the switch and the gain: 3 turns the
            // boost on with a gain of 3, 0 turns it off with a gain of 0. The cast holds because a
            // slider with a single value reports a single number. This runs all through a drag;
            // storing waits for `onChangeCommitted`, once the thumb is let go.
            const db = v as number;
            rf.fijarActivado(db > 0);
            rf.fijarGanancia(db);
          }}
          onChangeCommitted={() => audio.guardarEfectos()}
        />
      </Box>
    </Box>
  );
}
