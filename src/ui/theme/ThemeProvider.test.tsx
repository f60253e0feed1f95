/*
 * Runs the theme provider against a fake system preference and checks three places that must
 * agree: the hook's value, the root element's attribute and the saved entry. Tests install the
 * preference before rendering, because the provider reads it and subscribes as it mounts.
 * `rootTheme` and `saved` read the page and the storage directly, so a theme held only in React
 * state would not pass.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStorageWarning } from '../../shared/storage';
import { THEME_ATTRIBUTE, THEME_STORAGE_KEY, ThemeProvider, useTheme } from './ThemeProvider';

// The system colour-scheme preference, changeable by the test (jsdom has no matchMedia).
function installColorScheme(prefersDark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  // Every `matchMedia` call returns this one object, so the provider's first read and its later
  // subscription see the same state.
  const query = {
    matches: prefersDark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_type: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (e: MediaQueryListEvent) => void) =>
      listeners.delete(l),
  };
  window.matchMedia = vi.fn(() => query as unknown as MediaQueryList);
  return {
    listeners,
    change(dark: boolean) {
      // `matches` is updated before the listeners run, as in a browser, where the query already
      // holds its new result when the event fires.
      query.matches = dark;
      act(() => listeners.forEach((l) => l({ matches: dark } as MediaQueryListEvent)));
    },
  };
}

const rootTheme = () => document.documentElement.getAttribute(THEME_ATTRIBUTE);
const saved = () => localStorage.getItem(THEME_STORAGE_KEY);

function renderTheme() {
  // The provider renders nothing until its layout effect picks a theme. That update is flushed
  // before `renderHook` returns, so `result.current` is already filled.
  return renderHook(() => useTheme(), { wrapper: ThemeProvider });
}

beforeEach(() => {
  // The attribute sits on the document element, outside what a render mounts, so unmounting does
  // not remove it.
  document.documentElement.removeAttribute(THEME_ATTRIBUTE);
});
afterEach(() => {
  resetStorageWarning();
  // @ts-expect-error jsdom has no matchMedia of its own
  delete window.matchMedia;
});

describe('theme at start', () => {
  it.each([
    ['nothing saved, system prefers dark', null, true, 'dark'],
    ['nothing saved, system prefers light', null, false, 'light'],
    ['saved light wins over a dark system', 'light', true, 'light'],
    ['saved dark wins over a light system', 'dark', false, 'dark'],
    ['an empty entry counts as nothing saved', '', true, 'dark'],
    ['an unexpected saved value is used as saved', 'sepia', false, 'sepia'],
  ])('%s', (_name, stored, prefersDark, expected) => {
    // Null means no entry at all, while the empty string is really stored, to exercise the case
    // where it counts as none.
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    installColorScheme(prefersDark);
    const { result } = renderTheme();
    expect(result.current.theme).toBe(expected);
    expect(rootTheme()).toBe(expected);
    // Holds even when nothing was saved before: the provider writes back the theme it starts on,
    // such as dark from the system.
    expect(saved()).toBe(expected);
  });

  it('without matchMedia at all falls back to light', () => {
    const { result } = renderTheme();
    expect(result.current.theme).toBe('light');
  });

  it('shows nothing inside before it has started; inner layers start on the applied theme', () => {
    installColorScheme(true);
    const firstThemes: string[] = [];
    const attributeAtStart: Array<string | null> = [];
    function Child() {
      // Records the theme on each render; the first entry shows that the child never rendered with
      // a provisional theme.
      firstThemes.push(useTheme().theme);
      useEffect(() => {
        attributeAtStart.push(rootTheme());
      }, []);
      return <p>dentro</p>;
    }
    render(
      <ThemeProvider>
        <Child />
      </ThemeProvider>,
    );
    expect(screen.getByText('dentro')).toBeInTheDocument();
    expect(firstThemes[0]).toBe('dark');
    // One entry, already dark: the provider's layout effect sets the attribute before the child's
    // effect runs.
    expect(attributeAtStart).toEqual(['dark']);
  });
});

describe('changing the theme', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
    ['sepia', 'dark'],
  ])('toggleTheme from %s gives %s, applied and saved', (from, to) => {
    localStorage.setItem(THEME_STORAGE_KEY, from);
    installColorScheme(false);
    const { result } = renderTheme();
    act(() => result.current.toggleTheme());
    expect(result.current.theme).toBe(to);
    expect(rootTheme()).toBe(to);
    expect(saved()).toBe(to);
  });

  it('setTheme applies and saves the value given', () => {
    installColorScheme(false);
    const { result } = renderTheme();
    act(() => result.current.setTheme('dark'));
    expect(rootTheme()).toBe('dark');
    expect(saved()).toBe('dark');
  });
});

describe('following the system', () => {
  it('a system change does not touch a saved theme', () => {
    const scheme = installColorScheme(false);
    const { result } = renderTheme();
    // Starting up has saved light, and that entry is what makes the provider ignore the change
    // below.
    expect(saved()).toBe('light');
    scheme.change(true);
    expect(result.current.theme).toBe('light');
  });

  it('follows the system once the saved entry is gone, and saves again', () => {
    const scheme = installColorScheme(false);
    const { result } = renderTheme();
    // The listener reads storage at the time of the event, so removing the entry is enough to
    // follow the system again, with no new render.
    localStorage.removeItem(THEME_STORAGE_KEY);
    scheme.change(true);
    expect(result.current.theme).toBe('dark');
    expect(rootTheme()).toBe('dark');
    expect(saved()).toBe('dark');
  });

  it('stops listening when the provider goes away', () => {
    const scheme = installColorScheme(false);
    const { unmount } = renderTheme();
    expect(scheme.listeners.size).toBe(1);
    unmount();
    expect(scheme.listeners.size).toBe(0);
  });
});

describe('storage', () => {
  it('still renders when local storage throws, keeping the theme in memory', () => {
    installColorScheme(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const boom = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // The methods live on `Storage.prototype`, so they are mocked there rather than on
    // `localStorage` itself.
    const spies = [
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(boom),
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(boom),
    ];
    try {
      const { result } = renderTheme();
      // The failed read counts as nothing saved, so the dark system preference decides.
      expect(result.current.theme).toBe('dark');
      expect(rootTheme()).toBe('dark');
      act(() => result.current.toggleTheme());
      expect(rootTheme()).toBe('light');
    } finally {
      // Restored in `finally`, so a failed assertion does not leave storage throwing for later
      // tests.
      spies.forEach((s) => s.mockRestore());
      warn.mockRestore();
    }
  });
});

it('useTheme outside the provider is a programming error', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useTheme())).toThrow(/ThemeProvider/);
  vi.restoreAllMocks();
});
