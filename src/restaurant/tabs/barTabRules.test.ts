/*
 * Pins the pure rules behind the bar-tab tiles and the tab-name field, with tables of inputs and
 * expected results. Ages are measured from a fixed NOW, so no case depends on the real clock.
 * Missing and unreadable values stand beside the ordinary ones, since the rules answer those with
 * a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  formatTabTotal,
  normaliseTabName,
  TAB_NAME_PRESETS,
  tabElapsed,
  tabInitial,
  tabLook,
} from './barTabRules';

const NOW = Date.parse('2026-03-01T20:00:00Z');
/**
 * extraMs reaches inside a minute: openedAgo(0, 59_000) is 19:59:01, still zero whole minutes,
 * hence Ahora.
 */
const openedAgo = (minutes: number, extraMs = 0) =>
  new Date(NOW - minutes * 60000 - extraMs).toISOString();

describe('bar tab tiles', () => {
  it.each([
    ['just opened', openedAgo(0, 59_000), 'Ahora'],
    ['45 minutes', openedAgo(45), '45m'],
    ['59 minutes', openedAgo(59), '59m'],
    ['60 minutes', openedAgo(60), '1h0m'],
    ['65 minutes', openedAgo(65), '1h5m'],
    ['125 minutes', openedAgo(125), '2h5m'],
    ['no opening time', undefined, null],
    ['an unreadable opening time', 'ayer', null],
  ])('elapsed: %s', (_name, createdAt, label) => {
    expect(tabElapsed(createdAt, NOW)).toBe(label);
  });

  // PAID has no entry in TAB_LOOKS, so it gets the same neutral tint as a missing status.
  it.each([
    ['DRAFT', 'rgba(16,185,129,0.10)'],
    ['FIRED', 'rgba(245,158,11,0.10)'],
    ['PAID', 'rgba(156,163,175,0.1)'],
    [undefined, 'rgba(156,163,175,0.1)'],
  ])('status %s tints %s', (status, tint) => {
    expect(tabLook(status).tint).toBe(tint);
  });

  it('a fired tab has the amber dot', () => {
    expect(tabLook('FIRED').dot).toBe('#f59e0b');
  });

  it.each([
    ['ana', 'A'],
    ['  élite', 'É'],
    ['', '?'],
    [undefined, '?'],
  ])('initial of %s is %s', (name, initial) => {
    expect(tabInitial(name)).toBe(initial);
  });

  // The patterns accept an optional blank of whatever kind the locale data puts after the sign or
  // between thousands. A numeric string is converted first, and NaN shows as 0.
  it('the total in colones without forced decimals', () => {
    expect(formatTabTotal(12500)).toMatch(/^₡\s?12\s?500$/);
    expect(formatTabTotal('8000.5')).toMatch(/^₡\s?8\s?000,5$/);
    expect(formatTabTotal(Number.NaN)).toMatch(/^₡\s?0$/);
  });
});

describe('tab names', () => {
  it('offers five presets with "Domicilio" fourth', () => {
    expect(TAB_NAME_PRESETS).toHaveLength(5);
    expect(TAB_NAME_PRESETS[3]).toBe('Domicilio');
  });

  it.each([
    ['  Juan  ', 'Juan'],
    ['Mesa   de\tpie', 'Mesa de pie'],
    ['   ', ''],
  ])('%j becomes %j', (typed, name) => {
    expect(normaliseTabName(typed)).toBe(name);
  });
});
