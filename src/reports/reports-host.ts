// What the document pages take from the app's services: the one set of
// report services, built by the root at its first use (the images keep their
// cache for the life of the app).
import { useServices } from '../core/services';
import type { PageServices } from '../ui/page-services';
import type { ReportServices } from './report-export';

export interface ReportsHost extends PageServices {
  readonly reports: ReportServices;
}

export function useReportServices(): ReportServices {
  return useServices<ReportsHost>().reports;
}
