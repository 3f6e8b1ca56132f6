import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { earlyReadsAnswered } from './api/http';
import { preloadPageAt } from './app_router';
import { logger } from './log/logger';
import { settlesWithin, startUp } from './startup';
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

// The first list, when the page's first script sent it ahead, is usually in by now; waiting for it a
// little lets the first frame draw its cards instead of placeholders.
const firstListWaitMs = 100;

Promise.all([startUp(), settlesWithin(earlyReadsAnswered(), firstListWaitMs)]).then(
  // The first render is drawn at once rather than scheduled: its effects then run before the first
  // frame, so the page's store subscriptions are in place when the first list lands and its cards are
  // drawn in that frame, not a frame after the placeholders.
  ([{ preferences }]) =>
    flushSync(() =>
      root.render(
        <StrictMode>
          <VelmoraApp preferences={preferences} />
        </StrictMode>,
      ),
    ),
  (error: unknown) => {
    logger.error('Startup', 'start-up failed', error);
    root.render(<StartupFailure />);
  },
);
