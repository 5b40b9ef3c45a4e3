// The kit theme in scope: kit widgets look it up and fall back to their own values without it.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { themeDataEquals, type PelorinXThemeData } from './pelorin_x_theme_data.ts';

const ThemeContext = createContext<PelorinXThemeData | undefined>(undefined);

/** Installs a theme; an equal theme keeps the old object, so dependants are not rebuilt. */
export function PelorinXTheme({ data, children }: { data: PelorinXThemeData; children: ReactNode }) {
  const held = useRef(data);
  // Reading and replacing a ref during render is safe here: it only ever moves to an equal or newer value.
  // eslint-disable-next-line react-hooks/refs
  if (!themeDataEquals(held.current, data)) held.current = data;
  // eslint-disable-next-line react-hooks/refs
  return <ThemeContext.Provider value={held.current}>{children}</ThemeContext.Provider>;
}

/** The nearest kit theme, or undefined outside the application root. */
export function usePelorinXTheme(): PelorinXThemeData | undefined {
  return useContext(ThemeContext);
}
