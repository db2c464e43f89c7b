/** A yearly goal is 1 to 1,000 books, as the reading server admits. */
export const MAX_GOAL = 1000;
