// Opens a web address outside the app (the system browser). Only http: and https: leave the app.

export type UrlOpener = (url: string) => void;

const windowOpener: UrlOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

let opener: UrlOpener = windowOpener;

/** Whether the text is an absolute http: or https: address. */
export function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const UrlLauncher = {
  /** Opens the address outside; false (and nothing opened) for any other scheme. */
  launchExternal(url: string): boolean {
    if (!isWebUrl(url)) return false;
    opener(url);
    return true;
  },

  /** Tests: record instead of opening (undefined restores the window). */
  setOpenerForTesting(next: UrlOpener | undefined): void {
    opener = next ?? windowOpener;
  },
};
