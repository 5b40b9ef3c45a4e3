// Last line of defence against secrets in the log: values of secret-named fields and the query
// of signed URLs are masked before a line is written or echoed. Callers still must not log them.
import { SECRET_KEYS } from './secret_keys.ts';

const KEY_NAMES = SECRET_KEYS.join('|');
const HIDDEN = '<hidden>';

// key: value, key=value, "key":"value", 'key': 'value' (keys matched whole, case-insensitively).
// A record text's "<hidden>" is already masked and is left as it is, with what follows it.
const KEY_VALUE = new RegExp(
  `(^|[^A-Za-z0-9_-])(["']?)(${KEY_NAMES})\\2(\\s*[:=]\\s*)(?:"([^"]*)"|'([^']*)'|(${HIDDEN}(?=[\\s,;&})\\]"']|$))|([^\\s,;&}\\]"']+))`,
  'gi',
);
// Query parameters that sign a URL: everything after "?" is dropped.
const SIGNED_URL =
  /(https?:\/\/[^\s?#"']+)\?[^\s#"']*(?:signature|x-amz-credential|ossaccesskeyid|security-token|expires)=[^\s#"']*/gi;

export function redactSecrets(text: string): string {
  return text
    .replace(SIGNED_URL, '$1?<redacted>')
    .replace(
      KEY_VALUE,
      (_m, pre: string, q: string, key: string, sep: string, dq?: string, sq?: string, hidden?: string) => {
        if (hidden !== undefined) return `${pre}${q}${key}${q}${sep}${hidden}`;
        const quote = dq !== undefined ? '"' : sq !== undefined ? "'" : '';
        return `${pre}${q}${key}${q}${sep}${quote}<redacted>${quote}`;
      },
    );
}
