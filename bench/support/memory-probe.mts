/**
 * Loaded into a process whose memory a benchmark measures (with --expose-gc): on the message
 * "measure" it collects garbage and answers with the process's memory figures.
 */
process.on('message', (message) => {
  if (message !== 'measure') return;
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  process.send?.(process.memoryUsage());
});
