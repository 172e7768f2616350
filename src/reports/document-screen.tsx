// The frame that both document screens share: the app bar, the area that
// follows the export (nothing, progress, "Ha ocurrido un error" or the
// document panel), the client logo below it and the corner pictures. The
// panel shows the written file inside the app; its two buttons hand the file
// to the system (a download under its own name in a browser).
import { useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { FileOpener } from '../platform/file-opener';
import type { FileStore } from '../platform/file-store';
import { AppColors } from '../ui/components/colors';
import { DownloadIcon } from '../ui/components/icons';
import { Icons, Images, SizedAppImage, assetImageOf } from '../ui/components/images';
import { PdfFileView } from '../ui/components/pdf-file-view';
import { TitleBar } from '../ui/components/title-bar';
import { usePageServices } from '../ui/page-services';
import { GetIPERCPDFDocumentSuccess, GetPETARPDFDocumentSuccess, type PdfDocumentState } from './pdf-document-state-holders';

const DOCUMENT_FAILURE_TEXT = 'Ha ocurrido un error';
const DOWNLOAD_LABEL = 'DESCARGAR';

interface DocumentScreenProps {
  title: string;
  state: PdfDocumentState;
  /** The panel's background: grey 100 on the IPERC screen, grey 200 on the PETAR screen. */
  panelColor: string;
  /** Where the document was written (the report services' store). */
  fileStore: () => Promise<FileStore>;
}

function hideMissing(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.display = 'none';
}

/** The saved file's bytes, read back from the file store for the in-app view. */
function useSavedFile(path: string, fileStore: () => Promise<FileStore>): Blob | 'failed' | null {
  const [file, setFile] = useState<Blob | 'failed' | null>(null);
  useEffect(() => {
    let live = true;
    setFile(null);
    fileStore()
      .then((store) => store.read(path))
      .then(
        (blob) => live && setFile(blob),
        () => live && setFile('failed'),
      );
    return () => {
      live = false;
    };
  }, [path, fileStore]);
  return file;
}

function DocumentPanel({ path, panelColor, fileStore, fileOpener }: { path: string; panelColor: string; fileStore: () => Promise<FileStore>; fileOpener: () => Promise<FileOpener> }) {
  const file = useSavedFile(path, fileStore);
  const open = () => {
    // Whether a viewer took the file is not the screen's concern: it stays as it is.
    void fileOpener()
      .then((opener) => opener.open(path))
      .catch(() => undefined);
  };
  return (
    <Box
      role="region"
      aria-label="Documento PDF"
      data-path={path}
      sx={{
        width: '90vw',
        height: '70dvh',
        maxWidth: '100%',
        borderRadius: '10px',
        bgcolor: panelColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ px: '2vw', display: 'flex', justifyContent: 'center', minHeight: 0, flexShrink: 1 }}>
        {file === null && (
          <Box sx={{ width: '80vw', height: '96vw', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Generando documento" sx={{ color: AppColors.main }} />
          </Box>
        )}
        {file === 'failed' && (
          <Box sx={{ width: '80vw', height: '96vw', display: 'grid', placeItems: 'center' }}>
            <Typography textAlign="center">{DOCUMENT_FAILURE_TEXT}</Typography>
          </Box>
        )}
        {file instanceof Blob && <PdfFileView source={file} width="80vw" height="min(96vw, calc(70dvh - 110px))" />}
      </Box>
      <Box sx={{ height: 6, flexShrink: 0 }} />
      <IconButton aria-label="Abrir documento" onClick={open} sx={{ color: AppColors.brightGreen, flexShrink: 0 }}>
        <DownloadIcon />
      </IconButton>
      <Box sx={{ height: '1.5dvh', flexShrink: 0 }} />
      <Button variant="text" onClick={open} sx={{ fontWeight: 700, fontSize: 14, color: AppColors.main, flexShrink: 0 }}>
        {DOWNLOAD_LABEL}
      </Button>
    </Box>
  );
}

function StateArea({ state, children }: { state: PdfDocumentState; children: (path: string) => ReactNode }) {
  switch (state.kind) {
    case 'initial':
      return null;
    case 'loading':
      return <CircularProgress aria-label="Generando documento" sx={{ color: AppColors.main }} />;
    case 'failure':
      return <Typography textAlign="center">{DOCUMENT_FAILURE_TEXT}</Typography>;
    case 'success':
      return state instanceof GetIPERCPDFDocumentSuccess || state instanceof GetPETARPDFDocumentSuccess ? <>{children(state.path)}</> : null;
  }
}

export function DocumentScreen({ title, state, panelColor, fileStore }: DocumentScreenProps) {
  const { platform } = usePageServices();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white, position: 'relative', overflowX: 'hidden' }}>
      <TitleBar title={title} />
      <Box
        data-state={state.kind}
        sx={{ flex: 1, p: '20px', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}
      >
        <StateArea state={state}>
          {(path) => <DocumentPanel path={path} panelColor={panelColor} fileStore={fileStore} fileOpener={() => platform.fileOpener()} />}
        </StateArea>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SizedAppImage image={Images.corvan} width={140} height={80} alt="Logo del cliente" />
      </Box>
      <Box sx={{ height: 'env(safe-area-inset-bottom)' }} />
      {/* The app's corner pictures, over the lower corners as on its other pages. */}
      <Box component="img" src={assetImageOf(Icons.left)} alt="" onError={hideMissing} sx={{ position: 'absolute', left: 0, bottom: 0, width: 48, pointerEvents: 'none' }} />
      <Box component="img" src={assetImageOf(Icons.right)} alt="" onError={hideMissing} sx={{ position: 'absolute', right: 0, bottom: 0, width: 48, pointerEvents: 'none' }} />
    </Box>
  );
}
