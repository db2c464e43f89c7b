/** Phones: the list itself stops scrolling during a drag (the screen turns its scrolling off). */
export function holdPageStill(): () => void {
  return () => undefined;
}
