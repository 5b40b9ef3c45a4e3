// Last line of defence against secrets in the log: values of secret-named fields and the query
// of signed URLs are masked before a line is written or echoed. Callers still must not log them.

const SECRET_KEYS = [
  'authorization',
  'token',
  'accessToken',
  'access_token',
  'idToken',
  'id_token',
  'refreshToken',
  'pushToken',
  'push_token',
  'password',
  'pwd',
  'newPassword',
  'oldPassword',
  'secret',
  'accessKeySecret',
  'securityToken',
  'security-token',
  'x-oss-security-token',
  'validCode',
  'verifyCode',
  'verificationCode',
  'deleteTicket',
].join('|');

// key: value, key=value, "key":"value", 'key': 'value' (keys matched whole, case-insensitively).
const KEY_VALUE = new RegExp(
  `(^|[^A-Za-z0-9_-])(["']?)(${SECRET_KEYS})\\2(\\s*[:=]\\s*)(?:"([^"]*)"|'([^']*)'|([^\\s,;&}\\]"']+))`,
  'gi',
);
// Query parameters that sign a URL: everything after "?" is dropped.
const SIGNED_URL =
  /(https?:\/\/[^\s?#"']+)\?[^\s#"']*(?:signature|x-amz-credential|ossaccesskeyid|security-token|expires)=[^\s#"']*/gi;

export function redactSecrets(text: string): string {
  return text
    .replace(SIGNED_URL, '$1?<redacted>')
    .replace(KEY_VALUE, (_m, pre: string, q: string, key: string, sep: string, dq?: string, sq?: string) => {
      const quote = dq !== undefined ? '"' : sq !== undefined ? "'" : '';
      return `${pre}${q}${key}${q}${sep}${quote}<redacted>${quote}`;
    });
}
