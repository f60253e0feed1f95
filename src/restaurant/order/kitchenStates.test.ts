/*
 * Checks the colour looked up for a kitchen state, and that other names get none.
 */
import { expect, it } from 'vitest';
import { kitchenStateStyle } from './kitchenStates';

it.each([
  ['PREPARING', '#f59e0b'],
  ['READY', '#10b981'],
  ['CANCELLED', undefined],
  ['toString', undefined],
])('kitchen state %s has text colour %s', (state, color) => {
  expect(kitchenStateStyle(state)?.color).toBe(color);
});
