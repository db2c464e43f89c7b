export { CalendarScreen as default } from '../../src/shell/signed-in-routes';
