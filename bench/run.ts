// Benchmark runner: each benchmark compares against a reference measured in the same run.
import { runDownloadThroughputBench } from './download-throughput';
import { runIdleCpuBench } from './idle-cpu';
import { runStartUpCostBench } from './start-up-cost';
import { runRelayCostBench } from './relay-cost';
import { runPlayerStartBench } from './player-start';

await runDownloadThroughputBench();
await runStartUpCostBench();
await runRelayCostBench();
await runPlayerStartBench();
await runIdleCpuBench();
