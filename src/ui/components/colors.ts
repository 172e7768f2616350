// The app's shared colours. Screens import these instead of writing hex codes,
// so one palette holds across the shell, the IPERC and the PETAR screens.

/** Turns an ARGB constant such as 0xFF0F62AB into a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The same colour at a given opacity (0..1). */
export function withOpacity(value: number, opacity: number): string {
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export const AppColors = {
  /** Theme, headers, default dialog icon, confirm buttons, field borders. */
  main: argb(0xff0f62ab),
  white: argb(0xffffffff),
  /** Message-dialog button, cancel buttons, "Cerrar sesión", record not uploaded. */
  alertRed: argb(0xffff3d3d),
  /** Saved-signature notice, "Limpiar Pantalla", record uploaded and synchronised. */
  successGreen: argb(0xff1ea962),
  /** User name in the drawer and header card, the PETAR "Firmar" buttons. */
  brightGreen: argb(0xff1fd164),
  /** Record uploaded but not synchronised; drawer download and privacy icons. */
  warningYellow: argb(0xffe7bd03),
  /** Drawer header background, used at 10 % opacity. */
  drawerTint: argb(0xb5128b4d),
  drawerTint10: withOpacity(0xb5128b4d, 0.1),
  updateGreen: argb(0xff27c067),
  /** Progress indicator of the drawer's catalogue download. */
  downloadProgress: argb(0xffb39c3e),
  teal: argb(0xff4ec0c6),
  lightGrey: argb(0xfff6f6f6),
  darkTeal: argb(0xff1a9775),
  /** Dialog messages and headings. */
  dialogText: argb(0xff215ca7),
} as const;
