// The PETAR document screen ("VER DOCUMENTO" of the PETAR detail): the
// session user, the permit the detail shows and the answers of its loaded
// state; the view reads only the permit. Opening the page writes the document
// once and shows it.
import type { LoggedUser } from '../api/records/logged-user';
import type { Petar, PetarAnswer } from '../api/records/petar-records';
import type { Page } from '../core/navigator';
import { useRouteHolder } from '../core/route';
import { useHolderState } from '../core/use-holder-state';
import { DocumentScreen } from './document-screen';
import { PetarPdfDocumentStateHolder } from './pdf-document-state-holders';
import { useReportServices } from './reports-host';

interface PetarDocumentParams {
  user: LoggedUser;
  petar: Petar;
  answers: readonly PetarAnswer[];
}

function petarDocumentTitle(petar: Petar): string {
  return `PETAR ${petar.id ?? ''}`;
}

const PetarDocumentScreen: Page<PetarDocumentParams> = ({ params }) => {
  const services = useReportServices();
  const holder = useRouteHolder(
    () => new PetarPdfDocumentStateHolder(services),
    (h) => void h.exportPetarPdf(params.petar, params.answers),
  );
  const state = useHolderState(holder);
  return <DocumentScreen title={petarDocumentTitle(params.petar)} state={state} panelColor="#EEEEEE" fileStore={services.fileStore} />;
};

/** The page that "VER DOCUMENTO" of the PETAR detail pushes. */
export const PetarDocumentPage = PetarDocumentScreen;
