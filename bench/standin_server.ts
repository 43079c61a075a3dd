/*
 * The stand-in for the load bench, in a process of its own so that the load it is put under does not share
 * its thread: in-memory data with the stock grown, the first manager signed in, and one more route, the
 * floor, which sends a page of ten market rows made once at start. It prints one line of JSON: its port, the
 * token and the market query the app sends.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app';
import { createContext } from '../server/src/context';
import { growStock, XIAMEN } from './stock';

const STOCK = Number(process.argv[2] ?? 1052);
const lines: string[] = [];
const ctx = createContext({ dbFile: ':memory:', log: (line) => lines.push(line) });
const app = await buildServer(ctx);
growStock(ctx, STOCK);

// Filled once the server answers: the market's first page as the stand-in sends it.
const floor: { page?: unknown } = {};
app.get('/bench/floor', async () => floor.page);
await app.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const query = `cityId=${XIAMEN.cityId}&provinceId=${XIAMEN.provinceId}`;
floor.page = await (await fetch(`${origin}/search/car/page?${query}&pageNo=1&pageSize=10`)).json();

await fetch(`${origin}/velantorbix-user/welcome/sendMsg?phone=13800000001`, { method: 'POST' });
const code = lines.findLast((l) => l.startsWith('[短信] 13800000001 '))?.slice(-4);
const login = (await (
  await fetch(`${origin}/velantorbix-user/welcome/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 0, identifier: '13800000001', code }),
  })
).json()) as { data?: { token?: string } };
if (!login.data?.token) throw new Error('the first manager could not sign in');
console.log(
  JSON.stringify({ port: (app.server.address() as AddressInfo).port, token: login.data.token, query }),
);
