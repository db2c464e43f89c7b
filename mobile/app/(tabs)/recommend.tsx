export { RecommendScreen as default } from '../../src/recommend/RecommendScreen';
