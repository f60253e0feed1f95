/*
 * Renders the keypad and checks the order of its keys, the handler each tap reaches, and which
 * keys are disabled. `mount` supplies mock handlers and returns them with the key names in
 * document order, so a test can compare a layout as one string or look at the recorded calls. A
 * test that mounts two keypads gives each its own test id, since both are in the document
 * together.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Keypad, type KeypadProps } from './Keypad';

function mount(props: Partial<KeypadProps> = {}) {
  const handlers = { onDigit: vi.fn(), onErase: vi.fn(), onClear: vi.fn() };
  // `props` is spread last, so a test overrides the defaults, the test id included.
  render(<Keypad order="calculator" corner="clear" testId="pad" {...handlers} {...props} />);
  const names = within(screen.getByTestId(props.testId ?? 'pad'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);
  return { ...handlers, names };
}

describe('keypad', () => {
  it.each<[string, Partial<KeypadProps>, string]>([
    ['a PIN pad', { order: 'phone', corner: 'none' }, '1 2 3 4 5 6 7 8 9 0 Borrar'],
    ['a PIN pad with clear', { order: 'phone', corner: 'clear' }, '1 2 3 4 5 6 7 8 9 C 0 Borrar'],
    ['an amount pad', { order: 'calculator', corner: 'clear' }, '7 8 9 4 5 6 1 2 3 C 0 Borrar'],
    ['a decimal pad', { order: 'calculator', corner: 'point' }, '7 8 9 4 5 6 1 2 3 . 0 Borrar'],
  ])('lays out %s', (_, props, keys) => {
    expect(mount(props).names.join(' ')).toBe(keys);
  });

  it('keeps the empty corner in its place, hidden from assistive technology', () => {
    mount({ order: 'phone', corner: 'none' });
    const pad = screen.getByTestId('pad');
    // Nine digits, the corner, 0 and erase make 12 places, so index 9 is the corner; without the
    // blank, 0 would slide into it.
    expect(pad.children).toHaveLength(12);
    expect(pad.children[9]).toHaveAttribute('aria-hidden', 'true');
  });

  it('hands each key to its handler on a click', () => {
    const point = mount({ corner: 'point', testId: 'point' });
    const pad = within(screen.getByTestId('point'));
    for (const name of ['7', '.', '0', 'Borrar'])
      fireEvent.click(pad.getByRole('button', { name }));
    expect(point.onDigit.mock.calls).toEqual([['7'], ['.'], ['0']]);
    expect(point.onErase).toHaveBeenCalledTimes(1);

    const clear = mount({ corner: 'clear', testId: 'clear' });
    fireEvent.click(within(screen.getByTestId('clear')).getByRole('button', { name: 'C' }));
    expect(clear.onClear).toHaveBeenCalledTimes(1);
    expect(clear.onDigit).not.toHaveBeenCalled();
  });

  it('acts as the finger lands when asked, and a click then does nothing more', () => {
    const { onDigit, onErase } = mount({ pressOn: 'pointerdown' });
    const five = screen.getByRole('button', { name: '5' });
    // `fireEvent` returns false when the handler has called `preventDefault`.
    expect(fireEvent.pointerDown(five)).toBe(false);
    // In this mode the key has no click handler, so 5 is entered once, not twice.
    fireEvent.click(five);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Borrar' }));
    expect(onDigit.mock.calls).toEqual([['5']]);
    expect(onErase).toHaveBeenCalledTimes(1);
  });

  it('disables the digits and the corner, and erase on its own when told', () => {
    // `eraseDisabled` defaults to `disabled`, so the explicit false is what keeps erase enabled.
    mount({ disabled: true, eraseDisabled: false });
    const pad = screen.getByTestId('pad');
    for (const name of ['1', '9', 'C', '0']) {
      expect(within(pad).getByRole('button', { name })).toBeDisabled();
    }
    expect(within(pad).getByRole('button', { name: 'Borrar' })).toBeEnabled();
  });

  it('names itself as a group and its erase key as the screen says', () => {
    mount({ label: 'Teclado numérico', eraseLabel: 'Quitar', eraseContent: '⌫' });
    const group = screen.getByRole('group', { name: 'Teclado numérico' });
    expect(within(group).getByRole('button', { name: 'Quitar' })).toHaveTextContent('⌫');
  });
});
