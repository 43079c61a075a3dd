/*
 * Runs the zone table on sql.js over an in-memory file store, so each test starts with no stored
 * file. The database is a singleton that takes its opener when first created, which is why a reset
 * comes before every new `instance`. Keeping the same store across a reset plays the part of a
 * later run, while replacing the store's write plays a full disk. The remaining groups store a
 * small province tree and check rows, keyword search and the record's JSON form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sqlJsOpener } from '../../test/sql_js_node';
import { CityZone } from '../entity/city_zone';
import { CityZoneDatabase, cityZoneDbFile } from './city_zone_database';
import { MemoryFileStore } from './file_store';

let files: MemoryFileStore;
let db: CityZoneDatabase;

beforeEach(() => {
  files = new MemoryFileStore();
  // The reset has to come before `instance` is read, because the constructor keeps the opener it
  // is given.
  CityZoneDatabase.resetForTest(sqlJsOpener(files));
  db = CityZoneDatabase.instance;
});

/** A server reply's zone tree: one province with cities, each with districts. */
const zhejiang: CityZone = CityZone.fromJson({
  id: '330000',
  name: '浙江省',
  pid: null,
  type: 'p',
  cityZoneList: [
    {
      id: '330100',
      name: '杭州市',
      pid: '330000',
      type: 's',
      cityZoneList: [
        { id: '330102', name: '上城区', pid: '330100', type: 'x' },
        { id: '330106', name: '西湖区', pid: '330100', type: 'x' },
      ],
    },
    {
      id: '330200',
      name: '宁波市',
      pid: '330000',
      type: 's',
      cityZoneList: [{ id: '330203', name: '海曙区', pid: '330200', type: 'x' }],
    },
  ],
});

/**
 * Reads the raw rows over the database's own connection, past the mapping to zones, so stored
 * values show as they are. Ordering by id puts the province, 330000, first.
 */
async function allRows() {
  return (await db.initDb()).query('select * from CityZone order by id');
}

describe('CityZoneDatabase file', () => {
  it('creates cityzone.db with the table, schema version 1, on first use', async () => {
    // The query is what opens the file; the table and its version exist from here on.
    expect(await db.getProvince()).toEqual([]);
    const sql = await db.initDb();
    expect(await sql.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // SQLite keeps the statement's text as written apart from its opening keywords, so the missing
    // spaces after the commas come from the schema string.
    expect(await sql.query("select sql from sqlite_master where type = 'table'")).toEqual([
      {
        sql: 'CREATE TABLE CityZone (id text primary key,name text not null,pid text not null,type text not null)',
      },
    ]);
    expect(files.files.has(cityZoneDbFile)).toBe(true);
  });

  it('opens the file once for concurrent callers', async () => {
    let opens = 0;
    const open = sqlJsOpener(files);
    // The wrapper counts openings and then hands over to the real opener.
    CityZoneDatabase.resetForTest((file, schema) => (opens++, open(file, schema)));
    const [a, b] = await Promise.all([
      CityZoneDatabase.instance.initDb(),
      CityZoneDatabase.instance.initDb(),
    ]);
    // `initDb` stores its promise before anything is awaited, so the second call gets the one
    // already pending.
    expect(a).toBe(b);
    expect(opens).toBe(1);
  });

  it('finds the rows again in a later run, from the stored file', async () => {
    await db.insertOrUpdateAll([zhejiang]);
    // Only the instance is dropped; the new one shares `files` and has to load the bytes the first
    // one stored.
    CityZoneDatabase.resetForTest(sqlJsOpener(files));
    const provinces = await CityZoneDatabase.instance.getProvince();
    expect(provinces).toEqual([{ id: '330000', name: '浙江省', pid: '', type: 'p' }]);
  });

  it('fails a write whose bytes could not be stored, and keeps the stored file as it was', async () => {
    // Opening first lets the new table reach the store while writes still work. Otherwise the
    // opening itself would meet the failing write, and there would be no earlier file to compare
    // with.
    await db.getProvince();
    const before = files.files.get(cityZoneDbFile);
    files.write = async () => {
      throw new Error('QuotaExceededError');
    };
    await expect(db.insertOrUpdateAll([zhejiang])).rejects.toThrow('QuotaExceededError');
    // `toBe` holds only if the store still has the very same byte array, so even an equal rewrite
    // would fail.
    expect(files.files.get(cityZoneDbFile)).toBe(before);
  });
});

describe('CityZoneDatabase rows', () => {
  it('stores every zone of a tree, a province with an empty parent id, and replaces them by id', async () => {
    // One province, two cities and three districts make six.
    expect(await db.insertOrUpdateAll([zhejiang])).toBe(6);
    const first = await allRows();
    expect(first).toHaveLength(6);
    expect(first[0]).toEqual({ id: '330000', name: '浙江省', pid: '', type: 'p' });
    expect(first.find((row) => row.id === '330106')).toEqual({
      id: '330106',
      name: '西湖区',
      pid: '330100',
      type: 'x',
    });

    // The copy still carries its children, so all six zones are written again and only the
    // province's name differs.
    const renamed = CityZone.fromJson({ ...CityZone.toJson(zhejiang), name: '浙江' });
    await db.insertOrUpdateAll([renamed]);
    const again = await allRows();
    expect(again).toHaveLength(6);
    expect(again[0].name).toBe('浙江');
  });

  it('skips the zones of a tree that cannot be stored and stores the others', async () => {
    const json = CityZone.toJson(zhejiang) as { cityZoneList: { cityZoneList: unknown[] }[] };
    // One zone lacks a name, one an id and one a type: each is a value the table must have.
    json.cityZoneList[0].cityZoneList.push(
      { id: '330109', name: null, pid: '330100', type: 'x' },
      { name: '无编号', pid: '330100', type: 'x' },
      { id: '330110', name: '无类型', pid: '330100', type: null },
    );
    // Of the nine zones in the tree the three incomplete ones are skipped, and the answer counts
    // only those stored.
    expect(await db.insertOrUpdateAll([CityZone.fromJson(json)])).toBe(6);
    const rows = await allRows();
    expect(rows).toHaveLength(6);
    expect(rows.map((row) => row.id)).not.toContain('330109');
    expect((await db.getCityZoneByPidAndType('330100', 'x')).map((zone) => zone.name).sort()).toEqual([
      '上城区',
      '西湖区',
    ]);
  });

  it('stores a tree of several hundred zones whole, a repeated id keeping the zone that comes later', async () => {
    // 250 districts and their city make 251 rows, sent as inserts of 100, 100 and 51 rows.
    const districts = Array.from({ length: 250 }, (_, i) => ({
      id: String(331000 + i),
      name: `区${i}`,
      pid: '330100',
      type: 'x',
    }));
    // The same id early in the list and far behind it: the later zone is the one that stays.
    districts[220] = { ...districts[3], name: '后来的' };
    const tree = CityZone.fromJson({
      id: '330100',
      name: '杭州市',
      pid: '330000',
      type: 's',
      cityZoneList: districts,
    });
    // The answer counts rows written, 251, while the table ends with 250 because id 331003 was
    // written twice.
    expect(await db.insertOrUpdateAll([tree])).toBe(251);
    const rows = await allRows();
    expect(rows).toHaveLength(250);
    expect(rows.find((row) => row.id === '331003')?.name).toBe('后来的');
    expect(rows.find((row) => row.id === '331249')).toEqual({
      id: '331249',
      name: '区249',
      pid: '330100',
      type: 'x',
    });
  });

  it('lists the zones of one parent and level only', async () => {
    await db.insertOrUpdateAll([zhejiang]);
    // The query sets no order, so the names are sorted before they are compared.
    const names = async (pid: string, type: string) =>
      (await db.getCityZoneByPidAndType(pid, type)).map((zone) => zone.name).sort();
    expect(await names('330100', 'x')).toEqual(['上城区', '西湖区']);
    expect(await names('330000', 's')).toEqual(['宁波市', '杭州市']);
    // The province does have children, but they are cities; parent and type must both match.
    expect(await names('330000', 'x')).toEqual([]);
    expect(await names('330100', 's')).toEqual([]);
  });
});

describe('CityZoneDatabase keyword search', () => {
  // Runs after the file's own `beforeEach`, so `db` is already the new instance. The three extra
  // zones carry the characters that SQL text or LIKE could misread.
  beforeEach(async () => {
    await db.insertOrUpdateAll([
      zhejiang,
      { id: '900001', name: "O'Neil湾", pid: '330000', type: 's' },
      { id: '900002', name: '百分之%区', pid: '330100', type: 'x' },
      { id: '900003', name: 'a_b"市', pid: '330000', type: 's' },
    ]);
  });

  it.each([
    ['part of a city name, cities', '杭州', 's', '杭州市'],
    ['part of a city name, provinces', '杭州', 'p', undefined],
    ['part of a province name', '浙江', 'p', '浙江省'],
    ['a district', '西湖', 'x', '西湖区'],
    ['a single quote', "O'Neil", 's', "O'Neil湾"],
    ['an injection attempt', "' or '1'='1", 's', undefined],
    ['a double quote', 'b"', 's', 'a_b"市'],
    ['"%" as itself', '%区', 'x', '百分之%区'],
    ['"%" alone matching no name without one', '%', 's', undefined],
    ['"_" as itself', 'a_b', 's', 'a_b"市'],
    ['"_" not as a wildcard', '杭_', 's', undefined],
    ['a backslash', '\\', 's', undefined],
  ])('finds by %s', async (_case, keyword, type, name) => {
    // Each keyword matches at most one zone of its type, since the query takes a single row
    // without an order. Unescaped, "杭_" would become a pattern that finds 杭州市; escaped, it needs a
    // real underscore and finds nothing.
    expect((await db.getCityZoneByKeyword(keyword, type))?.name).toBe(name);
  });

  it('leaves the table whole after a hostile keyword', async () => {
    await db.getCityZoneByKeyword("'; drop table CityZone; --", 's');
    // The keyword is bound as a value and never becomes SQL text, so the six zones of the tree and
    // the three extra ones remain.
    expect(await allRows()).toHaveLength(9);
  });
});

describe('CityZone record', () => {
  it('compares the four columns only and writes its children only when present', () => {
    const bare = CityZone.fromJson({ id: '330100', name: '杭州市', pid: '330000', type: 's' });
    // The stored city has two districts and the bare one none, yet they count as equal.
    expect(CityZone.equals(bare, zhejiang.cityZoneList![0])).toBe(true);
    expect(CityZone.equals(bare, { ...bare, pid: '' })).toBe(false);
    // The child list's key is left out altogether, not written as undefined.
    expect(Object.keys(CityZone.toJson(bare))).toEqual(['id', 'name', 'pid', 'type']);
    expect(CityZone.toJson(zhejiang).cityZoneList).toHaveLength(2);
    // A numeric id is refused, not turned into text.
    expect(() => CityZone.fromJson({ id: 330100 })).toThrow(TypeError);
  });
});
