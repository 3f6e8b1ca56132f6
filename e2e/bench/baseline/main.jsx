// The floor the home route is measured against: React and MUI with a theme in the app's one typeface
// (which every page must load before its first frame) and one line of text, built with the client's
// own Vite settings.
import '@fontsource-variable/inter/wght.css';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ typography: { fontFamily: "'Inter Variable', system-ui, sans-serif" } });

createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Typography id="baseline-ready">Velmora</Typography>
  </ThemeProvider>,
);
