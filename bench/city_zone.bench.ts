/*
 * The zone refresh through CityZoneDatabase against a bare sql.js insert loop of the same rows, and a keyword
 * query against a bare prepared query, each pair in the same run. Every figure is the median with the
 * minimum and maximum in brackets; ratios compare medians. Absolute times depend on the machine.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type Database } from 'sql.js';
import { mainlandZones, zoneTree } from '../server/src/seed/city_zones';
import { CityZoneDatabase, cityZoneSchema } from '../src/common/cache/city_zone_database';
import { MemoryFileStore } from '../src/common/cache/file_store';
import { SqlJsDatabase } from '../src/common/cache/sql_js_database';
import { CityZonesInfo } from '../src/common/entity/city_zone';
import { formatSpread, spread } from './stats';

const REFRESH_RUNS = 15;
const QUERIES = 2000;
const QUERY_ROUNDS = 9;

const wasmFile = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const bytes = readFileSync(wasmFile);
const SQL = await initSqlJs({
  wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
});

const rows = mainlandZones();
// The reply as it comes over the wire, decoded: what the refresh reads.
const replyText = JSON.stringify({ version: '20240901', cityZoneList: zoneTree(rows) });
const flatRows = rows.map((row) => [row.id, row.name, row.pid ?? '', row.type]);

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The bare loop: one prepared insert per row in one transaction, no parsing, no file written. */
function bareInsert(): Database {
  const db = new SQL.Database();
  db.run(cityZoneSchema.onCreate[0]);
  const insert = db.prepare('insert or replace into CityZone (id, name, pid, type) values (?, ?, ?, ?)');
  db.run('BEGIN');
  for (const row of flatRows) insert.run(row);
  db.run('COMMIT');
  insert.free();
  return db;
}

async function freshDatabase(files: MemoryFileStore): Promise<CityZoneDatabase> {
  CityZoneDatabase.resetForTest(async (file, schema) => SqlJsDatabase.open(SQL, file, files, schema));
  const db = CityZoneDatabase.instance;
  await db.initDb();
  return db;
}

const bare: number[] = [];
const parse: number[] = [];
const store: number[] = [];
const refresh: number[] = [];
let storedRows = 0;
let fileBytes = 0;
for (let i = 0; i < REFRESH_RUNS + 2; i++) {
  const bareMs = await time(() => bareInsert().close());
  const files = new MemoryFileStore();
  const db = await freshDatabase(files);
  // The HTTP layer decodes the JSON; the refresh starts from the decoded reply.
  const decoded: unknown = JSON.parse(replyText);
  let info: CityZonesInfo | undefined;
  const parseMs = await time(() => (info = CityZonesInfo.fromJson(decoded)));
  const storeMs = await time(async () => (storedRows = await db.insertOrUpdateAll(info!.cityZoneList ?? [])));
  fileBytes = files.files.get('cityzone.db')?.length ?? 0;
  if (i < 2) continue; // warm-up
  bare.push(bareMs);
  parse.push(parseMs);
  store.push(storeMs);
  refresh.push(parseMs + storeMs);
}
if (storedRows !== rows.length) throw new Error(`stored ${storedRows} rows, expected ${rows.length}`);

const keywordDb = await freshDatabase(new MemoryFileStore());
await keywordDb.insertOrUpdateAll(CityZonesInfo.fromJson(JSON.parse(replyText)).cityZoneList ?? []);
const bareDb = bareInsert();
const bareQuery = bareDb.prepare("select * from CityZone where name like ? escape '\\' and type = ?");
const keywords = ['西湖', '朝阳', '新区', '自治', '浦东'];

let found = 0;
// Each round: the mean time of one query over QUERIES of them, ours and the bare one, interleaved.
const oursQuery: number[] = [];
const bareQueryEach: number[] = [];
for (let round = 0; round < QUERY_ROUNDS; round++) {
  const ours = await time(async () => {
    for (let i = 0; i < QUERIES; i++) {
      if (await keywordDb.getCityZoneByKeyword(keywords[i % keywords.length], 'x')) found += 1;
    }
  });
  const bareRound = await time(() => {
    for (let i = 0; i < QUERIES; i++) {
      bareQuery.bind([`%${keywords[i % keywords.length]}%`, 'x']);
      if (bareQuery.step()) found += 1;
      bareQuery.reset();
    }
  });
  oursQuery.push(ours / QUERIES);
  bareQueryEach.push(bareRound / QUERIES);
}
bareQuery.free();
bareDb.close();
if (found === 0) throw new Error('the keyword queries found nothing');

const bareMs = spread(bare).median;
const med = (values: number[]) => spread(values).median;
const f = (values: number[]) => formatSpread(values, 2, ' ms');
const r = (ratio: number) => `${ratio.toFixed(2)}x`;

console.log(
  `zones: ${rows.length} rows, reply ${(replyText.length / 1024).toFixed(0)} KB, file ${(fileBytes / 1024).toFixed(0)} KB`,
);
console.log(
  `times: median (min–max); refresh ${REFRESH_RUNS} runs, queries ${QUERY_ROUNDS} rounds of ${QUERIES}`,
);
console.log(`bare sql.js insert loop: ${f(bare)}`);
console.log(`refresh through CityZoneDatabase: ${f(refresh)}  = ${r(med(refresh) / bareMs)} the bare loop`);
console.log(`  reading the reply (CityZonesInfo.fromJson): ${f(parse)}  = ${r(med(parse) / bareMs)}`);
console.log(`  storing in one transaction + writing the file: ${f(store)}  = ${r(med(store) / bareMs)}`);
console.log(
  `keyword query through CityZoneDatabase, one query: ${f(oursQuery)}  = ${r(med(oursQuery) / med(bareQueryEach))} the bare prepared query`,
);
console.log(`  bare prepared query: ${f(bareQueryEach)}`);
