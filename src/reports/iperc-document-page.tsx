// The IPERC document screen ("VER DOCUMENTO" of the server IPERC summary),
// given the record and its dangers as the summary holds them. Opening the
// page writes the document once and shows it.
import type { ContinuousIpercDangerRecord } from '../api/records/iperc-danger-record';
import type { ContinuousIpercRecord } from '../api/records/iperc-records';
import type { Page } from '../core/navigator';
import { useRouteHolder } from '../core/route';
import { useHolderState } from '../core/use-holder-state';
import { DocumentScreen } from './document-screen';
import { IpercPdfDocumentStateHolder } from './pdf-document-state-holders';
import { useReportServices } from './reports-host';

interface IpercDocumentParams {
  record: ContinuousIpercRecord;
  dangers: readonly ContinuousIpercDangerRecord[];
}

const IPERC_DOCUMENT_TITLE = 'IPERC Continuo';

export const ContinuousIpercDocumentScreen: Page<IpercDocumentParams> = ({ params }) => {
  const services = useReportServices();
  const holder = useRouteHolder(
    () => new IpercPdfDocumentStateHolder(services),
    (h) => void h.exportContinuousIpercPdf(params.record, params.dangers),
  );
  const state = useHolderState(holder);
  return <DocumentScreen title={IPERC_DOCUMENT_TITLE} state={state} panelColor="#F5F5F5" fileStore={services.fileStore} />;
};

/** The page that "VER DOCUMENTO" of the server IPERC summary pushes. */
export const IpercDocumentPage = ContinuousIpercDocumentScreen;
