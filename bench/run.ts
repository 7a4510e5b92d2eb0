// Benchmark runner: each benchmark compares against a reference measured in the same run.
console.log('no benchmarks yet');
