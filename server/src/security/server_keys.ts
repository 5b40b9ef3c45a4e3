// Keys the server makes at its first start and keeps in its data folder (owner-only files): the RSA
// pair of the password proof, and the secrets behind URL signatures, ID tokens and the object-store
// credentials it hands out.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ServerKeys {
  rsaPrivatePem: string;
  /** Base64 of the public key's SubjectPublicKeyInfo DER, without PEM lines. */
  rsaPublicSpkiBase64: string;
  urlSigningSecret: string;
  idTokenSecret: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  s3AccessKeyId: string;
  s3SecretKey: string;
}

interface SecretsFile {
  urlSigningSecret: string;
  idTokenSecret: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  s3AccessKeyId: string;
  s3SecretKey: string;
}

function writeOwnerOnly(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
}

function pemBody(pem: string): string {
  return pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
}

export function loadServerKeys(dataDir: string): ServerKeys {
  const dir = join(dataDir, 'keys');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const privatePath = join(dir, 'rsa_private.pem');
  const publicPath = join(dir, 'rsa_public.pem');
  if (!existsSync(privatePath) || !existsSync(publicPath)) {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    writeOwnerOnly(privatePath, pair.privateKey);
    writeOwnerOnly(publicPath, pair.publicKey);
  }
  const secretsPath = join(dir, 'secrets.json');
  if (!existsSync(secretsPath)) {
    const secret = (): string => randomBytes(32).toString('base64url');
    const fresh: SecretsFile = {
      urlSigningSecret: secret(),
      idTokenSecret: secret(),
      ossAccessKeyId: `LTAI${randomBytes(8).toString('hex')}`,
      ossAccessKeySecret: secret(),
      s3AccessKeyId: `AKIA${randomBytes(8).toString('hex').toUpperCase()}`,
      s3SecretKey: secret(),
    };
    writeOwnerOnly(secretsPath, JSON.stringify(fresh, null, 2));
  }
  const secrets = JSON.parse(readFileSync(secretsPath, 'utf8')) as SecretsFile;
  return {
    ...secrets,
    rsaPrivatePem: readFileSync(privatePath, 'utf8'),
    rsaPublicSpkiBase64: pemBody(readFileSync(publicPath, 'utf8')),
  };
}
