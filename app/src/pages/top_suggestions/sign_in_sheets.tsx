/*
 * Draws the contents of two sign-in sheets: a choice between Google and e-mail, and a form for an
 * address and a password. Neither contacts an authentication service or closes itself; each hands
 * the user's choice to its callback and leaves the rest to the caller. The first passes on a bare
 * method name, while the form keeps the typed text in local state and sends it along with the
 * action of the button used. Nothing is validated at this stage, so empty or malformed input is
 * reported like any other.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { SheetDragHandle } from '../../components/sheet_header';
import { useSheetTitleId } from '../../components/sheet_title';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { rem } from '../../theme/theme_tokens';

/** What the sign-in method sheet closes with. */
export type SignInMethod = 'google' | 'email';

/** What the e-mail sheet closes with; `action` is "signin", "register" or "forgot". */
export interface EmailSheetResult {
  /**
   * Typed as a plain string, wider than the three values the form sends, so a receiver has to cope
   * with an action it doesn't know.
   */
  readonly action: string;
  /**
   * Trimmed at both ends by the form, and possibly empty.
   */
  readonly email: string;
  /**
   * Exactly as typed, since spaces can belong to a password; may be empty, for instance with
   * "forgot".
   */
  readonly password: string;
}

// Google's own letter mark: its blue is part of the brand, the same in both themes.
const googleBlue = '#4285F4';

/**
 * Hidden from assistive technology, so that the button's accessible name is its label alone,
 * without a stray "G" in front.
 */
function GoogleLetterIcon() {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1, color: googleBlue }}
    >
      G
    </Box>
  );
}

/**
 * The icon sits in a slot of fixed width, so the labels of stacked buttons line up even though the
 * letter and the mail icon differ in size.
 */
function AuthButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClick}
      sx={{ minHeight: 52, borderRadius: '8px', textTransform: 'none', px: 2, gap: '12px' }}
    >
      <Box sx={{ width: 24, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{icon}</Box>
      <Box component="span" sx={{ flex: 1, textAlign: 'center', fontSize: rem(15), fontWeight: 600 }}>
        {label}
      </Box>
      {/*
        Matches the icon slot and its gap, so that the label sits in the middle of the button; it
        gives way to the label when the text is large.
      */}
      <Box sx={{ width: 24, flexShrink: 1, minWidth: 0 }} />
    </Button>
  );
}

/**
 * Reports only a tapped method. Dismissing the sheet has no callback here, so whoever shows it
 * must handle that case.
 */
export function SignInSheet({
  l10n,
  onSelect,
}: {
  l10n: AppLocalizations;
  onSelect: (method: SignInMethod) => void;
}) {
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <SheetDragHandle />
      <Typography variant="h6" component="h2" id={titleId} sx={{ fontWeight: 700 }}>
        {l10n.signIn}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, mb: 2.5 }}>
        {l10n.chooseSignInMethod}
      </Typography>
      <Stack spacing={1.5}>
        <AuthButton
          icon={<GoogleLetterIcon />}
          label={l10n.continueWithGoogle}
          onClick={() => onSelect('google')}
        />
        <AuthButton
          icon={<MailOutlinedIcon fontSize="small" />}
          label={l10n.signInWithEmail}
          onClick={() => onSelect('email')}
        />
      </Stack>
    </Box>
  );
}

/**
 * Signing in goes through the form's submit event, whether by button or by Enter, while the other
 * two buttons call `submit` from their click handlers. Those two rely on Material UI's default
 * button type, "button"; as submit buttons they would also fire the form's event and report twice.
 * `noValidate` turns off the browser's own address check, so a malformed address still reaches
 * `onSubmit`.
 */
export function EmailSignInSheet({
  l10n,
  onSubmit,
}: {
  l10n: AppLocalizations;
  onSubmit: (result: EmailSheetResult) => void;
}) {
  const titleId = useSheetTitleId();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<HTMLInputElement>(null);
  const submit = (action: 'signin' | 'register' | 'forgot') =>
    onSubmit({ action, email: email.trim(), password });

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page.
        event.preventDefault();
        submit('signin');
      }}
      sx={{ px: 2.5, pb: 3, overflowY: 'auto' }}
    >
      <SheetDragHandle />
      <Typography variant="h6" component="h2" id={titleId} sx={{ fontWeight: 700, mb: 2 }}>
        {l10n.emailSignIn}
      </Typography>
      <Stack spacing={2}>
        <TextField
          label={l10n.email}
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoComplete="email"
          onKeyDown={(event) => {
            // Other keys must keep their default behaviour, or nothing could be typed.
            if (event.key !== 'Enter') return;
            // Enter in a form field normally submits the form, which here would sign in before a
            // password has been entered.
            event.preventDefault();
            passwordField.current?.focus();
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'email',
              enterKeyHint: 'next',
              autoCapitalize: 'none',
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MailOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={l10n.password}
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          inputRef={passwordField}
          autoComplete="current-password"
          slotProps={{
            htmlInput: {
              enterKeyHint: 'done',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Stack>
      {/*
        Tight padding and a smaller type on phones keep the three buttons on one row. Each takes taps
        9 pixels above and below its 32-pixel face (measured inside an outline's 1-pixel border), at
        least 48 in all, a finger's width; rows that wrap keep 20 pixels apart so that those areas never
        overlap.
      */}
      <Stack
        direction="row"
        sx={{
          justifyContent: 'flex-end',
          flexWrap: 'wrap',
          columnGap: 0.75,
          rowGap: 2.5,
          mt: 2.5,
          '& .MuiButton-root': { fontSize: { xs: rem(13), sm: rem(14) }, minWidth: 0, textTransform: 'none' },
          '& .MuiButton-root::before': { content: '""', position: 'absolute', inset: '-9px 0' },
        }}
      >
        <Button variant="text" onClick={() => submit('forgot')} sx={{ color: 'text.secondary', px: 0.75 }}>
          {l10n.forgotPassword}
        </Button>
        <Button variant="outlined" onClick={() => submit('register')} sx={{ px: 1.25 }}>
          {l10n.createAccount}
        </Button>
        <Button variant="contained" type="submit" sx={{ px: 1.75 }}>
          {l10n.signIn}
        </Button>
      </Stack>
    </Box>
  );
}
