// The dates a document prints and the time stamp of its file name.
import type { DateTime } from '../core/date-time';
import { DateFormats, formatDate } from '../ui/components/date-formats';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd-MM-yyyy-HH-mm" of the record's date-time as the server wrote it: a value
 * read with a UTC mark keeps its UTC hour, a value without zone its own wall
 * clock; there is no conversion to the phone's time.
 */
export function fileStampOf(value: DateTime): string {
  return `${two(value.day)}-${two(value.month)}-${String(value.year).padStart(4, '0')}-${two(value.hour)}-${two(value.minute)}`;
}

/** "dd/MM/yyyy HH:mm" in the phone's local time. */
export function localDateTimeText(value: DateTime): string {
  return formatDate(value.toDate(), DateFormats.dateTime);
}

/** "HH:mm" in the phone's local time. */
export function localTimeText(value: DateTime): string {
  return formatDate(value.toDate(), DateFormats.time);
}

/** "dd/MM/yyyy" in the phone's local time. */
export function localDateText(value: DateTime): string {
  return formatDate(value.toDate(), 'dd/MM/yyyy');
}
