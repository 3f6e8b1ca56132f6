// The one debug log. Silent in tests and in production builds; nothing else writes to the console.
type Level = 'debug' | 'info' | 'warn' | 'error';

const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

function write(level: Level, area: string, message: string, detail?: unknown): void {
  if (!enabled) return;
  const line = `[${area}] ${message}`;
  if (detail === undefined) console[level](line);
  else console[level](line, detail);
}

export const logger = {
  debug: (area: string, message: string, detail?: unknown) => write('debug', area, message, detail),
  info: (area: string, message: string, detail?: unknown) => write('info', area, message, detail),
  warn: (area: string, message: string, detail?: unknown) => write('warn', area, message, detail),
  error: (area: string, message: string, detail?: unknown) => write('error', area, message, detail),
};
