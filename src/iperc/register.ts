// Puts the continuous IPERC pages in the app's feature slots (routes.tsx).
import { featurePages } from '../app/routes';
import { IpercBaseMenuPage } from './list/iperc-list-pages';
import { IpercRecordOpenPage } from './summary/iperc-record-open-page';
import { SupervisedIpercListPage } from './supervised/supervised-ipercs-page';

featurePages.ipercMenu = IpercBaseMenuPage;
featurePages.ipercRecord = IpercRecordOpenPage;
featurePages.supervisedIpercs = SupervisedIpercListPage;
