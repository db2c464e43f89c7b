export { MyPageScreen as default } from '../../src/shell/signed-in-routes';
