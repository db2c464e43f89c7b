/** Phones: the list itself stops scrolling during a drag (the screen turns its scrolling off). */
export function holdPageStill(): () => void {
  return () => undefined;
}

/** Whether holding the page still also holds the list: not on phones, where the screen is told. */
export const LIST_HELD_WITH_PAGE = false;
