// The settings page's pickers and its deletion question. Each completes with the choice, or with
// undefined when dismissed.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import { SAMPLE_THRESHOLDS } from '@velmora/contract/wire_values';
import { useId } from 'react';
import { SheetHeader } from '../../components/sheet_header';
import { openOverlay, showAppModalSheet } from '../../components/show_app_modal_sheet';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { supportedLocales } from '../../l10n/app_localizations';
import type { ThemeMode } from '../../theme/theme_tokens';

interface ChoiceRow<T> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
}

function ChoiceSheet<T>(props: {
  title: string;
  rows: readonly ChoiceRow<T>[];
  current: T;
  onChoose: (value: T) => void;
}) {
  return (
    <>
      <SheetHeader title={props.title} />
      <List aria-label={props.title} sx={{ pt: 0, pb: 2, overflowY: 'auto' }}>
        {props.rows.map((row) => (
          <ListItem key={String(row.value)} disablePadding>
            <ListItemButton onClick={() => props.onChoose(row.value)} sx={{ minHeight: 56 }}>
              <ListItemIcon sx={{ minWidth: 44 }}>
                <Radio
                  edge="start"
                  checked={row.value === props.current}
                  tabIndex={-1}
                  disableRipple
                  slotProps={{ input: { 'aria-label': row.title } }}
                />
              </ListItemIcon>
              <ListItemText primary={row.title} secondary={row.subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </>
  );
}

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
  const texts: Record<(typeof SAMPLE_THRESHOLDS)[number], readonly [string, string]> = {
    NONE: [l10n.thresholdNone, l10n.thresholdNoneDescription],
    AT_LEAST_HALF: [l10n.thresholdAtLeastHalf, l10n.thresholdAtLeastHalfDescription],
    ALL: [l10n.thresholdAll, l10n.thresholdAllDescription],
  };
  const rows = SAMPLE_THRESHOLDS.map((value) => ({
    value,
    title: texts[value][0],
    subtitle: texts[value][1],
  }));
  return showChoiceSheet<string>(l10n.sampleThreshold, rows, current);
}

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
    default:
      return l10n.english;
  }
}

export function showLanguagePicker(
  languageCode: string,
  l10n: AppLocalizations,
): Promise<string | undefined> {
  const rows = supportedLocales.map((code) => ({ value: code as string, title: languageName(code, l10n) }));
  return showChoiceSheet<string>(l10n.language, rows, languageCode);
}

/** True only when the deletion is confirmed; cancelling or dismissing the dialog answers no. */
export async function confirmDeleteAccount(l10n: AppLocalizations): Promise<boolean> {
  const answer = await openOverlay<boolean>((close, controls) => (
    <DeleteAccountDialog
      l10n={l10n}
      open={controls.open}
      onAnswer={close}
      onDismiss={controls.dismiss}
      onExited={controls.exited}
    />
  ));
  return answer === true;
}

function DeleteAccountDialog(props: {
  l10n: AppLocalizations;
  open: boolean;
  onAnswer: (yes: boolean) => void;
  onDismiss: () => void;
  onExited: () => void;
}) {
  const { l10n } = props;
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
