/**
 * A minimal benchmark runner for pure code under Node: runs `fn` repeatedly, prints the mean
 * time per call and marks a result slower than its goal. The process exits non-zero when any
 * goal is missed.
 */
export function bench(
  name: string,
  fn: () => void,
  options: { goalMicros: number; minMs?: number } = { goalMicros: Infinity },
): void {
  const minMs = options.minMs ?? 300;
  for (let i = 0; i < 50; i++) fn(); // warm up the JIT
  let calls = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 100; i++) fn();
    calls += 100;
    elapsed = performance.now() - started;
  }
  const micros = (elapsed * 1000) / calls;
  const ok = micros <= options.goalMicros;
  console.log(
    `${ok ? 'ok  ' : 'SLOW'} ${name}: ${micros.toFixed(2)} µs/call (goal ${options.goalMicros} µs, ${calls} calls)`,
  );
  if (!ok) process.exitCode = 1;
}
