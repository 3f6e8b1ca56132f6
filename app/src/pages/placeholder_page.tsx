import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useDocumentTitle } from '../components/use_document_title';

export interface PlaceholderPageProps {
  /** What the page will be, shown as its title. */
  readonly name: string;
  /** What the route handed the page, one line each, so a route can be checked before its page exists. */
  readonly details?: readonly string[];
}

/** Stands in for a page that is not built yet; the route and its arguments are already final. */
export function PlaceholderPage({ name, details = [] }: PlaceholderPageProps) {
  useDocumentTitle(name);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="titleLarge" component="h1" noWrap>
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}
      >
        {details.map((line) => (
          <Typography key={line} variant="bodyMedium">
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
