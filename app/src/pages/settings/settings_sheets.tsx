// The settings page's pickers and its deletion question. Each completes with the choice, or with
// undefined when dismissed.
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { SAMPLE_THRESHOLDS } from '@velmora/contract/wire_values';
import { useId } from 'react';
import { SheetHeader } from '../../components/sheet_header';
import { openOverlay, showAppModalSheet } from '../../components/show_app_modal_sheet';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { supportedLocales } from '../../l10n/app_localizations';
import type { ThemeMode } from '../../theme/theme_tokens';
import { ToolkitTheme } from '../../theme/toolkit_theme';

/**
 * The value does three jobs: a tap answers with it, it is compared with the current choice, and
 * its text form is the row's React key. Values in one list must therefore differ as text; 1 and
 * "1" would collide.
 */
interface ChoiceRow<T> {
  readonly value: T;
  readonly title: string;
  /**
   * Left out or empty, no second line is drawn and the row holds its title alone.
   */
  readonly subtitle?: string;
}

/** One choice of several: each row a radio, the current one checked; a tap closes with its value. */
function ChoiceSheet<T>(props: {
  title: string;
  rows: readonly ChoiceRow<T>[];
  /**
   * May equal none of the row values; then every radio is drawn unchecked.
   */
  current: T;
  /**
   * Runs for a tap on the checked row too, so the caller can receive the value it already had.
   */
  onChoose: (value: T) => void;
}) {
  return (
    <>
      <SheetHeader title={props.title} />
      <Box role="radiogroup" aria-label={props.title} sx={{ pb: 2, overflowY: 'auto' }}>
        {props.rows.map((row) => {
          // Strict equality, which suits the strings passed here. Objects with equal content would
          // not match, and their text keys would clash as well.
          const checked = row.value === props.current;
          return (
            <ButtonBase
              key={String(row.value)}
              role="radio"
              aria-checked={checked}
              onClick={() => props.onChoose(row.value)}
              sx={{
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                gap: 2,
                minHeight: 56,
                px: 3,
                py: 1,
                textAlign: 'left',
              }}
            >
              {checked ? (
                <RadioButtonCheckedIcon sx={{ color: 'primary.main' }} />
              ) : (
                <RadioButtonUncheckedIcon sx={{ color: 'text.secondary' }} />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Typography component="span" variant="bodyLarge" sx={{ display: 'block' }}>
                  {row.title}
                </Typography>
                {row.subtitle && (
                  <Typography
                    component="span"
                    variant="bodyMedium"
                    sx={{ display: 'block', color: 'text.secondary' }}
                  >
                    {row.subtitle}
                  </Typography>
                )}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
}

/**
 * Ties the rows to a sheet: the sheet's own close function is handed down as `onChoose`, so a tap
 * both closes the sheet and completes the promise with that row's value. The pickers below differ
 * only in their rows and in how they derive the current value.
 */
function showChoiceSheet<T>(
  title: string,
  rows: readonly ChoiceRow<T>[],
  current: T,
): Promise<T | undefined> {
  return showAppModalSheet<T>((close) => (
    <ChoiceSheet title={title} rows={rows} current={current} onChoose={close} />
  ));
}

/** The three thresholds; a value the service sent that is none of them marks no row. */
export function showThresholdPicker(current: string, l10n: AppLocalizations): Promise<string | undefined> {
  // Keyed by the contract's threshold type, so a threshold added there fails to compile here until
  // it has its title and description, in that order.
  const texts: Record<(typeof SAMPLE_THRESHOLDS)[number], readonly [string, string]> = {
    NONE: [l10n.thresholdNone, l10n.thresholdNoneDescription],
    AT_LEAST_HALF: [l10n.thresholdAtLeastHalf, l10n.thresholdAtLeastHalfDescription],
    ALL: [l10n.thresholdAll, l10n.thresholdAllDescription],
  };
  // Row order follows SAMPLE_THRESHOLDS, not the order of the texts above.
  const rows = SAMPLE_THRESHOLDS.map((value) => ({
    value,
    title: texts[value][0],
    subtitle: texts[value][1],
  }));
  // Typed as plain string because `current` may be a text outside the known thresholds. With "ALL"
  // the third text pair's row is checked; with "SOME" no row is.
  return showChoiceSheet<string>(l10n.sampleThreshold, rows, current);
}

/**
 * The flag becomes one of the two row values, so one row is always checked: true gives 'dark',
 * false gives 'light'.
 */
export function showThemePicker(isDarkMode: boolean, l10n: AppLocalizations): Promise<ThemeMode | undefined> {
  return showChoiceSheet<ThemeMode>(
    l10n.theme,
    [
      { value: 'light', title: l10n.lightMode },
      { value: 'dark', title: l10n.darkMode },
    ],
    isDarkMode ? 'dark' : 'light',
  );
}

/** Each language by its name in the language shown. */
export function languageName(code: string, l10n: AppLocalizations): string {
  switch (code) {
    case 'sr':
      return l10n.serbian;
    case 'es':
      return l10n.spanish;
    case 'fr':
      return l10n.french;
    case 'ru':
      return l10n.russian;
    case 'de':
      return l10n.german;
    case 'pt':
      return l10n.portuguese;
    // Takes English itself and any code without a case, so an unknown "xx" also reads as English.
    default:
      return l10n.english;
  }
}

export function showLanguagePicker(
  languageCode: string,
  l10n: AppLocalizations,
): Promise<string | undefined> {
  // A locale added to the supported list gets its row here by itself, but needs its own case in
  // `languageName` or it would be titled English.
  const rows = supportedLocales.map((code) => ({ value: code as string, title: languageName(code, l10n) }));
  // Codes are compared whole: "de" checks the German row, while a regional form such as "de-AT"
  // would not.
  return showChoiceSheet<string>(l10n.language, rows, languageCode);
}

/** True only when the deletion is confirmed; cancelling or dismissing the dialog answers no. */
export async function confirmDeleteAccount(l10n: AppLocalizations): Promise<boolean> {
  // Drawn by the app's overlay host, outside the page and its toolkit theme.
  const answer = await openOverlay<boolean>((close, controls) => (
    <ToolkitTheme>
      <DeleteAccountDialog
        l10n={l10n}
        open={controls.open}
        onAnswer={close}
        onDismiss={controls.dismiss}
        onExited={controls.exited}
      />
    </ToolkitTheme>
  ));
  // Cancel answers false and a dismissal leaves no answer; the comparison turns both into false,
  // so callers get a plain boolean.
  return answer === true;
}

/**
 * Holds no state of its own: the overlay's controls decide when it is open, and the buttons and
 * the dismissal only report back.
 */
function DeleteAccountDialog(props: {
  l10n: AppLocalizations;
  open: boolean;
  onAnswer: (yes: boolean) => void;
  /**
   * Runs when the dialog itself asks to close, by Escape or a click on the backdrop, apart from
   * the two buttons.
   */
  onDismiss: () => void;
  /**
   * Runs once the closing transition has ended, later than the answer, so the dialog must stay
   * mounted until then to fade out.
   */
  onExited: () => void;
}) {
  const { l10n } = props;
  // Links the dialog to its title for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  return (
    <Dialog
      open={props.open}
      onClose={props.onDismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: props.onExited } }}
    >
      <DialogTitle id={titleId}>{l10n.deleteAccountTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.deleteAccountDescription}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => props.onAnswer(false)}>
          {l10n.cancel}
        </Button>
        <Button variant="contained" color="error" onClick={() => props.onAnswer(true)}>
          {l10n.deleteAccountConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
