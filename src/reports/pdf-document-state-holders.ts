// The export of one document screen: Initial, then Loading, then Success with
// the written file's path or Failure, which is final. The holders take no
// events; the screen's scope starts their one export as soon as it makes them.
import type { ContinuousIpercDangerRecord } from '../api/records/iperc-danger-record';
import type { ContinuousIpercRecord } from '../api/records/iperc-records';
import type { Petar, PetarAnswer } from '../api/records/petar-records';
import { StateHolder } from '../core/state-holder';
import { buildContinuousIpercReportPages } from './iperc-report';
import { buildPetarReportPages } from './petar-report';
import { EXPORT_FAILURE_MESSAGE, writeReport, type ReportServices } from './report-export';

abstract class DocumentState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'failure';
  protected abstract readonly name: string;
  protected fields(): Record<string, string> {
    return {};
  }
  equals(other: unknown): boolean {
    if (!(other instanceof DocumentState) || other.constructor !== this.constructor) return false;
    const a = this.fields();
    const b = other.fields();
    return Object.keys(a).every((k) => a[k] === b[k]);
  }
  toString(): string {
    const entries = Object.entries(this.fields());
    if (entries.length === 0) return this.name;
    return `${this.name} { ${entries.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  }
}

// ---- continuous IPERC

export abstract class GetIPERCPDFDocumentState extends DocumentState {}

export class GetIPERCPDFDocumentInitial extends GetIPERCPDFDocumentState {
  readonly kind = 'initial' as const;
  protected readonly name = 'GetIPERCPDFDocumentInitial';
}
export class GetIPERCPDFDocumentLoading extends GetIPERCPDFDocumentState {
  readonly kind = 'loading' as const;
  protected readonly name = 'GetIPERCPDFDocumentLoading';
}
export class GetIPERCPDFDocumentSuccess extends GetIPERCPDFDocumentState {
  readonly kind = 'success' as const;
  protected readonly name = 'GetIPERCPDFDocumentSuccess';
  /** Full path of the written file. */
  constructor(readonly path: string) {
    super();
  }
  protected override fields() {
    return { path: this.path };
  }
}
export class GetIPERCPDFDocumentFailure extends GetIPERCPDFDocumentState {
  readonly kind = 'failure' as const;
  protected readonly name = 'GetIPERCPDFDocumentFailure';
  constructor(readonly msg: string) {
    super();
  }
  protected override fields() {
    return { msg: this.msg };
  }
}

// ---- PETAR

export abstract class GetPETARPDFDocumentState extends DocumentState {}

export class GetPETARPDFDocumentInitial extends GetPETARPDFDocumentState {
  readonly kind = 'initial' as const;
  protected readonly name = 'GetPETARPDFDocumentInitial';
}
export class GetPETARPDFDocumentLoading extends GetPETARPDFDocumentState {
  readonly kind = 'loading' as const;
  protected readonly name = 'GetPETARPDFDocumentLoading';
}
export class GetPETARPDFDocumentSuccess extends GetPETARPDFDocumentState {
  readonly kind = 'success' as const;
  protected readonly name = 'GetPETARPDFDocumentSuccess';
  constructor(readonly path: string) {
    super();
  }
  protected override fields() {
    return { path: this.path };
  }
}
export class GetPETARPDFDocumentFailure extends GetPETARPDFDocumentState {
  readonly kind = 'failure' as const;
  protected readonly name = 'GetPETARPDFDocumentFailure';
  constructor(readonly msg: string) {
    super();
  }
  protected override fields() {
    return { msg: this.msg };
  }
}

/** The states a document screen shows, whichever the document. */
export type PdfDocumentState = GetIPERCPDFDocumentState | GetPETARPDFDocumentState;

function logFailure(what: string, error: unknown): void {
  // The reason stays in the log; the screen only says that something failed.
  console.warn(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

export class IpercPdfDocumentStateHolder extends StateHolder<never, GetIPERCPDFDocumentState> {
  constructor(private readonly services: ReportServices) {
    super(new GetIPERCPDFDocumentInitial());
  }

  async exportContinuousIpercPdf(record: ContinuousIpercRecord, dangers: readonly ContinuousIpercDangerRecord[]): Promise<void> {
    this.emit(new GetIPERCPDFDocumentLoading());
    try {
      const path = await writeReport(this.services, 'IPERCC', record.datetime, (images) =>
        buildContinuousIpercReportPages(record, dangers, images),
      );
      this.emit(new GetIPERCPDFDocumentSuccess(path));
    } catch (error) {
      logFailure('IPERC PDF', error);
      this.emit(new GetIPERCPDFDocumentFailure(EXPORT_FAILURE_MESSAGE));
    }
  }
}

export class PetarPdfDocumentStateHolder extends StateHolder<never, GetPETARPDFDocumentState> {
  constructor(private readonly services: ReportServices) {
    super(new GetPETARPDFDocumentInitial());
  }

  async exportPetarPdf(petar: Petar, answers: readonly PetarAnswer[]): Promise<void> {
    this.emit(new GetPETARPDFDocumentLoading());
    try {
      const path = await writeReport(this.services, 'PETAR', petar.datetime, (images) => buildPetarReportPages(petar, answers, images));
      this.emit(new GetPETARPDFDocumentSuccess(path));
    } catch (error) {
      logFailure('PETAR PDF', error);
      this.emit(new GetPETARPDFDocumentFailure(EXPORT_FAILURE_MESSAGE));
    }
  }
}
