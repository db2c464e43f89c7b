/**
 * Makes the device's calendar (year, month and day of a moment) read as in a zone `offsetHours` east
 * of UTC, whatever zone the test process runs in. Undone by `jest.restoreAllMocks()`.
 */
export function readCalendarInZone(offsetHours: number): void {
  const local = (date: Date) => new Date(date.getTime() + offsetHours * 60 * 60 * 1000);
  jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
    return local(this).getUTCFullYear();
  });
  jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
    return local(this).getUTCMonth();
  });
  jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
    return local(this).getUTCDate();
  });
}
