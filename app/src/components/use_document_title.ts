// Each page names the document (the browser tab, the screen reader's page announcement) after itself.
// Pages stack, an analysis over its list: the page shown last names the document, and when it goes
// the page beneath names it again.
import { useEffect, useRef } from 'react';
import { useL10n } from '../l10n/l10n_context';

interface TitleClaim {
  text: string;
}

/** Claims in the order their pages were shown; the last one is the document's title. */
const claims: TitleClaim[] = [];

function showNewestClaim(): void {
  const newest = claims.at(-1);
  if (newest) document.title = newest.text;
}

/** "Over 2.5 – Velmora"; a page without a name of its own yet gives the app's name alone. */
export function useDocumentTitle(pageName: string): void {
  const appName = useL10n().appName;
  const text = pageName.trim() === '' ? appName : `${pageName.trim()} – ${appName}`;
  const claim = useRef<TitleClaim>({ text });
  useEffect(() => {
    const own = claim.current;
    claims.push(own);
    return () => {
      claims.splice(claims.indexOf(own), 1);
      showNewestClaim();
    };
  }, []);
  useEffect(() => {
    claim.current.text = text;
    showNewestClaim();
  }, [text]);
}
