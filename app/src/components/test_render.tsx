// Test helpers: render inside the app's real providers (texts, theme, sheet host).
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { L10nProvider } from '../l10n/l10n_context';
import { AppTheme, type ThemeMode } from '../theme/app_theme';
import { ModalSheetHost } from './show_app_modal_sheet';

export interface RenderWithAppOptions {
  readonly locale?: string;
  readonly mode?: ThemeMode;
}

export function renderWithApp(
  ui: ReactElement,
  { locale = 'en', mode = 'light' }: RenderWithAppOptions = {},
) {
  const theme = mode === 'dark' ? AppTheme.dark() : AppTheme.light();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <L10nProvider locale={locale}>
      <ThemeProvider theme={theme}>
        {children}
        <ModalSheetHost />
      </ThemeProvider>
    </L10nProvider>
  );
  return render(ui, { wrapper });
}

/** Resizes the test window, as a rotation or a window drag would. */
export function setScreenWidth(width: number): void {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}
