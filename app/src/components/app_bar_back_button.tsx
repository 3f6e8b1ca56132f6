import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useL10n } from '../l10n/l10n_context';

/** The back button that opens a pushed page's bar. */
export function AppBarBackButton({ onClick }: { readonly onClick: () => void }) {
  const l10n = useL10n();
  return (
    // 48 pixels square (the toolkit's is 40), its icon and what follows it kept where they were.
    <IconButton
      edge="start"
      color="inherit"
      aria-label={l10n.back}
      onClick={onClick}
      sx={{ p: 1.5, ml: -2, mr: -0.5 }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
