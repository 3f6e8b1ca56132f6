/*
 * Renders a minimal settings screen that keeps no state of its own. The current language and theme
 * come in as props, a toggle group and a switch display them, and each change goes straight back
 * through a callback, so a control moves only when the parent passes the new value down.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useDocumentTitle } from '../components/use_document_title';
import { supportedLocales } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import type { ThemeMode } from '../theme/theme_tokens';

export interface SettingsPlaceholderPageProps {
  readonly languageCode: string;
  readonly isDarkMode: boolean;
  readonly onLanguageSelected: (locale: string) => void;
  readonly onThemeModeSelected: (mode: ThemeMode) => void;
}

/** Stands in for the settings page: the language and theme controls the app root hands it. */
export function SettingsPlaceholderPage(props: SettingsPlaceholderPageProps) {
  // The document title is translated, while the heading and control labels below are fixed
  // English.
  useDocumentTitle(useL10n().settings);
  // An exclusive toggle group reports null when the selected button is pressed again. The fallback
  // turns that into the current code: with "en" active, pressing "en" reports "en", so the
  // callback never receives null.
  return (
    <>
      <AppBar>
        <Toolbar>
          <Typography variant="titleLarge" component="h1" noWrap>
            Settings
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
      >
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-label="Language"
          value={props.languageCode}
          onChange={(_, locale: string | null) => props.onLanguageSelected(locale ?? props.languageCode)}
        >
          {supportedLocales.map((code) => (
            <ToggleButton key={code} value={code}>
              {code}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <FormControlLabel
          label="Dark mode"
          control={
            <Switch
              checked={props.isDarkMode}
              onChange={(_, checked) => props.onThemeModeSelected(checked ? 'dark' : 'light')}
            />
          }
        />
      </Box>
    </>
  );
}
