// The states a suggestion page shows in place of, or above, its list: the message line of a failed
// load or save, and a centred notice (nothing to list, sign in first). Plain elements: they are part
// of the first screen.
import { Glyph } from './glyph';
import { CenteredContent } from './layout_views';
import './suggestion_page.css';

/** The toolkit's glyphs of the states, as plain SVG sized by their class's font size. */
export const stateGlyphs = {
  error: ['M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z'],
  searchOff: [
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3 6.08 3 3.28 5.64 3.03 9h2.02C5.3 6.75 7.18 5 9.5 5 11.99 5 14 7.01 14 9.5S11.99 14 9.5 14c-.17 0-.33-.03-.5-.05v2.02c.17.02.33.03.5.03 1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19z',
    'M6.47 10.82 4 13.29l-2.47-2.47-.71.71L3.29 14 .82 16.47l.71.71L4 14.71l2.47 2.47.71-.71L4.71 14l2.47-2.47z',
  ],
  lock: [
    'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z',
  ],
} as const;

/** The line above the list: an error icon and the text, in the error colour. */
export function MessageLine({ text }: { readonly text: string }) {
  return (
    <CenteredContent>
      <div role="alert" className="vm-message-line">
        <Glyph paths={stateGlyphs.error} className="vm-message-line__icon" />
        <p className="vm-page-text vm-message-line__text">{text}</p>
      </div>
    </CenteredContent>
  );
}

/** A centred icon above a text, in place of the list. */
export function PageNotice({ paths, text }: { readonly paths: readonly string[]; readonly text: string }) {
  return (
    <div className="vm-notice">
      <Glyph paths={paths} className="vm-notice__icon" />
      <p className="vm-page-text">{text}</p>
    </div>
  );
}
