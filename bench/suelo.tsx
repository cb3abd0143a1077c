// The floor of the bench: the least a page of this stack does (React, MUI with the app's theme,
// built by Vite for production), one list and one button. Every browser figure of the app is
// shown beside the same measurement on this page, taken in the same run, so the machine's own
// speed and noise can be told apart from the app's cost.
// Tapping a row plays the service's audio of that song id through one audio element; the
// button counts its presses.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { temaVelmora } from '../src/theme';

/** A row for every song id of the demo catalogue, so any song the app plays can be played here. */
const IDS = Array.from({ length: 420 }, (_, i) => i + 1);
const audio = new Audio();

function tocar(id: number) {
  audio.src = `${location.origin}/media/audio/${id}`;
  void audio.play();
}

/** Its count is its own state, so a press re-renders the button alone, not the list. */
function Contador() {
  const [pulsado, setPulsado] = useState(0);
  return (
    <Button variant="contained" data-testid="suelo-boton" onClick={() => setPulsado((n) => n + 1)}>
      Pulsado {pulsado}
    </Button>
  );
}

function Suelo() {
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 16 }}>
        <Contador />
      </div>
      <List data-testid="suelo-lista" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {IDS.map((id) => (
          <ListItemButton key={id} data-suelo-fila={id} onClick={() => tocar(id)}>
            <ListItemText primary={`Canción ${id}`} secondary={`Artista ${id % 30}`} />
          </ListItemButton>
        ))}
      </List>
    </div>
  );
}

createRoot(document.getElementById('raiz')!).render(
  <ThemeProvider theme={temaVelmora()}>
    <CssBaseline />
    <Suelo />
  </ThemeProvider>,
);
