// Encrypts the session token for the preferences store. The stored form is
// "enc:v1:<iv>:<ciphertext>" (base64), AES-GCM with a non-extractable key from
// the secret-key store, the user's id bound in as additional data so that a
// token cannot be moved to another saved user.
import type { SecretKeyStore } from '../../platform/secret-key-store';

const PREFIX = 'enc:v1:';

function isEncryptedToken(text: string): boolean {
  return text.startsWith(PREFIX);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function associatedData(userId: number): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`user1:${userId}`);
}

export class TokenCipher {
  constructor(private readonly keys: SecretKeyStore) {}

  /** Encrypts with the stored key, creating one when there is none. */
  async encrypt(token: string, userId: number): Promise<string> {
    const key = (await this.keys.getKey()) ?? (await this.keys.createKey());
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(userId) },
      key,
      new TextEncoder().encode(token),
    );
    return `${PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  /** The token, or undefined when the key is gone or the text does not open with it. */
  async decrypt(stored: string, userId: number): Promise<string | undefined> {
    if (!isEncryptedToken(stored)) return undefined;
    const key = await this.keys.getKey();
    if (!key) return undefined;
    const [ivText, sealedText] = stored.slice(PREFIX.length).split(':');
    if (!ivText || !sealedText) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: associatedData(userId) },
        key,
        fromBase64(sealedText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  /** Makes every token encrypted so far unreadable. */
  forgetKey(): Promise<void> {
    return this.keys.deleteKey();
  }
}
