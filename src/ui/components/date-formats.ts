// The app's date formats. Local time, zero-padded, as the screens and the PDF
// file names show them.

export const DateFormats = {
  time: 'HH:mm',
  dateTime: 'dd/MM/yyyy HH:mm',
  /** The time stamp inside PDF file names. */
  fileStamp: 'dd-MM-yyyy-HH-mm',
  isoDate: 'yyyy-MM-dd',
} as const;

type DateFormat = (typeof DateFormats)[keyof typeof DateFormats];

const two = (n: number) => String(n).padStart(2, '0');

/** Formats a date with one of the app's patterns (tokens yyyy, MM, dd, HH, mm, ss). */
export function formatDate(date: Date, pattern: DateFormat | string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MM':
        return two(date.getMonth() + 1);
      case 'dd':
        return two(date.getDate());
      case 'HH':
        return two(date.getHours());
      case 'mm':
        return two(date.getMinutes());
      default:
        return two(date.getSeconds());
    }
  });
}
