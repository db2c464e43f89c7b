// The library's locale table is xdate's own (it re-exports it as LocaleConfig); imported from there so
// the calendar does not pull in the library's index and every other component it holds.
import LocaleConfig from 'xdate';

// The month view's names in Korean; the library keeps one locale for the whole app, and reads two
// names of its own (today, the days' spoken labels) beside xdate's.
const KOREAN = {
  monthNames: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  monthNamesShort: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  dayNames: ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'],
  dayNamesShort: ['일', '월', '화', '수', '목', '금', '토'],
  today: '오늘',
  formatAccessibilityLabel: 'yyyy년 MMMM d일 dddd',
};
LocaleConfig.locales.ko = KOREAN;
LocaleConfig.defaultLocale = 'ko';

/** The month title, "2024년 4월". */
export const MONTH_FORMAT = 'yyyy년 MMMM';
