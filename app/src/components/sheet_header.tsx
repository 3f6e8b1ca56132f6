import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { rem } from '../theme/theme_tokens';
import { useSheetTitleId } from './sheet_title';

/** The grip at the top of a bottom sheet: a fully rounded 40 by 4 bar in the outline-variant colour. */
export function SheetDragHandle() {
  return (
    <Box
      aria-hidden="true"
      data-testid="sheet-drag-handle"
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: (theme) => theme.velmora.outlineVariant,
        mx: 'auto',
        mt: 1.25,
        mb: 1.5,
      }}
    />
  );
}

export interface SheetHeaderProps {
  readonly title: string;
  /** Sits at the right end of the title's row; with it the title moves to the left. */
  readonly trailing?: ReactNode;
}

export function SheetHeader({ title, trailing }: SheetHeaderProps) {
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ pb: 1.5 }}>
      <SheetDragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 36 }}>
        <Typography
          component="h2"
          id={titleId}
          sx={{
            flex: 1,
            fontSize: rem(18),
            fontWeight: 700,
            lineHeight: rem(24),
            color: (theme) => theme.velmora.titleText,
            textAlign: trailing ? 'left' : 'center',
          }}
        >
          {title}
        </Typography>
        {trailing}
      </Box>
    </Box>
  );
}
