// The part of autocannon's API that the benchmark uses (it ships no types).
declare module 'autocannon' {
  export type Request = { method?: 'GET' | 'POST'; path: string; headers?: Record<string, string>; body?: string };
  export type Options = { url: string; connections: number; duration: number; timeout?: number; requests?: Request[] };
  type Histogram = { average: number; p50: number; p99: number };
  export type Result = { requests: Histogram; latency: Histogram; errors: number; timeouts: number; non2xx: number };
  export default function autocannon(options: Options): Promise<Result>;
}
