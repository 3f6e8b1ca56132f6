// The ceiling the home route is measured against: React and MUI with a theme and one line of text,
// built with the client's own Vite settings.
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Typography id="baseline-ready">Velmora</Typography>
  </ThemeProvider>,
);
