/*
 * Drives lazily fetched parts and the offline panel through failed and successful loads. A
 * scripted load hands out prepared answers in order, a small page or drawer draws the part inside
 * Suspense, and the number of load calls shows when code was fetched again and when the kept code
 * was reused. A script therefore needs one answer for every fetch its test expects. The last suite
 * leaves loading aside and opens the panel from a button, to follow focus and the two steps of
 * closing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, type ReactNode, Suspense, useState } from 'react';
import { renderWithApp } from '../testing/test_render';
import { lazyWithToolkit } from './lazy_with_toolkit';
import { OfflinePanel } from './offline_state';
import { showAppModalSheet } from './show_app_modal_sheet';

// What the browser raises for a chunk that cannot be fetched.
const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/part.js');

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both variables are set before the
 * return; the `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What the loads here hand back: a component drawn with a name. */
type Probe = (props: { readonly name: string }) => ReactNode;

type Answer = Probe | Error | Deferred<Probe>;

/**
 * A load answering each call with the next of `answers`: a component, an error to fail with, or a
 * deferred answer. Like a fetch, it answers in a later task, never within the drawing that asked.
 */
function loadAnswering(...answers: Answer[]) {
  // `shift` uses up the answers, which belong to this one mock: with `offline(), Greeting` the
  // first call rejects, the second gives the component, and a third would reject with "no answer
  // left". As the function is async, a throw reaches the caller as a rejection.
  return vi.fn(async () => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error('no answer left');
    // `in` works on functions and errors too, and neither carries a `promise`, so this picks out
    // the deferred answers; `instanceof` below then splits errors from components.
    if ('promise' in answer) return answer.promise;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * The prop is renamed to a capital because JSX takes a lowercase tag for an HTML element. Setting
 * `shown` to false unmounts the part, which runs its effect cleanup and lets a failed attempt go.
 */
function Page({ part: Part, shown = true }: { part: ComponentType<{ name: string }>; shown?: boolean }) {
  return (
    <main>
      <h1>The page</h1>
      <button type="button">Still working</button>
      {shown && (
        <Suspense fallback={<p>Loading part</p>}>
          <Part name="Ada" />
        </Suspense>
      )}
    </main>
  );
}

describe('lazyWithToolkit', () => {
  it('shows the offline state in the place of a part that cannot be fetched, and its retry brings the part', async () => {
    const load = loadAnswering(offline(), Greeting);
    const Part = lazyWithToolkit(load);
    renderWithApp(<Page part={Part} />);

    expect(await screen.findByRole('alert')).toHaveTextContent('You are offline');
    // The rest of the page is untouched.
    expect(screen.getByRole('heading', { name: 'The page' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Still working' })).toBeEnabled();

    const retry = screen.getByRole('button', { name: 'Retry' });
    // The button's name alone does not say why a retry is offered, so the offline line must be
    // tied to it as its description.
    expect(retry).toHaveAccessibleDescription('You are offline');
    await userEvent.click(retry);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('You are offline')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the offline state and the focus on its retry while a retry is on its way and when it fails too', async () => {
    const second = deferred<Probe>();
    const load = loadAnswering(offline(), second, Greeting);
    const Part = lazyWithToolkit(load);
    renderWithApp(<Page part={Part} />);

    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(load).toHaveBeenCalledTimes(2);
    // The retry redraws inside a transition, so React keeps the offline state on screen while the
    // new attempt is pending. A plain state update would show the fallback here and lose the
    // button that holds the focus.
    expect(screen.queryByText('Loading part')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toHaveFocus();

    // Rejecting inside an awaited `act` lets the failure settle and React redraw before the
    // synchronous checks below.
    await act(async () => second.reject(offline()));
    expect(screen.getByRole('alert')).toHaveTextContent('You are offline');
    expect(screen.getByRole('button', { name: 'Retry' })).toHaveFocus();

    // Enter reaches the retry only because the focus is still on it; this press takes the third
    // answer.
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tries again by itself when drawn afresh after the failed part has gone, and never fetches a loaded part twice', async () => {
    const load = loadAnswering(offline(), Greeting);
    const Part = lazyWithToolkit(load);
    const { rerender } = renderWithApp(<Page part={Part} />);
    expect(await screen.findByText('You are offline')).toBeInTheDocument();

    // Unmounting forgets the failed attempt, so the next drawing starts a second one without a
    // press on Retry.
    rerender(<Page part={Part} shown={false} />);
    rerender(<Page part={Part} />);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();

    // A successful attempt registers no cleanup, so this unmounting leaves the loaded code in
    // place.
    rerender(<Page part={Part} shown={false} />);
    rerender(<Page part={Part} />);
    // Drawn at once from the kept code: no wait, no fetch.
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a part that stays mounted while closed fetch again when it opens again', async () => {
    const load = loadAnswering(offline(), Greeting);
    // The drawer stays mounted while closed, so the cleanup on unmounting never runs between the
    // two openings. Passing `forget` as `onExited` is what drops the failed attempt here; without
    // it the reopened drawer would show the same failure.
    const Drawer = lazyWithToolkit<{ name: string; open: boolean }>(load, (props, retry, forget) => (
      <OfflinePanel
        placement="start"
        open={props.open}
        onDismiss={() => {}}
        onExited={forget}
        onRetry={retry}
      />
    ));
    const at = (open: boolean) => (
      <Suspense fallback={null}>
        <Drawer name="Ada" open={open} />
      </Suspense>
    );
    const { rerender } = renderWithApp(at(true));
    expect(await screen.findByRole('dialog', { name: 'You are offline' })).toBeInTheDocument();
    rerender(at(false));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(at(true));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('names a sheet whose content cannot be fetched after the offline line', async () => {
    const Content = lazyWithToolkit(loadAnswering(offline()));
    renderWithApp(<p>Page</p>);
    // The sheet's promise is dropped with `void`, since this test never closes the sheet.
    act(() => void showAppModalSheet(() => <Content name="Ada" />));
    const sheet = await screen.findByRole('dialog', { name: 'You are offline' });
    expect(sheet).toContainElement(screen.getByRole('button', { name: 'Retry' }));
  });

  it('preloads without failing, and a failed preload leaves the next drawing to fetch again', async () => {
    const load = loadAnswering(offline(), Greeting);
    const Part = lazyWithToolkit(load);
    // The failure arrives as a settled outcome, not as a rejection, and preload forgets it. The
    // drawing below therefore makes the second call.
    await expect(Part.preload()).resolves.toBeUndefined();
    renderWithApp(<Page part={Part} />);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * Keeps `open` and `mounted` apart: a dismissal only sets `open` to false, and the panel is
 * removed once it reports its exit. Removing it on dismissal would take it away before `onExited`
 * could be called.
 */
function PanelHarness({ onDismiss, onExited }: { onDismiss: () => void; onExited: () => void }) {
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setOpen(true);
          setMounted(true);
        }}
      >
        Open menu
      </button>
      {mounted && (
        <OfflinePanel
          placement="menu"
          at={{ top: 64, right: 12 }}
          open={open}
          onDismiss={() => {
            onDismiss();
            setOpen(false);
          }}
          onExited={() => {
            onExited();
            setMounted(false);
          }}
          onRetry={() => {}}
        />
      )}
    </>
  );
}

describe('OfflinePanel', () => {
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['its close button', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])(
    'takes the focus onto its retry, closes with %s and gives the focus back to its opener',
    async (_how, close) => {
      const onDismiss = vi.fn();
      const onExited = vi.fn();
      renderWithApp(<PanelHarness onDismiss={onDismiss} onExited={onExited} />);
      const opener = screen.getByRole('button', { name: 'Open menu' });
      await userEvent.click(opener);

      const panel = screen.getByRole('dialog', { name: 'You are offline' });
      expect(screen.getByRole('button', { name: 'Retry' })).toHaveFocus();
      expect(panel).toHaveStyle({ top: '64px', right: '12px' });

      // Dismissal is expected by the time the action has finished, while the exit may come later
      // and is waited for. Both must happen exactly once.
      await close();
      expect(onDismiss).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(onExited).toHaveBeenCalledTimes(1));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(opener).toHaveFocus();
    },
  );
});
