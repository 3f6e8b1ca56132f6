// A page covered by another pushed over it (an analysis over its list) turns inert, and the element
// that had the focus, the card that was opened, loses it. When the page over it goes, the focus goes
// back to that element, so that Back returns a keyboard or screen-reader user to where they were
// instead of to the top of the document.
import { useEffect, useState } from 'react';

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

export function useFocusReturn(covered: boolean): void {
  const [seen, setSeen] = useState<{ covered: boolean; opener: HTMLElement | null }>({
    covered,
    opener: null,
  });
  if (seen.covered !== covered) {
    // Read while drawing the covered frame: once that frame is in the document, the page is inert and
    // its element no longer has the focus.
    setSeen({ covered, opener: covered ? focusedElement() : seen.opener });
  }
  useEffect(() => {
    // The page beneath kept its scroll position; focusing must not move it to the opener.
    if (!covered && seen.opener?.isConnected) seen.opener.focus({ preventScroll: true });
  }, [covered, seen.opener]);
}
