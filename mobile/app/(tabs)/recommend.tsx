export { RecommendScreen as default } from '../../src/shell/signed-in-routes';
