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

/** Rows 1 to 200: enough for the list to scroll for a while at both sizes. */
const IDS = Array.from({ length: 200 }, (_, i) => i + 1);
const audio = new Audio();

function tocar(id: number) {
  audio.src = `${location.origin}/media/audio/${id}`;
  void audio.play();
}

function Suelo() {
  const [pulsado, setPulsado] = useState(0);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 16 }}>
        <Button variant="contained" data-testid="suelo-boton" onClick={() => setPulsado((n) => n + 1)}>
          Pulsado {pulsado}
        </Button>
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
