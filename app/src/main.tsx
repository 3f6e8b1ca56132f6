import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadPageAt } from './app_router';
import { logger } from './log/logger';
import { startUp } from './startup';
import { interWithSystemFallbacks } from './theme/inter_font';
import { VelmoraApp } from './velmora_app';

const pageStyle = { fontFamily: interWithSystemFallbacks, padding: 24 } as const;

function StartupFailure() {
  return (
    <main style={pageStyle} role="alert">
      <h1>Velmora</h1>
      <p>Velmora could not start. Please close the app and open it again.</p>
    </main>
  );
}

const root = createRoot(document.getElementById('root')!);
preloadPageAt(document.location.pathname);

startUp().then(
  ({ preferences }) =>
    root.render(
      <StrictMode>
        <VelmoraApp preferences={preferences} />
      </StrictMode>,
    ),
  (error: unknown) => {
    logger.error('Startup', 'start-up failed', error);
    root.render(<StartupFailure />);
  },
);
