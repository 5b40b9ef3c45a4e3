// Message lookup by key for one localized package: its catalogues by locale, its delegate, and an
// `S` whose accessors resolve each key against the registered catalogue of the default message
// locale and fall back to their built-in English text.

export type MessageEntry = string | ((...args: never[]) => string);
export type Catalogue = Readonly<Record<string, MessageEntry>>;

/** The accessor object: a text for plain keys, a function for keys with arguments. */
export type Accessors<M extends Catalogue> = { readonly [K in keyof M]: M[K] extends string ? string : M[K] };

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

let defaultMessageLocale: string | undefined;

/** Tests only. */
export function resetDefaultMessageLocaleForTesting(): void {
  defaultMessageLocale = undefined;
}

/** "en-us" and "en_us" become "en_US"; a name without region stays as it is. */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.length < 2) return name;
  const [lang, region, ...rest] = parts as [string, string, ...string[]];
  return [lang.toLowerCase(), region.toUpperCase(), ...rest].join('_');
}

function shortLocale(name: string): string {
  return (name.split(/[-_]/)[0] ?? name).toLowerCase();
}

function candidates(name: string): string[] {
  return [...new Set([name, canonicalizedLocale(name), shortLocale(name)])];
}

/** The locale name of `S.load`: "en_US", or the language alone when the region is absent or empty. */
export function localeName(locale: Locale): string {
  if (locale.countryCode === undefined || locale.countryCode === '') return locale.languageCode;
  return `${locale.languageCode}_${locale.countryCode}`;
}

export class LocalizationPackage<M extends Catalogue> {
  private readonly registered = new Map<string, Partial<M>>();
  private readonly built = new Map<string, Partial<M>>();
  private cachedLocale: string | undefined;
  private cachedCatalogue: Partial<M> | undefined;
  private currentS: Accessors<M> | undefined;
  readonly delegate: AppLocalizationDelegate<M>;

  /** The built-in texts: the package's own, then those its later parts add. */
  private readonly builtIn: M;

  constructor(
    readonly packageName: string,
    builtIn: M,
    private readonly loaders: Readonly<Record<string, () => Partial<M>>>,
    readonly supportedLocales: readonly Locale[],
  ) {
    this.builtIn = { ...builtIn };
    this.delegate = new AppLocalizationDelegate(this);
  }

  /**
   * This package, its built-in texts joined by `more`: a catalogue whose later screens' texts load with
   * those screens. Accessors taken from now on read them too.
   */
  withMessages<N extends Catalogue>(more: N): LocalizationPackage<M & N> {
    Object.assign(this.builtIn, more);
    this.currentS = undefined;
    return this as unknown as LocalizationPackage<M & N>;
  }

  /** Selects and registers the catalogue for a locale name; false when the package has none. */
  async initializeMessages(name: string): Promise<boolean> {
    const found = candidates(name).find((c) => {
      try {
        return c in this.loaders;
      } catch {
        return false;
      }
    });
    if (found === undefined) return false;
    let catalogue = this.built.get(found);
    if (!catalogue) {
      catalogue = (this.loaders[found] as () => Partial<M>)();
      this.built.set(found, catalogue);
    }
    if (!this.registered.has(name)) {
      this.registered.set(name, catalogue);
      this.registered.set(canonicalizedLocale(name), catalogue);
    }
    this.cachedLocale = undefined;
    return true;
  }

  /** Loads the package for a locale and makes the new `S` current. */
  async load(locale: Locale): Promise<Accessors<M>> {
    const name = canonicalizedLocale(localeName(locale));
    await this.initializeMessages(name);
    defaultMessageLocale = name;
    this.cachedLocale = undefined;
    this.currentS = this.makeAccessors();
    return this.currentS;
  }

  /** The `S` of the last completed load (built-in English texts before any load). */
  get current(): Accessors<M> {
    this.currentS ??= this.makeAccessors();
    return this.currentS;
  }

  get isLoaded(): boolean {
    return this.registered.size > 0;
  }

  private catalogueFor(locale: string): Partial<M> | undefined {
    if (this.cachedLocale === locale) return this.cachedCatalogue;
    let found: Partial<M> | undefined;
    for (const c of candidates(locale)) {
      found = this.registered.get(c);
      if (found) break;
    }
    this.cachedLocale = locale;
    this.cachedCatalogue = found;
    return found;
  }

  /** The message of a key for the default message locale, with its arguments. */
  lookup(key: keyof M & string, args: readonly unknown[]): string {
    const catalogue = this.catalogueFor(defaultMessageLocale ?? 'en_US');
    const entry = (catalogue?.[key] ?? this.builtIn[key]) as MessageEntry;
    return typeof entry === 'string' ? entry : (entry as (...a: unknown[]) => string)(...args);
  }

  private makeAccessors(): Accessors<M> {
    const s = {};
    for (const key of Object.keys(this.builtIn)) {
      const plain = typeof this.builtIn[key] === 'string';
      Object.defineProperty(
        s,
        key,
        plain
          ? { get: () => this.lookup(key, []), enumerable: true }
          : { value: (...args: unknown[]) => this.lookup(key, args), enumerable: true },
      );
    }
    return Object.freeze(s) as Accessors<M>;
  }
}

/** The package's delegate: which locales it takes, how it loads; it never reloads. */
export class AppLocalizationDelegate<M extends Catalogue> {
  constructor(private readonly pkg: LocalizationPackage<M>) {}

  isSupported(locale: Locale): boolean {
    return this.pkg.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<Accessors<M>> {
    return this.pkg.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}
