import { AppTheme } from './app_theme';
import { blendOver } from './theme_tokens';

describe('elevatedCardDecoration', () => {
  it('tints the dark surface with 7 % of the brand teal and draws an edge instead of a shadow', () => {
    // 0x1A8F7A at 0.07 over 0x0F1A1F, channel by channel, rounded to the nearest integer.
    expect(AppTheme.elevatedCardDecoration(AppTheme.dark(), 16)).toEqual({
      backgroundColor: '#102225',
      border: '1px solid #2E4642',
      boxShadow: 'none',
      borderRadius: '16px',
    });
  });

  it('uses the plain surface with two soft shadows in the light theme and defaults the radius to 20', () => {
    const decoration = AppTheme.elevatedCardDecoration(AppTheme.light());
    expect(decoration.backgroundColor).toBe('#FFFFFF');
    expect(decoration.border).toBe('none');
    expect(decoration.borderRadius).toBe('20px');
    expect(decoration.boxShadow).toBe('0 8px 20px rgba(11, 58, 52, 0.1), 0 1px 3px rgba(11, 58, 52, 0.05)');
  });
});

describe('blendOver', () => {
  it.each([
    ['#FFFFFF', 0, '#000000', '#000000'],
    ['#FFFFFF', 1, '#000000', '#FFFFFF'],
    ['#FF0000', 0.5, '#0000FF', '#800080'],
  ])('%s at %s over %s gives %s', (top, opacity, bottom, expected) => {
    expect(blendOver(top, opacity, bottom)).toBe(expected);
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#15796A', '#F7FBFA', '#0B3A34'],
    ['dark', AppTheme.dark(), '#3BC2A7', '#0A1418', '#DCE7E4'],
  ])(
    '%s theme feeds its roles into the toolkit palette and title styles',
    (_, theme, primary, page, title) => {
      expect(theme.palette.primary.main).toBe(primary);
      expect(theme.palette.background.default).toBe(page);
      expect(theme.typography.titleLarge).toMatchObject({ fontWeight: 700, color: title });
      expect(theme.typography.fontFamily).toMatch(/^'Inter Variable'/);
    },
  );
});
