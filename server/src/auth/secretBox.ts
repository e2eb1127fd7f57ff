/*
 * Encrypts text into one string of the form v1.iv.tag.body and decrypts it again with the same
 * secret.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

// AES-256-GCM with a key from the SECRET_BOX_KEY setting: a copied database file alone does not give
// away the customers' authenticator secrets.

function keyFrom(secret: string): Buffer {
  // Hashing turns a secret of any length into the 32 bytes AES-256 needs.
  return createHash('sha256').update(`zenvoria-secret-box:${secret}`).digest();
}

export function seal(secret: string, plain: string): string {
  // Fresh for each call, because GCM breaks down when a nonce repeats under one key.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyFrom(secret), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  // Base64 has no dots, so open can split on them.
  return ['v1', iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join(
    '.',
  );
}

export function open(secret: string, sealed: string): string {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || !body) throw new Error('Unreadable sealed value');
  const decipher = createDecipheriv('aes-256-gcm', keyFrom(secret), Buffer.from(iv, 'base64'));
  // Must precede final(), which throws when the tag does not match.
  decipher.setAuthTag(Buffer.from(tag, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8');
}
