import { LocaleConfig } from 'react-native-calendars';

// The month view's names in Korean; the library keeps one locale for the whole app.
LocaleConfig.locales.ko = {
  monthNames: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  monthNamesShort: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  dayNames: ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'],
  dayNamesShort: ['일', '월', '화', '수', '목', '금', '토'],
  today: '오늘',
  formatAccessibilityLabel: 'yyyy년 MMMM d일 dddd',
};
LocaleConfig.defaultLocale = 'ko';

/** The month title, "2024년 4월". */
export const MONTH_FORMAT = 'yyyy년 MMMM';
