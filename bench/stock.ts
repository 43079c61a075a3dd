import type { StandInContext } from '../server/src/context';

/**
 * Grows the stand-in's stock: copies of the first manager's listed cars of store 1, each with its photos,
 * until that user has `count` listed cars of their own. The copies stand in 厦门, where a browser's car
 * market starts (it has no city name for its location), so both the market and the user's "我录的车" list
 * them, through the stand-in's own queries.
 */
export const XIAMEN = { cityId: 350200, provinceId: 350000 };

export function growStock(ctx: StandInContext, count: number): void {
  const db = ctx.db;
  const columns = (db.prepare('PRAGMA table_info(cars)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'id');
  const templates = db
    .prepare(
      "SELECT id FROM cars WHERE creator_id = '100000001' AND store_id = 1 AND draft = 0 AND status = 25",
    )
    .all() as { id: number }[];
  if (templates.length === 0) throw new Error('the stand-in has no listed cars of 100000001 to copy');
  const have = () =>
    (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM cars WHERE creator_id = '100000001' AND draft = 0 AND status = 25",
        )
        .get() as { n: number }
    ).n;
  const copied = columns.map((name) =>
    name === 'city_id' ? XIAMEN.cityId : name === 'province_id' ? XIAMEN.provinceId : name,
  );
  const copyCar = db.prepare(
    `INSERT INTO cars (${columns.join(', ')}) SELECT ${copied.join(', ')} FROM cars WHERE id = ?`,
  );
  const copyImages = db.prepare(
    'INSERT INTO car_images (car_id, img_path, img_order, type) SELECT ?, img_path, img_order, type FROM car_images WHERE car_id = ?',
  );
  db.transaction(() => {
    for (let n = have(), i = 0; n < count; n++, i++) {
      const from = templates[i % templates.length].id;
      const id = Number(copyCar.run(from).lastInsertRowid);
      copyImages.run(id, from);
    }
  })();
}
