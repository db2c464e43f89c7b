/** Phones bundle every route up front: nothing to fetch. */
export function preloadTabRoutes(): void {}
