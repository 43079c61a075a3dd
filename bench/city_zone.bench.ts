/*
 * The zone refresh and a keyword query through CityZoneDatabase, each against a bare sql.js insert loop of
 * the same rows in the same run. Ratios compare medians; absolute times depend on the machine.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type Database } from 'sql.js';
import { mainlandZones, zoneTree } from '../server/src/seed/city_zones';
import { CityZoneDatabase, cityZoneSchema } from '../src/common/cache/city_zone_database';
import { MemoryFileStore } from '../src/common/cache/file_store';
import { SqlJsDatabase } from '../src/common/cache/sql_js_database';
import { CityZonesInfo } from '../src/common/entity/city_zone';

const REFRESH_RUNS = 15;
const QUERIES = 2000;

const wasmFile = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const bytes = readFileSync(wasmFile);
const SQL = await initSqlJs({
  wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
});

const rows = mainlandZones();
// The reply as it comes over the wire, decoded: what the refresh reads.
const replyText = JSON.stringify({ version: '20240901', cityZoneList: zoneTree(rows) });
const flatRows = rows.map((row) => [row.id, row.name, row.pid ?? '', row.type]);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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
const oursQueryMs = await time(async () => {
  for (let i = 0; i < QUERIES; i++) {
    if (await keywordDb.getCityZoneByKeyword(keywords[i % keywords.length], 'x')) found += 1;
  }
});
const bareQueryMs = await time(() => {
  for (let i = 0; i < QUERIES; i++) {
    bareQuery.bind([`%${keywords[i % keywords.length]}%`, 'x']);
    if (bareQuery.step()) found += 1;
    bareQuery.reset();
  }
});
bareQuery.free();
bareDb.close();
if (found === 0) throw new Error('the keyword queries found nothing');

const bareMs = median(bare);
const oursQuery = oursQueryMs / QUERIES;
const bareQueryEach = bareQueryMs / QUERIES;
const f = (ms: number) => `${ms.toFixed(2)} ms`;
const r = (ratio: number) => `${ratio.toFixed(2)}x`;

console.log(
  `zones: ${rows.length} rows, reply ${(replyText.length / 1024).toFixed(0)} KB, file ${(fileBytes / 1024).toFixed(0)} KB`,
);
console.log(`bare sql.js insert loop (median of ${REFRESH_RUNS}): ${f(bareMs)}`);
console.log(
  `refresh through CityZoneDatabase: ${f(median(refresh))}  = ${r(median(refresh) / bareMs)} the bare loop`,
);
console.log(
  `  reading the reply (CityZonesInfo.fromJson): ${f(median(parse))}  = ${r(median(parse) / bareMs)}`,
);
console.log(
  `  storing in one transaction + writing the file: ${f(median(store))}  = ${r(median(store) / bareMs)}`,
);
console.log(
  `keyword query through CityZoneDatabase (mean of ${QUERIES}): ${f(oursQuery)}  = ${r(oursQuery / bareMs)} the bare loop`,
);
console.log(
  `  bare prepared query: ${f(bareQueryEach)}  (CityZoneDatabase = ${r(oursQuery / bareQueryEach)} of it)`,
);
