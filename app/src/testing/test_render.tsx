// Test helpers: render inside the app's real providers (texts, theme, sheet host).
import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ModalSheetHost } from '../components/show_app_modal_sheet';
import { L10nProvider } from '../l10n/l10n_context';
import { ThemeModeProvider } from '../theme/theme_mode_context';
import type { ThemeMode } from '../theme/theme_tokens';
import { ToolkitTheme } from '../theme/toolkit_theme';

export interface RenderWithAppOptions {
  readonly locale?: string;
  readonly mode?: ThemeMode;
}

export function renderWithApp(
  ui: ReactElement,
  { locale = 'en', mode = 'light' }: RenderWithAppOptions = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <L10nProvider locale={locale}>
      <ThemeModeProvider value={mode}>
        <ToolkitTheme>
          {children}
          <ModalSheetHost />
        </ToolkitTheme>
      </ThemeModeProvider>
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
