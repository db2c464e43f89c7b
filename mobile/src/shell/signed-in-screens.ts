// Everything a signed-in reader sees beyond the first pages, in one module: on the web it is one
// chunk (signed-in-routes.web.tsx), so none of its code and libraries reaches a signed-out start.
export { TabNavigator } from './TabNavigator';
export { HomeScreen } from '../bookshelf/HomeScreen';
export { SearchScreen } from '../search/SearchScreen';
export { CalendarScreen } from '../calendar/CalendarScreen';
export { RecommendScreen } from '../recommend/RecommendScreen';
export { MyPageScreen } from '../account/MyPageScreen';
export { StatisticsScreen } from '../reading_year/StatisticsScreen';
