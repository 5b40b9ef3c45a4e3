// The root's localization scope: the four packages' delegates, the one supported locale en_US.
// Every device language resolves to it; each package loads its catalogue once.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { KitS } from './kit_messages.ts';
import type { Locale } from './localization_package.ts';
import { S } from './app_first_localization.ts';
import { CoreS } from './core_localization.ts';
import { PhotoS } from './photo_localization.ts';

export const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: 'en', countryCode: 'US' }];
export const LOCALIZATION_DELEGATES = [S.delegate, KitS.delegate, CoreS.delegate, PhotoS.delegate] as const;

let loading: Promise<void> | undefined;
let loaded = false;

/** Loads every package for en_US, once per process. */
export function loadLocalizations(): Promise<void> {
  loading ??= (async () => {
    const locale = SUPPORTED_LOCALES[0] as Locale;
    for (const d of LOCALIZATION_DELEGATES) if (d.isSupported(locale)) await d.load(locale);
    loaded = true;
  })();
  return loading;
}

// The catalogues are part of the program and load at once: start now, so that the scope's first
// render already finds them loaded.
void loadLocalizations();

const LoadedContext = createContext(false);

export function LocalizationScope({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (!ready) void loadLocalizations().then(() => setReady(true));
  }, [ready]);
  return ready ? <LoadedContext.Provider value>{children}</LoadedContext.Provider> : null;
}

/** A view that reads messages re-renders when the scope has loaded them. */
export function useLocalizationsLoaded(): void {
  useContext(LoadedContext);
}
