// Both reports with their charts.
export { OrdersDashboardScreen } from '../../../reports/OrdersDashboardScreen';
export { ClientsDashboardScreen } from '../../../reports/ClientsDashboardScreen';
