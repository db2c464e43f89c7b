export { StatisticsScreen as default } from '../src/shell/signed-in-routes';
