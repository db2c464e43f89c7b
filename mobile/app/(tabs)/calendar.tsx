export { CalendarScreen as default } from '../../src/calendar/CalendarScreen';
