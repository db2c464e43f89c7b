export { HomeScreen as default } from '../../src/shell/signed-in-routes';
