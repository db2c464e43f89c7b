export { SearchScreen as default } from '../../src/shell/signed-in-routes';
