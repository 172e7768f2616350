// The export of one document screen: Initial, then Loading, then Success with
// the written file's path or Failure, which is final. The holders take no
// events; the screen's scope starts their one export as soon as it makes them.
import type { ContinuousIpercDangerRecord } from '../api/records/iperc-danger-record';
import type { ContinuousIpercRecord } from '../api/records/iperc-records';
import type { Petar, PetarAnswer } from '../api/records/petar-records';
import { StateHolder } from '../core/state-holder';
import { field, stateKind } from '../core/value';
import { buildContinuousIpercReportPages } from './iperc-report';
import { buildPetarReportPages } from './petar-report';
import { EXPORT_FAILURE_MESSAGE, writeReport, type ReportServices } from './report-export';

// Each state names its stage in `kind`, the same for every document, so the
// screen shows any document's export alike; the text form is the state's name.

// ---- continuous IPERC

export class GetIPERCPDFDocumentInitial extends stateKind('GetIPERCPDFDocumentInitial', {}) {
  get kind() {
    return 'initial' as const;
  }
}
export class GetIPERCPDFDocumentLoading extends stateKind('GetIPERCPDFDocumentLoading', {}) {
  get kind() {
    return 'loading' as const;
  }
}
/** `path`: full path of the written file. */
export class GetIPERCPDFDocumentSuccess extends stateKind('GetIPERCPDFDocumentSuccess', { path: field<string>() }, { spaced: true }) {
  get kind() {
    return 'success' as const;
  }
}
export class GetIPERCPDFDocumentFailure extends stateKind('GetIPERCPDFDocumentFailure', { msg: field<string>() }, { spaced: true }) {
  get kind() {
    return 'failure' as const;
  }
}
type GetIPERCPDFDocumentState = GetIPERCPDFDocumentInitial | GetIPERCPDFDocumentLoading | GetIPERCPDFDocumentSuccess | GetIPERCPDFDocumentFailure;

// ---- PETAR

class GetPETARPDFDocumentInitial extends stateKind('GetPETARPDFDocumentInitial', {}) {
  get kind() {
    return 'initial' as const;
  }
}
class GetPETARPDFDocumentLoading extends stateKind('GetPETARPDFDocumentLoading', {}) {
  get kind() {
    return 'loading' as const;
  }
}
export class GetPETARPDFDocumentSuccess extends stateKind('GetPETARPDFDocumentSuccess', { path: field<string>() }, { spaced: true }) {
  get kind() {
    return 'success' as const;
  }
}
export class GetPETARPDFDocumentFailure extends stateKind('GetPETARPDFDocumentFailure', { msg: field<string>() }, { spaced: true }) {
  get kind() {
    return 'failure' as const;
  }
}
type GetPETARPDFDocumentState = GetPETARPDFDocumentInitial | GetPETARPDFDocumentLoading | GetPETARPDFDocumentSuccess | GetPETARPDFDocumentFailure;

/** The states a document screen shows, whichever the document. */
export type PdfDocumentState = GetIPERCPDFDocumentState | GetPETARPDFDocumentState;

function logFailure(what: string, error: unknown): void {
  // The reason stays in the log; the screen only says that something failed.
  console.warn(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

export class IpercPdfDocumentStateHolder extends StateHolder<never, GetIPERCPDFDocumentState> {
  constructor(private readonly services: ReportServices) {
    super(new GetIPERCPDFDocumentInitial({}));
  }

  async exportContinuousIpercPdf(record: ContinuousIpercRecord, dangers: readonly ContinuousIpercDangerRecord[]): Promise<void> {
    this.emit(new GetIPERCPDFDocumentLoading({}));
    try {
      const path = await writeReport(this.services, 'IPERCC', record.datetime, (images) =>
        buildContinuousIpercReportPages(record, dangers, images),
      );
      this.emit(new GetIPERCPDFDocumentSuccess({ path }));
    } catch (error) {
      logFailure('IPERC PDF', error);
      this.emit(new GetIPERCPDFDocumentFailure({ msg: EXPORT_FAILURE_MESSAGE }));
    }
  }
}

export class PetarPdfDocumentStateHolder extends StateHolder<never, GetPETARPDFDocumentState> {
  constructor(private readonly services: ReportServices) {
    super(new GetPETARPDFDocumentInitial({}));
  }

  async exportPetarPdf(petar: Petar, answers: readonly PetarAnswer[]): Promise<void> {
    this.emit(new GetPETARPDFDocumentLoading({}));
    try {
      const path = await writeReport(this.services, 'PETAR', petar.datetime, (images) => buildPetarReportPages(petar, answers, images));
      this.emit(new GetPETARPDFDocumentSuccess({ path }));
    } catch (error) {
      logFailure('PETAR PDF', error);
      this.emit(new GetPETARPDFDocumentFailure({ msg: EXPORT_FAILURE_MESSAGE }));
    }
  }
}
