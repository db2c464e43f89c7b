/** Phones draw a state change in the frame it is made in already. */
export function drawAtOnce(update: () => void): void {
  update();
}
