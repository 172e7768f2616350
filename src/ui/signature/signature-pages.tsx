// The two pages on which a user signs and saves the signature as an image
// file; the page's result is the saved file's path.
//  - `ElectronicSignaturePage` ("FIRMA ELECTRÓNICA"): a PNG file; the IPERC participants' signatures.
//  - `SignaturePage` ("Firma en el recuadro"): a JPEG file, behind the storage permission
//    gate; the PETAR creation form and signing steps.
import { useCallback, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator, type Page } from '../../core/navigator';
import { pathIn, type FileStore } from '../../platform/file-store';
import { SignButton } from '../components/buttons';
import { AppColors, withOpacity } from '../components/colors';
import { ArrowBackIcon } from '../components/icons';
import { Icons, Images, SizedAppImage, assetImageOf } from '../components/images';
import { randomFileId } from '../components/text';
import { TitleBar } from '../components/title-bar';
import { usePageServices } from '../page-services';
import { StoragePermissionScope } from '../permissions/storage-permission-gate';
import { jpegCopyOf } from './jpeg-copy';
import { SignatureController } from './signature-controller';
import { SignaturePad } from './signature-pad';

const SIGNATURE_HEADING = 'Firma en el recuadro';
const ELECTRONIC_SIGNATURE_TITLE = 'FIRMA ELECTRÓNICA';

/**
 * Writes the pad's PNG into the store's folder under a fresh name; null when the
 * pad is empty or the platform has no folder (then nothing is written).
 */
export async function savePngSignature(controller: Pick<SignatureController, 'toPngBlob'>, store: FileStore): Promise<string | null> {
  const png = await controller.toPngBlob();
  if (!png) return null;
  const dir = await store.directory();
  if (dir === null) return null;
  return store.write(pathIn(dir, `${randomFileId()}.png`), png);
}

/**
 * Saves the PNG, then a JPEG copy of it (quality 80) in the same folder of the
 * app's own storage, where it stays until the PETAR that uses it is sent. The
 * PNG is only the copy's source: it goes once the copy is made (or fails), so
 * every signature leaves one file behind.
 */
export async function saveJpegSignature(
  controller: Pick<SignatureController, 'toPngBlob'>,
  store: FileStore,
  copyOf: (png: Blob) => Promise<Blob | null> = jpegCopyOf,
): Promise<string | null> {
  const pngPath = await savePngSignature(controller, store);
  if (pngPath === null) return null;
  try {
    const jpeg = await copyOf(await store.read(pngPath));
    if (!jpeg) return null;
    const dir = await store.directory();
    if (dir === null) return null;
    return await store.write(pathIn(dir, `${randomFileId()}.jpg`), jpeg);
  } finally {
    await store.remove(pngPath).catch(() => undefined);
  }
}

type SaveSignature = (controller: SignatureController, store: FileStore) => Promise<string | null>;

interface SigningAreaProps {
  frame: string;
  save: SaveSignature;
  /** The heading is the page's title: the page has no title bar. */
  pageTitle?: boolean;
}

/** The heading, the framed pad and, once a stroke began, "Limpiar Pantalla" and "Guardar Firma"; the file goes into the app's file store. */
function SigningArea({ frame, save, pageTitle }: SigningAreaProps) {
  const navigator = useNavigator();
  const { platform } = usePageServices();
  const [buttonsShown, setButtonsShown] = useState(false);
  const controller = useMemo(() => new SignatureController({ onDrawStart: () => setButtonsShown(true) }), []);
  const saving = useRef(false);

  const onClear = useCallback(() => {
    controller.clear();
    setButtonsShown(false);
  }, [controller]);

  const onSave = useCallback(async () => {
    // One save at a time: a second tap must not write a second file or close the page twice.
    if (saving.current) return;
    saving.current = true;
    try {
      const path = await save(controller, await platform.fileStore());
      if (path) {
        // The page is closing: it stays locked, so a late tap cannot save again.
        navigator.pop(path);
        return;
      }
    } catch {
      // A failed export or write leaves the page open with the drawing in place.
    }
    saving.current = false;
  }, [controller, platform, navigator, save]);

  return (
    <Box sx={{ width: '90%', mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography component={pageTitle ? 'h1' : 'h2'} sx={{ color: AppColors.main, fontSize: 18, fontWeight: 700, textAlign: 'center', my: 1 }}>
        {SIGNATURE_HEADING}
      </Typography>
      <Box sx={{ border: frame, bgcolor: AppColors.white }}>
        <SignaturePad controller={controller} />
      </Box>
      <Box sx={{ height: 8 }} />
      {buttonsShown && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'stretch' }}>
          <SignButton label="Limpiar Pantalla" color={AppColors.successGreen} onClick={onClear} />
          <SignButton label="Guardar Firma" color={AppColors.main} onClick={() => void onSave()} />
        </Box>
      )}
    </Box>
  );
}

function CornerPictures() {
  const hideMissing = (e: SyntheticEvent<HTMLImageElement>) => {
    e.currentTarget.style.visibility = 'hidden';
  };
  return (
    <Box aria-hidden sx={{ position: 'relative', height: 0 }}>
      <Box component="img" src={assetImageOf(Icons.left)} alt="" onError={hideMissing} sx={{ position: 'absolute', left: 0, top: 0, width: 48, pointerEvents: 'none' }} />
      <Box component="img" src={assetImageOf(Icons.right)} alt="" onError={hideMissing} sx={{ position: 'absolute', right: 0, top: 0, width: 48, pointerEvents: 'none' }} />
    </Box>
  );
}

/** "FIRMA ELECTRÓNICA": the result is the path of the saved PNG file. */
export const ElectronicSignaturePage: Page<void, string> = () => (
  <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}>
    <TitleBar title={ELECTRONIC_SIGNATURE_TITLE} />
    <CornerPictures />
    <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
      <Box sx={{ height: 20 }} />
      <SigningArea frame={`1px solid ${withOpacity(0xff0f62ab, 0.5)}`} save={savePngSignature} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <SizedAppImage image={Images.corvan} width={140} height={80} alt="Logo" />
      </Box>
    </Box>
  </Box>
);

/** "Firma en el recuadro": shown once storage may be written; the result is the path of the saved JPEG file. */
export const SignaturePage: Page<void, string> = () => {
  const navigator = useNavigator();
  return (
    <StoragePermissionScope>
      <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white, overflowY: 'auto', pb: 2 }}>
        <Box sx={{ px: 1, pt: 'calc(env(safe-area-inset-top) + 4px)' }}>
          <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: AppColors.main }}>
            <ArrowBackIcon />
          </IconButton>
        </Box>
        <SigningArea frame={`2px solid ${withOpacity(0xff0f62ab, 0.2)}`} save={saveJpegSignature} pageTitle />
      </Box>
    </StoragePermissionScope>
  );
};
