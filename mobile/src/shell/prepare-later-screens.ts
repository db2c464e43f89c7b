/** Phones carry every font and all the code in their one bundle: nothing to fetch ahead. */
export function prepareLaterScreens(): void {}
