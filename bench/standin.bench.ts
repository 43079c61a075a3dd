/*
 * The stand-in's two long list calls under 50 connections: the market's "search/car/page" with the query
 * the app sends, and "car/page/myCar" of a user with 1,052 listed cars, each asking for pages spread over
 * the whole list as people scrolling it would. The floor is a route of the same server that sends a ready
 * page of ten market rows, so it costs what the framework, the connection and the reply's size cost and
 * nothing of the query. The stand-in runs in a process of its own; each call keeps 50 connections busy for
 * a few seconds, the calls interleaved round by round. Figures: requests answered per second and the
 * 99th percentile of the answer times, median (min–max) over the rounds, and each over its round's floor.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { formatSpread } from './stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const CONNECTIONS = 50;
const SECONDS = 5;
const STOCK = 1052;
const PAGES = Math.ceil(STOCK / 10);

interface Started {
  port: number;
  token: string;
  query: string;
}

const child = spawn('npx', ['tsx', 'bench/standin_server.ts', String(STOCK)], {
  stdio: ['ignore', 'pipe', 'inherit'],
  // Its own process group, so that stopping it stops tsx's child too.
  detached: true,
});
const started = await new Promise<Started>((resolve, reject) => {
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    if (line.startsWith('{')) resolve(JSON.parse(line) as Started);
  });
  child.on('exit', (code) => reject(new Error(`the stand-in stopped (exit ${code})`)));
});

interface Call {
  method: 'GET' | 'POST';
  path: (page: number) => string;
  body?: (page: number) => string;
  headers: Record<string, string>;
}

const browserHeaders = { 'accept-encoding': 'gzip, deflate', accept: 'application/json' };
const calls: Record<string, Call> = {
  floor: { method: 'GET', path: () => '/bench/floor', headers: browserHeaders },
  market: {
    method: 'GET',
    path: (page) => `/search/car/page?${started.query}&pageNo=${page}&pageSize=10`,
    headers: browserHeaders,
  },
  myCar: {
    method: 'POST',
    path: () => '/velantorbix-car/car/page/myCar',
    body: (page) => JSON.stringify({ status: 25, pageNo: page, pageSize: 10 }),
    headers: { ...browserHeaders, 'content-type': 'application/json', 'X-token': started.token },
  },
};

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function once(call: Call, page: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const body = call.body?.(page);
    const req = request(
      {
        host: '127.0.0.1',
        port: started.port,
        method: call.method,
        path: call.path(page),
        agent,
        headers:
          body === undefined ? call.headers : { ...call.headers, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200 && bytes > 0 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** 50 connections asking back to back for `SECONDS`: requests per second and the 99th percentile in ms. */
async function load(call: Call): Promise<{ rps: number; p99: number }> {
  const latencies: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  let next = 0;
  const worker = async () => {
    while (performance.now() < until) {
      const page = 1 + ((next++ * 37) % PAGES);
      const sent = performance.now();
      await once(call, page);
      latencies.push(performance.now() - sent);
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / elapsed, p99: latencies[Math.floor((latencies.length - 1) * 0.99)] };
}

try {
  // Warm-up, untimed: the first queries compile their statements.
  for (const call of Object.values(calls)) for (let page = 1; page <= 20; page++) await once(call, page);
  const figures = new Map<string, number[]>();
  const add = (name: string, value: number) => figures.set(name, [...(figures.get(name) ?? []), value]);
  const names = Object.keys(calls);
  for (let round = 0; round < ROUNDS; round++) {
    const results = new Map<string, { rps: number; p99: number }>();
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + round) % names.length];
      results.set(name, await load(calls[name]));
    }
    const floor = results.get('floor')!;
    for (const [name, r] of results) {
      add(`${name}:rps`, r.rps);
      add(`${name}:p99`, r.p99);
      add(`${name}:rps/floor`, r.rps / floor.rps);
      add(`${name}:p99/floor`, r.p99 / floor.p99);
    }
  }
  const f = (name: string, digits: number, unit = '') => formatSpread(figures.get(name)!, digits, unit);
  console.log(
    `stand-in list calls, ${CONNECTIONS} connections, ${SECONDS} s a call, ${ROUNDS} interleaved rounds, ${STOCK} listed cars; median (min–max)`,
  );
  console.log('');
  console.log('| call | requests/s | p99 ms | requests/s / floor | p99 / floor | goal |');
  console.log('|---|---|---|---|---|---|');
  const labels: Record<string, string> = {
    floor: 'floor: a ready page of ten rows',
    market: 'search/car/page (market, Xiamen)',
    myCar: 'car/page/myCar (我录的车, listed)',
  };
  for (const name of names) {
    console.log(
      `| ${labels[name]} | ${f(`${name}:rps`, 0)} | ${f(`${name}:p99`, 0)} | ${f(`${name}:rps/floor`, 2, 'x')} | ${f(`${name}:p99/floor`, 2, 'x')} | ${name === 'floor' ? '' : '≥ 500 req/s, p99 ≤ 300 ms'} |`,
    );
  }
} finally {
  agent.destroy();
  process.kill(-child.pid!);
}
