// The about dialog's text, with the version from the package information.
import type { AppInfo } from '../../platform/app-info';

const ABOUT_TEXT = 'Esta es una aplicación de Dromel para realizar IPERC continuos.\n';

/** The dialog's body; the second line is empty when the version cannot be read. */
export async function aboutText(appInfo: AppInfo): Promise<string> {
  try {
    return `${ABOUT_TEXT}Versión: ${await appInfo.getVersion()}`;
  } catch {
    return ABOUT_TEXT;
  }
}
