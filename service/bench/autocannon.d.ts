// The part of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Result {
    requests: { average: number };
    latency: { p99: number };
    non2xx: number;
    errors: number;
  }
  function autocannon(
    options: { url: string; connections: number; duration: number; workers?: number },
    done: (error: Error | null, result: Result) => void,
  ): unknown;
  export default autocannon;
}
