// Dark or light for the whole screen: the saved choice, else the system preference.
// The theme lands on the root element's attribute, which the token sheet (theme.css) follows.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { safeStorage } from '../../shared/storage';

/** "dark" or "light"; a saved value is used as it was saved. */
export type Theme = 'dark' | 'light' | (string & {});

export const THEME_STORAGE_KEY = 'pos-theme';
export const THEME_ATTRIBUTE = 'data-theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

export interface ThemeValue {
  theme: Theme;
  toggleTheme(): void;
  setTheme(value: Theme): void;
}

const ThemeContext = createContext<ThemeValue | null>(null);

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

function savedTheme(): string | null {
  return safeStorage.getItem(THEME_STORAGE_KEY) || null;
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  // null until started: nothing inside is shown before the theme is applied.
  const [theme, setThemeState] = useState<Theme | null>(null);

  // Layout effects: the theme is decided and applied before anything is painted, and before
  // the effects of the layers inside start.
  useLayoutEffect(() => {
    setThemeState(savedTheme() ?? (darkQuery()?.matches ? 'dark' : 'light'));
  }, []);

  useLayoutEffect(() => {
    if (theme === null) return;
    document.documentElement.setAttribute(THEME_ATTRIBUTE, theme);
    safeStorage.setItem(THEME_STORAGE_KEY, theme);
  }, [theme]);

  useEffect(() => {
    const query = darkQuery();
    if (!query) return;
    // Every applied theme is saved, so this only acts once the saved entry has gone.
    const onChange = (event: MediaQueryListEvent) => {
      if (savedTheme() === null) setThemeState(event.matches ? 'dark' : 'light');
    };
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  const toggleTheme = useCallback(() => {
    setThemeState((current) => (current === 'dark' ? 'light' : 'dark'));
  }, []);
  const setTheme = useCallback((value: Theme) => setThemeState(value), []);

  const value = useMemo<ThemeValue | null>(
    () => (theme === null ? null : { theme, toggleTheme, setTheme }),
    [theme, toggleTheme, setTheme],
  );

  if (value === null) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
