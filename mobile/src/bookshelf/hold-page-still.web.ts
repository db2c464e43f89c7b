/**
 * In the browser a finger that moves after the long press would start scrolling the page, which
 * cancels the pointer and with it the drag. While a drag runs, touch moves are kept from scrolling.
 */
export function holdPageStill(): () => void {
  const keepStill = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  document.addEventListener('touchmove', keepStill, { passive: false });
  return () => document.removeEventListener('touchmove', keepStill);
}

/**
 * Whether holding the page still also holds the list: in the browser no touch move scrolls anything
 * during a drag. Turning the list's scrolling off as well restyled and repainted the whole shelf.
 */
export const LIST_HELD_WITH_PAGE = true;
