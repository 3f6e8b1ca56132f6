import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from './log/logger';
import type { LocalPreferences } from './services/local_preferences';
import { startUp } from './startup';

const pageStyle = { fontFamily: "'Inter', system-ui, sans-serif", padding: 24 } as const;

// Stands in for the app root until it lands; shows what start-up loaded.
function StartupPlaceholder({ preferences }: { preferences?: LocalPreferences }) {
  return (
    <main style={pageStyle}>
      <h1>Velmora</h1>
      {preferences && (
        <p>
          Language: {preferences.languageCode} · Theme: {preferences.darkMode ? 'dark' : 'light'}
        </p>
      )}
    </main>
  );
}

function StartupFailure() {
  return (
    <main style={pageStyle} role="alert">
      <h1>Velmora</h1>
      <p>Velmora could not start. Please close the app and open it again.</p>
    </main>
  );
}

const root = createRoot(document.getElementById('root')!);
root.render(<StartupPlaceholder />);

startUp().then(
  ({ preferences }) =>
    root.render(
      <StrictMode>
        <StartupPlaceholder preferences={preferences} />
      </StrictMode>,
    ),
  (error: unknown) => {
    logger.error('Startup', 'start-up failed', error);
    root.render(<StartupFailure />);
  },
);
