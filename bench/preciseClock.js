// Sub-millisecond clock for React's Profiler; the test environment's performance.now is coarse.
const origin = process.hrtime.bigint();
globalThis.performance.now = () => Number(process.hrtime.bigint() - origin) / 1e6;
