// BENCH_PORTS=5200-5299: every server and browser the bench starts listens on the next port of
// that range (on a shared machine); otherwise on any free port (0).
const PORTS = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
let nextPort = PORTS ? Number(PORTS[1]) : 0;

export function benchPort(): number {
  if (!PORTS) return 0;
  if (nextPort > Number(PORTS[2])) throw new Error(`BENCH_PORTS ${PORTS[0]} used up`);
  return nextPort++;
}
