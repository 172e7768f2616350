// Multipart forms: every value travels as the plain text of its value, files
// as file parts. The Content-Type is left to the form itself.
import { DateTime, plainDateText } from '../../core/date-time';

export type FormTextValue = string | number | boolean | DateTime | Date | null | undefined;

/** The plain text of a value: "null" when absent, "true"/"false", decimal numbers, date blank time.milliseconds. */
export function formText(v: FormTextValue): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof DateTime) return v.toPlainString();
  if (v instanceof Date) return plainDateText(v);
  return String(v);
}

export interface FilePart {
  /** The file's own name. */
  readonly name: string;
  readonly bytes: Uint8Array | Blob;
  /** MIME type; image/png when not given. */
  readonly type?: string;
}

function fileBlob(part: FilePart): Blob {
  if (part.bytes instanceof Blob) return part.bytes;
  const copy = new Uint8Array(part.bytes.byteLength);
  copy.set(part.bytes);
  return new Blob([copy.buffer], { type: part.type ?? 'image/png' });
}

/** A form of text fields in the given order, then the file parts. */
export function multipartForm(
  fields: ReadonlyArray<readonly [string, FormTextValue]>,
  files: ReadonlyArray<readonly [string, FilePart]> = [],
): FormData {
  const form = new FormData();
  for (const [name, v] of fields) form.append(name, formText(v));
  for (const [name, part] of files) form.append(name, fileBlob(part), part.name);
  return form;
}
