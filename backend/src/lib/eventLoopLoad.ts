import { performance } from 'node:perf_hooks';

const SAMPLE_MS = 250;

let utilization = 0;
let started = false;

function start() {
  started = true;
  let last = performance.eventLoopUtilization();
  setInterval(() => {
    const now = performance.eventLoopUtilization();
    utilization = performance.eventLoopUtilization(now, last).utilization;
    last = now;
  }, SAMPLE_MS).unref();
}

/**
 * The share of the last quarter second the event loop spent running code rather than waiting for
 * work (0 to 1). Near 1 the process is saturated: every request waits for the others. The delay
 * of its timers says less: a loop busy with many short requests still runs them on time.
 * One sampler per process, started on first use.
 */
export function eventLoopUtilization(): number {
  if (!started) start();
  return utilization;
}
