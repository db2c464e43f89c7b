// Loaded into the backend on purpose (BENCH_BALLAST_MIB): holds that much memory, touched so that
// it is resident, to show that the memory benchmark's figure moves with what the backend holds.
const bytes = Number(process.env.BENCH_BALLAST_MIB ?? 0) * 1024 * 1024;
if (bytes > 0 && process.argv.some((word) => word.endsWith('/src/local/dev.ts'))) {
  globalThis.benchBallast = Buffer.alloc(bytes, 1);
}
