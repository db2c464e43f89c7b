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
