/*
 * Mounts dialog frames in a DOM and checks where the focus lands, who receives Escape and which
 * taps close. Tests about returning the focus go through a host whose button mounts the dialog,
 * since the focus goes back when the frame unmounts; the others render a frame that is open from
 * the start. Open frames share one module-level stack, so a frame left mounted by one test would
 * affect the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DialogFrame } from './DialogFrame';

// A dialog with a field, which can open a second dialog inside it.
function Screen({
  onEscape,
  withField = false,
  inner = false,
}: {
  onEscape?: () => void;
  withField?: boolean;
  inner?: boolean;
}) {
  // The ref is always attached to the field but handed to the frame only with `withField`;
  // otherwise the card itself takes the focus.
  const fieldRef = useRef<HTMLInputElement>(null);
  return (
    <DialogFrame
      labelledBy="outer-title"
      onEscape={onEscape}
      initialFocus={withField ? fieldRef : undefined}
    >
      <h2 id="outer-title">Exterior</h2>
      <input ref={fieldRef} aria-label="Campo" />
      {inner && (
        <DialogFrame labelledBy="inner-title">
          <h2 id="inner-title">Interior</h2>
        </DialogFrame>
      )}
    </DialogFrame>
  );
}

/**
 * Closing unmounts the children, which runs the frame's cleanup. The search field gives the tests
 * a focus target outside the card.
 */
function Host({ children }: { children: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <input aria-label="Buscar" />
      {open && children(() => setOpen(false))}
    </div>
  );
}

describe('dialog frame', () => {
  it('takes the focus on open, holds it while open and gives it back on close', () => {
    render(<Host>{(close) => <Screen onEscape={close} />}</Host>);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    // `fireEvent.click` does not move the focus as a real click does, so the opener is focused by
    // hand; the frame would otherwise remember the body.
    act(() => opener.focus());
    fireEvent.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Exterior' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    // Focus landing outside triggers the frame's `focusin` listener, which pulls it back to the
    // card.
    act(() => screen.getByLabelText('Buscar').focus());
    expect(dialog).toHaveFocus();
    // Focus may move freely inside the card.
    act(() => screen.getByLabelText('Campo').focus());
    expect(screen.getByLabelText('Campo')).toHaveFocus();

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('gives the focus back to the opener after a field that took it as it mounted, and across steps', () => {
    // Each step is its own frame, as a wizard's steps are; the first one's field takes the
    // focus as it mounts, before the frame's effect runs.
    function Step({ step, next }: { step: number; next: () => void }) {
      const fieldRef = useRef<HTMLInputElement>(null);
      return (
        <DialogFrame labelledBy={`step-${step}`} initialFocus={step === 1 ? fieldRef : undefined}>
          <h2 id={`step-${step}`}>Paso {step}</h2>
          <input ref={fieldRef} aria-label={`Dato ${step}`} autoFocus={step === 1} />
          <button type="button" onClick={next}>
            Siguiente
          </button>
        </DialogFrame>
      );
    }
    function Wizard({ close }: { close: () => void }) {
      const [step, setStep] = useState(1);
      // The different keys make React unmount the first frame and mount a second. Without them it
      // would reuse one frame, whose opening effect runs only once.
      return step === 1 ? (
        <Step key="one" step={1} next={() => setStep(2)} />
      ) : (
        <Step key="two" step={2} next={close} />
      );
    }
    render(<Host>{(close) => <Wizard close={close} />}</Host>);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    act(() => opener.focus());
    fireEvent.click(opener);
    expect(screen.getByLabelText('Dato 1')).toHaveFocus();

    // The second frame renders while the first step's field has the focus and remembers that
    // field. By the time its effect runs the field is gone and the first frame's cleanup has
    // refocused the opener, so the opener is remembered instead.
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByRole('dialog', { name: 'Paso 2' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('focuses the field it is given instead of the card', () => {
    render(<Screen withField />);
    expect(screen.getByLabelText('Campo')).toHaveFocus();
  });

  it('takes Escape before the screen beneath, and only with a handler', () => {
    const beneath = vi.fn();
    // This bubbling listener stands for the screen beneath; the frame's capture listener on the
    // window runs before it and stops the event.
    document.addEventListener('keydown', beneath);
    const onEscape = vi.fn();
    const view = render(<Screen onEscape={onEscape} />);
    fireEvent.keyDown(screen.getByLabelText('Campo'), { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();

    // Another component at the root, so the first frame unmounts. The new one has no handler and
    // lets Escape through, which makes this the listener's first call.
    view.rerender(
      <DialogFrame labelledBy="t">
        <h2 id="t">Sin escape</h2>
      </DialogFrame>,
    );
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(beneath).toHaveBeenCalledTimes(1);
    // The document outlives the test, and unmounting React trees does not remove this listener.
    document.removeEventListener('keydown', beneath);
  });

  it('leaves focus and Escape to the innermost of two open dialogs', () => {
    const onEscape = vi.fn();
    // Both frames mount in one render and the inner effect runs first, so the outer card must be
    // slotted below it in the stack and leave the focus alone.
    const view = render(<Screen onEscape={onEscape} inner />);
    const inner = screen.getByRole('dialog', { name: 'Interior' });
    expect(inner).toHaveFocus();
    act(() => screen.getByLabelText('Campo').focus());
    expect(inner).toHaveFocus();
    // The inner frame has no Escape handler, yet the key is not passed on to the outer one.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onEscape).not.toHaveBeenCalled();

    // Dropping the inner frame takes its card off the stack, so the outer one, still mounted,
    // becomes innermost and answers.
    view.rerender(<Screen onEscape={onEscape} />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap of the dimmed screen and not on one inside the card', () => {
    const onOverlayClick = vi.fn();
    render(
      <DialogFrame labelledBy="t" onOverlayClick={onOverlayClick} overlayTestId="overlay">
        <h2 id="t">Título</h2>
      </DialogFrame>,
    );
    // The heading sits inside the card, which stops the click before it bubbles to the overlay's
    // handler.
    fireEvent.click(screen.getByRole('heading', { name: 'Título' }));
    expect(onOverlayClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('overlay'));
    expect(onOverlayClick).toHaveBeenCalledTimes(1);
  });
});
