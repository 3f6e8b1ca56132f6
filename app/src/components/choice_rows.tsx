// The rows of the choice sheets: each row is itself the radio, check box or switch, named by its text,
// and the mark it shows is only a drawing. A toolkit radio or check box inside a tappable row would be
// a second control nested in the first, which screen readers meet twice.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

interface ChoiceRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onClick: () => void;
}

function markColor(checked: boolean) {
  return checked ? 'primary.main' : 'text.secondary';
}

/** One of several choices; tapping it chooses it. */
export function RadioRow({ label, checked, onClick }: ChoiceRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton role="radio" aria-checked={checked} aria-label={label} onClick={onClick}>
        <ListItemIcon sx={{ minWidth: 44, color: markColor(checked) }}>
          {checked ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
        </ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}

/** A choice that is on or off, in a list of such; tapping it flips it. */
export function CheckRow({ label, checked, onClick }: ChoiceRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        role="checkbox"
        aria-checked={checked}
        aria-label={label}
        dense
        onClick={onClick}
        sx={{ py: 0 }}
      >
        <ListItemIcon sx={{ minWidth: 40, color: markColor(checked) }}>
          {checked ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
        </ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}

/** A setting that is on or off, with a line saying which; tapping the row flips it. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onClick,
}: {
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly checked: boolean;
  readonly onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton role="switch" aria-checked={checked} onClick={onClick}>
        <ListItemText primary={title} secondary={subtitle} />
        <SwitchMark on={checked} />
      </ListItemButton>
    </ListItem>
  );
}

/** The toolkit's switch as a drawing: a rounded track and its thumb, at the end when on. */
function SwitchMark({ on }: { readonly on: boolean }) {
  return (
    <Box
      aria-hidden
      data-testid="switch-mark"
      sx={{ position: 'relative', width: 36, height: 20, flexShrink: 0, ml: 1.5 }}
    >
      <Box
        sx={(theme) => ({
          position: 'absolute',
          inset: '3px 1px',
          borderRadius: 7,
          bgcolor: on ? theme.palette.primary.main : theme.velmora.outlineVariant,
          opacity: on ? 0.5 : 1,
        })}
      />
      <Box
        sx={(theme) => ({
          position: 'absolute',
          top: 0,
          left: on ? 16 : 0,
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: on ? theme.palette.primary.main : theme.velmora.surface,
          boxShadow: theme.shadows[1],
          transition: theme.transitions.create(['left', 'background-color'], {
            duration: theme.transitions.duration.shortest,
          }),
        })}
      />
    </Box>
  );
}
