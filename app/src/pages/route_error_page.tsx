// Plain elements over a static stylesheet, in the first load: the page that catches a failure must
// itself draw when nothing more can be fetched.
import { useNavigate } from 'react-router';
import { routePaths } from '../components/market_routes';
import { useDocumentTitle } from '../components/use_document_title';
import '../components/filled_button.css';
import './route_error_page.css';

/** What an address that no route knows, or a page that failed to draw, shows instead. */
export function RouteErrorPage({ notFound }: { readonly notFound: boolean }) {
  const navigate = useNavigate();
  const heading = notFound ? 'Page not found' : 'Something went wrong';
  useDocumentTitle(heading);
  return (
    <main className="vm-route-error">
      <div role="alert" className="vm-route-error__message">
        <h1 className="vm-route-error__heading">{heading}</h1>
        <p className="vm-route-error__text">
          {notFound ? 'There is nothing at this address.' : 'This page could not be shown.'}
        </p>
        <button
          type="button"
          className="vm-filled-button vm-state-layer"
          onClick={() => navigate(routePaths.root)}
        >
          Go to home
        </button>
      </div>
    </main>
  );
}
