// Phones carry every screen in their one bundle: the routes show them as they are.
export {
  CalendarScreen,
  HomeScreen,
  MyPageScreen,
  RecommendScreen,
  SearchScreen,
  StatisticsScreen,
  TabNavigator,
} from './signed-in-screens';

export function preloadSignedInScreens(): void {}
