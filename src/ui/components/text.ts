// Small text helpers shared by every screen.

/** "" for "", otherwise the first character upper-cased and the rest lower-cased ("jUAN" → "Juan"). */
export function capitalize(text: string): string {
  if (text.length === 0) return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** A fresh random version-4 UUID, the base name of signature and photo files. */
export function randomFileId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The user's full name as the drawer and header card show it: each part capitalised and followed by a blank, all upper-cased. */
export function fullNameOf(parts: { name?: string | null; firstLastName?: string | null; secondLastName?: string | null }): string {
  return `${capitalize(parts.name ?? '')} ${capitalize(parts.firstLastName ?? '')} ${capitalize(parts.secondLastName ?? '')} `.toUpperCase();
}
