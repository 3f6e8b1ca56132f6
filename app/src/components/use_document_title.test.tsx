/*
 * Checks which title the document carries while pages are mounted over one another, renamed and
 * removed. Page draws nothing and passes its name to the hook, so mounting it stands for showing a
 * page.
 */
import { renderWithApp } from '../testing/test_render';
import { useDocumentTitle } from './use_document_title';

function Page({ name }: { readonly name: string }) {
  useDocumentTitle(name);
  return null;
}

describe('useDocumentTitle', () => {
  it('names the document after the page shown last, and after the page beneath once that goes', () => {
    const view = renderWithApp(<Page name="Over 2.5" />);
    expect(document.title).toBe('Over 2.5 – Velmora');
    view.rerender(
      <>
        <Page name="Over 2.5" />
        <Page name="Ajax vs PSV, Over 2.5" />
      </>,
    );
    expect(document.title).toBe('Ajax vs PSV, Over 2.5 – Velmora');
    // The covered page changing its name does not take the title from the page over it.
    view.rerender(
      <>
        <Page name="Both teams to score" />
        <Page name="Ajax vs PSV, Over 2.5" />
      </>,
    );
    expect(document.title).toBe('Ajax vs PSV, Over 2.5 – Velmora');
    // The upper page unmounts here. The name given to the lower one while it was covered must
    // appear, not the older "Over 2.5".
    view.rerender(<Page name="Both teams to score" />);
    expect(document.title).toBe('Both teams to score – Velmora');
  });

  it('gives the app name alone while a page has no name of its own', () => {
    renderWithApp(<Page name="  " />);
    expect(document.title).toBe('Velmora');
  });
});
