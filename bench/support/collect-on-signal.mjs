// Loaded through NODE_OPTIONS (with --expose-gc) into every Node process of a tree whose memory a
// benchmark reads from outside: on SIGUSR2 the process collects its garbage, so each is measured
// after a full collection however it was started (npm, tsx, the server itself).
process.on('SIGUSR2', () => globalThis.gc?.());
