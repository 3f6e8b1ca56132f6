/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alpha } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { AppTheme } from './app_theme';
import { ThemeCssVariables, themeCssVariables } from './theme_css_variables';

// Checks the CSS custom properties from both ends: what `ThemeCssVariables` puts on the document
// root, and what `themeCssVariables` returns without rendering. The rendered cases read computed
// style, so they also cover the insertion effect that writes the values. The others compare the
// plain map with the toolkit theme, then with the property names found in the source text under
// `app/src`.
describe('ThemeCssVariables', () => {
  it.each([
    [
      'light',
      {
        '--vm-card-background': '#FFFFFF',
        '--vm-card-border': 'none',
        '--vm-body-small-text': '#5A6F73',
        '--vm-on-surface-variant': '#406160',
        // A colour shift as the two halves of a color-mix(): the colour mixed in and its share.
        '--vm-accent-text-toward': '#000000',
        '--vm-accent-text-amount': '38%',
      },
    ],
    [
      'dark',
      {
        '--vm-card-background': '#102225',
        '--vm-card-border': '1px solid #2E4642',
        '--vm-card-shadow': 'none',
        '--vm-body-small-text': '#A9C2BD',
        '--vm-surface-container-highest': '#163038',
        '--vm-tag-text-toward': '#FFFFFF',
        '--vm-tag-text-amount': '50%',
      },
    ],
  ] as const)('sets the %s theme colours on the document root', (mode, expected) => {
    render(<ThemeCssVariables mode={mode} />);
    const root = getComputedStyle(document.documentElement);
    // Some expected values are derived, not copied from a token. The dark card fill mixes 7% of
    // `#1A8F7A` over `#0F1A1F`: red is 26 × 0.07 + 15 × 0.93 = 15.77, rounded to 16, which gives
    // the `10` in `#102225`.
    for (const [name, value] of Object.entries(expected))
      expect(root.getPropertyValue(name).trim()).toBe(value);
  });

  it('sets the first colours without the cross-fade and fades a change of theme', () => {
    const fade = () => getComputedStyle(document.documentElement).getPropertyValue('--vm-colour-fade').trim();
    const { rerender } = render(<ThemeCssVariables mode="light" />);
    expect(fade()).toBe('none');
    // `rerender` keeps the same component instance, so its `applied` ref is already true and the
    // fade is no longer overwritten with `none`. A second `render` would mount a new instance and
    // start at `none` again.
    rerender(<ThemeCssVariables mode="dark" />);
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--vm-card-border').trim()).toBe('1px solid #2E4642');
    expect(fade()).toBe(themeCssVariables('dark')['--vm-colour-fade']);
  });

  // The first screen is drawn from the plain values, the toolkit's components from its theme; the two
  // must not drift apart.
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ] as const)('gives the %s toolkit theme’s own colours', (mode, theme) => {
    const card = AppTheme.elevatedCardDecoration(theme, 16);
    const { action, text } = theme.palette;
    // Values are compared as text, so the hover fills must match the spacing and number format of
    // `alpha()`, as in `rgba(0, 0, 0, 0.04)`. Properties not listed here are ignored.
    expect(themeCssVariables(mode)).toMatchObject({
      '--vm-card-background': card.backgroundColor,
      '--vm-card-border': card.border,
      '--vm-card-shadow': card.boxShadow,
      '--vm-on-surface': text.primary,
      '--vm-on-surface-variant': text.secondary,
      '--vm-outline-variant': theme.palette.divider,
      '--vm-error': theme.palette.error.main,
      '--vm-primary': theme.palette.primary.main,
      '--vm-page-background': theme.palette.background.default,
      '--vm-icon-button-hover': alpha(action.active, action.hoverOpacity),
      '--vm-text-button-hover': alpha(text.primary, action.hoverOpacity),
    });
  });

  // Stylesheets and inline styles name the properties by hand; a renamed token would leave them
  // reading nothing.
  it('sets every theme property that a stylesheet or a component reads, in both themes', () => {
    const source = join(dirname(fileURLToPath(import.meta.url)), '..');
    // Test files are left out so that names mentioned only in tests don't count as read or
    // declared.
    const sheets = readdirSync(source, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.css') || (file.endsWith('.tsx') && !file.endsWith('.test.tsx')))
      .map((file) => readFileSync(join(source, file), 'utf8'))
      .join('\n');
    const read = new Set([...sheets.matchAll(/var\((--vm-[a-z-]+)/g)].map(([, name = '']) => name));
    // Declared in a stylesheet, or set inline by a component (`'--vm-accent': colour`).
    const declared = new Set([...sheets.matchAll(/(--vm-[a-z-]+)'?\s*:/g)].map(([, name = '']) => name));
    const fromTheme = [...read].filter((name) => !declared.has(name));
    // Guards against an empty pass: if the path or the pattern stopped matching, the loop below
    // would have nothing to reject.
    expect(fromTheme.length).toBeGreaterThan(10);
    // Both modes are needed because null tokens are skipped: `raisedBorder` yields
    // `--vm-raised-border` in dark but nothing in light.
    for (const mode of ['light', 'dark'] as const)
      expect(fromTheme.filter((name) => !(name in themeCssVariables(mode)))).toEqual([]);
  });
});
