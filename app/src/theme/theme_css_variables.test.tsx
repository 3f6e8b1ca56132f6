import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { AppTheme } from './app_theme';
import { ThemeCssVariables } from './theme_css_variables';

describe('ThemeCssVariables', () => {
  it.each([
    [
      'light',
      AppTheme.light(),
      { '--vm-card-background': '#FFFFFF', '--vm-card-border': 'none', '--vm-body-small': '#5A6F73' },
    ],
    [
      'dark',
      AppTheme.dark(),
      {
        '--vm-card-background': '#102225',
        '--vm-card-border': '1px solid #2E4642',
        '--vm-card-shadow': 'none',
        '--vm-body-small': '#A9C2BD',
      },
    ],
  ])('sets the %s theme colours on the document root', (_, theme, expected) => {
    render(
      <ThemeProvider theme={theme}>
        <ThemeCssVariables />
      </ThemeProvider>,
    );
    const root = getComputedStyle(document.documentElement);
    for (const [name, value] of Object.entries(expected))
      expect(root.getPropertyValue(name).trim()).toBe(value);
  });

  it('follows a change of theme', () => {
    const view = (theme: ReturnType<typeof AppTheme.light>) => (
      <ThemeProvider theme={theme}>
        <ThemeCssVariables />
      </ThemeProvider>
    );
    const { rerender } = render(view(AppTheme.light()));
    rerender(view(AppTheme.dark()));
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--vm-card-border').trim()).toBe('1px solid #2E4642');
  });
});
