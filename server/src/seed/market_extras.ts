/*
 * Fills the tables of group-purchase batches and rental cars with sample rows, and brings rows
 * stored in an earlier shape up to the same form. Seeding runs two counted loops that choose the
 * model, the city and the varying fields from the row's index by remainders, so a run on empty
 * tables gives the same rows again. What has no column of its own goes into a JSON text in
 * `attributes`. The upgrade works on stored rows and shares the size, cargo and load tables with
 * the seeding, so both give a rental car of one size the same figures.
 */
import type { Db } from '../context';

/*
 * Group-purchase batches and rental cars: their own offers, beside the stores' cars. Generated from a few
 * models so that every list has several pages and every field a value of the right kind.
 */

interface Model {
  brandId: number;
  brand: string;
  seriesId: number;
  series: string;
  modelId: number;
  model: string;
  green: boolean;
  guide: number;
}

// A series is named without its brand ("3系", not "宝马3系"), and a model's name starts with its series, as
// the car library names them: titles that put the brand before the model name show each part once.
const MODELS: Model[] = [
  {
    brandId: 101,
    brand: '大众',
    seriesId: 1011,
    series: '朗逸',
    modelId: 10111,
    model: '朗逸 2023款 1.5L 自动满逸版',
    green: false,
    guide: 12.09,
  },
  {
    brandId: 101,
    brand: '大众',
    seriesId: 1012,
    series: 'ID.4 CROZZ',
    modelId: 10121,
    model: 'ID.4 CROZZ 2023款 纯电 PRO',
    green: true,
    guide: 21.99,
  },
  {
    brandId: 102,
    brand: '丰田',
    seriesId: 1021,
    series: '凯美瑞',
    modelId: 10211,
    model: '凯美瑞 2023款 2.0G 豪华版',
    green: false,
    guide: 19.98,
  },
  {
    brandId: 102,
    brand: '丰田',
    seriesId: 1022,
    series: '卡罗拉',
    modelId: 10221,
    model: '卡罗拉 2022款 双擎 1.8L 精英版',
    green: false,
    guide: 13.18,
  },
  {
    brandId: 103,
    brand: '本田',
    seriesId: 1031,
    series: '雅阁',
    modelId: 10311,
    model: '雅阁 2023款 260TURBO 豪华版',
    green: false,
    guide: 19.98,
  },
  {
    brandId: 104,
    brand: '别克',
    seriesId: 1041,
    series: 'GL8',
    modelId: 10411,
    model: 'GL8 2023款 ES陆尊 653T 豪华型',
    green: false,
    guide: 32.99,
  },
  {
    brandId: 105,
    brand: '比亚迪',
    seriesId: 1051,
    series: '汉',
    modelId: 10511,
    model: '汉 2023款 EV 冠军版 605KM',
    green: true,
    guide: 22.98,
  },
  {
    brandId: 105,
    brand: '比亚迪',
    seriesId: 1052,
    series: '宋PLUS',
    modelId: 10521,
    model: '宋PLUS 2023款 DM-i 110KM 旗舰型',
    green: true,
    guide: 17.58,
  },
  {
    brandId: 106,
    brand: '宝马',
    seriesId: 1061,
    series: '3系',
    modelId: 10611,
    model: '3系 2023款 325Li M运动套装',
    green: false,
    guide: 34.99,
  },
  {
    brandId: 107,
    brand: '奔驰',
    seriesId: 1071,
    series: 'C级',
    modelId: 10711,
    model: 'C级 2023款 C 260 L 运动版',
    green: false,
    guide: 35.68,
  },
  {
    brandId: 108,
    brand: '福特',
    seriesId: 1081,
    series: '全顺',
    modelId: 10811,
    model: '全顺 2022款 2.2T 柴油 短轴中顶',
    green: false,
    guide: 16.58,
  },
  {
    brandId: 109,
    brand: '五菱',
    seriesId: 1091,
    series: '宏光MINIEV',
    modelId: 10911,
    model: '宏光MINIEV 2022款 马卡龙 170km',
    green: true,
    guide: 4.36,
  },
];

/**
 * Both loops index this list by remainder. It has 6 entries and MODELS has 12, so among the
 * batches a model meets the same city each time: 朗逸, at indexes 0, 12 and 24, is in 厦门市 in all
 * three.
 */
const CITIES = [
  { provinceId: '350000', cityId: '350200', city: '厦门市' },
  { provinceId: '350000', cityId: '350100', city: '福州市' },
  { provinceId: '110000', cityId: '110100', city: '北京市' },
  { provinceId: '310000', cityId: '310100', city: '上海市' },
  { provinceId: '440000', cityId: '440100', city: '广州市' },
  { provinceId: '510000', cityId: '510100', city: '成都市' },
];

/**
 * A batch takes the labels at i % 5 and (i + 2) % 5, which differ for every i; batch 3 gets 批量优惠
 * and 厂家直供. The 5 is written out in the loop, so a longer or shorter list needs a change there
 * too.
 */
const COLLECT_LABELS = ['厂家直供', '现车', '可开票', '批量优惠', '准新车'];
/**
 * Scales up, rounds to a whole number and scales back: round(14.1856, 1) goes through 142 to 14.2.
 */
const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places;
/**
 * The class becomes text even when given as a number, so ref(9, 6) and ref(0, '1.5T') have the
 * same shape.
 */
const ref = (typeId: number, classId: number | string) => ({ classId: String(classId), typeId });

/** Sample photo addresses of a car: drawings the stand-in serves, one colour per car. */
export function samplePhotos(seed: number, count: number): string[] {
  // The remainder wraps round after 12 drawings: seed 10 with count 4 gives cars 10, 11, 0 and 1.
  return Array.from({ length: count }, (_, i) => `/sample-photos/car-${(seed + i) % 12}.svg`);
}

/**
 * The last batch, index 25, is stored with `valid` 0 and the others with 1. Raising the count
 * moves that one invalid row to the new end.
 */
export const COLLECT_CAR_COUNT = 26;

/**
 * The position in this list is what the code works with: CARGO_M3 and LOAD_KG are read at the same
 * index, and the stored `car_size_type` is the index plus one. Reordering the list or adding a
 * size means changing both tables and the choice of `size` in the rental loop.
 */
const RENTAL_SIZES = ['轿车', 'SUV', 'MPV', '轻客', '微型车'];
// What a rental car's record shows of every car, by its size: its boot or load space and its load.
const CARGO_M3 = [0.5, 0.6, 1.1, 9.5, 0.3];
const LOAD_KG = [420, 500, 650, 1450, 300];
/**
 * Two rounds of the 12 models, so each model has exactly two rental cars.
 */
export const RENTAL_CAR_COUNT = 24;

/**
 * Uses plain inserts with ids counted up from fixed starts, so it is meant for empty tables: a
 * second run would offer the same ids again. It opens no transaction of its own, so keeping all
 * rows or none is up to the caller.
 */
export function seedMarketExtras(db: Db): void {
  const collect = db.prepare(
    `INSERT INTO collect_cars (id, car_brand_id, car_brand_name, car_series_id, car_series_name, car_model_id,
       car_model_name, type, is_green, valid, amount, price, cost_price, guide_price, internal_settlement_price,
       labels, image_list, putway_time, attributes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < COLLECT_CAR_COUNT; i += 1) {
    // 26 batches over 12 models: the first two models come three times, the others twice.
    const m = MODELS[i % MODELS.length];
    const city = CITIES[i % CITIES.length];
    // Every third batch is of used cars. As 12 is a multiple of 3, this falls on the same models
    // in each round: 凯美瑞, GL8, 3系 and 宏光MINIEV.
    const used = i % 3 === 2;
    // Used cars start from 72% of the guide price and new ones from 90%, less up to 0.3 by index.
    // Batch 2 gives 19.98 × 0.72 − 0.2 = 14.1856, stored as 14.2. The cheapest model, at guide
    // 4.36, still ends at 2.8, so no price falls to zero.
    const price = round(m.guide * (used ? 0.72 : 0.9) - (i % 4) * 0.1, 1);
    // What does not apply is null rather than undefined, because JSON.stringify keeps a null field
    // and drops an undefined one; so every batch carries the same keys.
    const attributes = {
      ownerProvinceId: city.provinceId,
      ownerCityId: city.cityId,
      locationProvinceId: city.provinceId,
      locationCityId: city.cityId,
      ownerCityName: city.city,
      locationCityName: city.city,
      maximumLoanAmount: m.green ? round(price * 0.7, 1) : null,
      emissionsStandards: m.green ? null : 2,
      manufactureDateBegin: used ? '2022-03-01' : '2024-01-01',
      manufactureDateEnd: used ? '2022-09-30' : '2024-06-30',
      firstLicenseDateBegin: used ? '2022-05-01' : null,
      firstLicenseDateEnd: used ? '2022-12-31' : null,
      mileageBegin: used ? 1.5 : 0,
      mileageEnd: used ? 3.8 : 0.01,
      compulsoryInsuranceDueDateBegin: used ? '2025-05-01' : null,
      compulsoryInsuranceDueDateEnd: used ? '2025-12-31' : null,
      createTime: '2024-05-20 09:00:00',
      updateTime: '2024-05-28 15:30:00',
      remark: `${m.model}，${used ? '同批次准新车' : '全新未上牌'}，手续齐全，支持全国提车。`,
      slogan: null,
      carImageGroupId: `collect-${i + 1}`,
      realPhotoSign: 1,
      carThreeLables: null,
      airIntakeMethod: m.green ? null : [ref(7, 2)],
      carBodyType: [
        ref(6, m.series === 'GL8' ? 3 : m.series.includes('PLUS') || m.series.includes('ID') ? 2 : 1),
      ],
      carGearboxType: [ref(9, m.green ? 6 : 2)],
      carColor: [ref(3, (i % 8) + 1)],
      carDriverType: [ref(10, m.green && m.guide > 20 ? 4 : 1)],
      carOilSystem: m.green ? null : [ref(8, 2)],
      interiorColor: [ref(4, (i % 5) + 1)],
      outputVolumne: m.green ? null : [ref(0, i % 2 === 0 ? '1.5T' : '2.0T')],
      useCharacter: [ref(11, 1)],
      carType: [ref(1, used ? 2 : 1)],
      carEmissionsStandard: m.green ? null : [ref(5, 2)],
    };
    // Values match the column list by position, so a new column needs its place in both. The
    // amount is 0 at indexes 6, 13 and 20 and otherwise 3 to 11. The listing day counts back from
    // 28 by i % 27, which keeps it between 2 and 28 for any count: batch 25 gets 2024-05-03.
    collect.run(
      String(880001 + i),
      m.brandId,
      m.brand,
      m.seriesId,
      m.series,
      m.modelId,
      m.model,
      used ? 2 : 1,
      m.green ? 1 : 0,
      i === COLLECT_CAR_COUNT - 1 ? 0 : 1,
      i % 7 === 6 ? 0 : 3 + (i % 9),
      price,
      round(price * 0.93, 1),
      m.guide,
      round(price * 0.95, 1),
      [COLLECT_LABELS[i % 5], COLLECT_LABELS[(i + 2) % 5]].join(','),
      JSON.stringify(samplePhotos(i, 4)),
      `2024-05-${String(28 - (i % 27)).padStart(2, '0')} 10:00:00`,
      JSON.stringify(attributes),
    );
  }

  const rental = db.prepare(
    `INSERT INTO rental_cars (id, group_id, car_brand_id, car_brand_name, car_series_id, car_series_name,
       car_model_id, car_model_name, car_size_type, car_size_type_name, status, deposit, rent, image_url_list,
       create_time, attributes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sizes = RENTAL_SIZES;
  for (let i = 0; i < RENTAL_CAR_COUNT; i += 1) {
    // Walks the models in steps of five. As 5 and 12 share no factor, any 12 cars in a row meet
    // each model once, in the order 0, 5, 10, 3 and so on.
    const m = MODELS[(i * 5) % MODELS.length];
    const city = CITIES[(i + 2) % CITIES.length];
    // Finds the index into RENTAL_SIZES from the series name; whatever matches no test falls to 0,
    // 轿车. GL8 gives 2, 宋PLUS and ID.4 CROZZ give 1. A new model of another size needs a test of
    // its own here.
    const size =
      m.series === 'GL8'
        ? 2
        : m.series === '全顺'
          ? 3
          : m.series.includes('MINI')
            ? 4
            : m.series.includes('PLUS') || m.series.includes('ID')
              ? 1
              : 0;
    // Car 1 is a GL8: 32.99 × 180 + 100 = 6038.2, stored as 6038. The two cars of a model are 12
    // indexes apart, so the i % 5 term gives them different rents.
    const rent = Math.round(m.guide * 180 + (i % 5) * 100);
    // Codes stand beside their names and both are chosen by the same index or test, so they must
    // change together: car 9 has colour code 2 and the name 白色, both from 9 % 8 = 1.
    const attributes = {
      carColor: (i % 8) + 1,
      carColorName: ['黑色', '白色', '银色', '灰色', '红色', '蓝色', '棕色', '香槟色'][i % 8],
      interiorColor: (i % 3) + 1,
      interiorColorName: ['黑色', '米色', '棕色'][i % 3],
      ownerProvinceId: city.provinceId,
      ownerProvinceName: null,
      ownerCityId: city.cityId,
      ownerCityName: city.city,
      locationProvinceId: city.provinceId,
      locationProvinceName: null,
      locationCityId: city.cityId,
      locationCityName: city.city,
      carUsageMode: 4,
      carUsageModeName: '租赁非营运',
      mileageStart: 0.5,
      mileageEnd: 2 + (i % 4) * 0.5,
      firstLicenseStartDate: '2023-01-01',
      firstLicenseEndDate: '2023-12-31',
      manufactureStartDate: '2022-10-01',
      manufactureEndDate: '2023-10-31',
      airIntakeMethod: m.green ? null : 2,
      airIntakeMethodName: m.green ? null : '涡轮增压',
      emissionsStandards: m.green ? null : 2,
      emissionsStandardsName: m.green ? null : '国六a',
      carDriverType: 1,
      carDriverTypeName: '前置前驱',
      carOilSystem: m.green ? 3 : 1,
      carOilSystemName: m.green ? '纯电动' : '汽油',
      carGearboxType: m.green ? 6 : 2,
      carGearboxTypeName: m.green ? '电动车单速变速箱' : '自动',
      carBodyType: size + 1,
      carBodyTypeName: sizes[size],
      outputVolume: m.green ? null : i % 2 === 0 ? 1.5 : 2,
      // The range on a charge, or on a full tank.
      enduranceMileage: m.green ? 400 + (i % 3) * 100.5 : 600 + (i % 3) * 50,
      cargoCapacity: CARGO_M3[size],
      deadweight: LOAD_KG[size],
      compulsoryInsuranceStartDate: '2024-03-01',
      compulsoryInsuranceEndDate: '2025-02-28',
      remark: null,
      updateTime: '2024-06-02 11:00:00',
    };
    // The size is written here as well as in the JSON, and the upgrade reads it from the column.
    // Creation days count forward, so a higher id is newer, the reverse of the batches' listing
    // days.
    rental.run(
      String(770001 + i),
      `rental-${i + 1}`,
      m.brandId,
      m.brand,
      m.seriesId,
      m.series,
      m.modelId,
      m.model,
      size + 1,
      sizes[size],
      i === RENTAL_CAR_COUNT - 1 ? 0 : 1,
      i % 4 === 0 ? 5000.0 : 3000,
      rent,
      JSON.stringify(samplePhotos(i + 3, 3)),
      `2024-06-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`,
      JSON.stringify(attributes),
    );
  }

  db.prepare(
    `INSERT INTO dictionary_entries (id, table_name, parent_id, name, key, value, sort)
     VALUES ('finance-car-rental-phone', 'finance', '0', '租车管理员电话', 'car_rental_phone', '400-820-6688', 0)`,
  ).run();
}

/**
 * Rows an older stand-in seeded: series named with their brand in front ("宝马3系") and rental cars without
 * a range, a cargo space or a load. Names them as the library does and fills what the record shows.
 */
export function upgradeMarketExtras(db: Db): void {
  // True for a series longer than its brand that begins with it. The length test spares a series
  // named exactly like its brand, which would be cut to nothing. A series whose proper name begins
  // with the brand would be cut as well, so MODELS must hold none.
  const brandFirst = `length(car_series_name) > length(car_brand_name)
    AND substr(car_series_name, 1, length(car_brand_name)) = car_brand_name`;
  // SQLite computes each right-hand side from the row as it was before the update, so the CASE
  // still sees the old series name. A model name that does not begin with that old series name
  // stays as it is.
  const shorten = `car_series_name = substr(car_series_name, length(car_brand_name) + 1),
    car_model_name = CASE WHEN substr(car_model_name, 1, length(car_series_name)) = car_series_name
      THEN substr(car_model_name, length(car_brand_name) + 1) ELSE car_model_name END`;
  // A group-purchase order keeps its batch's model name.
  db.prepare(
    `UPDATE collect_orders SET car_model_name = (
       SELECT substr(c.car_model_name, length(c.car_brand_name) + 1) FROM collect_cars c
       WHERE c.id = collect_orders.car_collect_id)
     WHERE EXISTS (SELECT 1 FROM collect_cars c WHERE c.id = collect_orders.car_collect_id
       AND c.car_model_name = collect_orders.car_model_name
       AND length(c.car_series_name) > length(c.car_brand_name)
       AND substr(c.car_series_name, 1, length(c.car_brand_name)) = c.car_brand_name
       AND substr(c.car_model_name, 1, length(c.car_series_name)) = c.car_series_name)`,
  ).run();
  // Must follow the orders' update, which finds its rows by comparing them with the batch's old,
  // unshortened name. A table name cannot be bound as a parameter, hence the text built from two
  // fixed names. Rows already shortened, such as 3系, no longer match, so a repeat leaves them
  // alone.
  for (const table of ['collect_cars', 'rental_cars'])
    db.prepare(`UPDATE ${table} SET ${shorten} WHERE ${brandFirst}`).run();
  // Loads all rows before the first write, so the loop never updates a table it is still reading.
  const rows = db.prepare('SELECT id, car_size_type_name AS size, attributes FROM rental_cars').all() as {
    id: string;
    size: string | null;
    attributes: string;
  }[];
  const write = db.prepare('UPDATE rental_cars SET attributes = ? WHERE id = ?');
  for (const row of rows) {
    const a = JSON.parse(row.attributes) as Record<string, unknown>;
    // `indexOf` gives -1 for a size not in the list; the lower bound turns that into the 轿车
    // figures instead of an undefined that would vanish from the JSON.
    const at = Math.max(0, RENTAL_SIZES.indexOf(row.size ?? ''));
    // `!= null` treats a missing key and a stored null alike, as `??=` does below. A complete row
    // is not rewritten.
    if (a.enduranceMileage != null && a.cargoCapacity != null && a.deadweight != null) continue;
    // Only gaps are filled: an MPV lacking just its load gets 650 and keeps its own range and
    // cargo space.
    a.enduranceMileage ??= 600;
    a.cargoCapacity ??= CARGO_M3[at];
    a.deadweight ??= LOAD_KG[at];
    write.run(JSON.stringify(a), row.id);
  }
}
