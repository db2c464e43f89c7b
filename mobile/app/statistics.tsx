export { StatisticsScreen as default } from '../src/reading_year/StatisticsScreen';
