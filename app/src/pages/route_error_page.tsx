import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { routePaths } from '../components/market_routes';
import { useDocumentTitle } from '../components/use_document_title';

/** What an address that no route knows, or a page that failed to draw, shows instead. */
export function RouteErrorPage({ notFound }: { readonly notFound: boolean }) {
  const navigate = useNavigate();
  const heading = notFound ? 'Page not found' : 'Something went wrong';
  useDocumentTitle(heading);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      <Box
        role="alert"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}
      >
        <Typography variant="titleLarge" component="h1">
          {heading}
        </Typography>
        <Typography variant="bodyMedium">
          {notFound ? 'There is nothing at this address.' : 'This page could not be shown.'}
        </Typography>
        <Button variant="contained" onClick={() => navigate(routePaths.root)}>
          Go to home
        </Button>
      </Box>
    </Box>
  );
}
