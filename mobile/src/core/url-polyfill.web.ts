// Browsers have a complete URL implementation: nothing to add.
export {};
