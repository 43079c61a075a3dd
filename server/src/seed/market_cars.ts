/*
 * Adds the dealers listed here with their cars and photos, computing the varying car values from
 * one running number instead of random ones, so the same catalogue gives the same market. The car
 * catalogue and d_cities have to be filled beforehand: without priced models nothing is written,
 * and a dealer whose city is not found is passed over with its cars. For each other dealer the
 * store row goes in first, then each car, then that car's photos, which need the new car's id.
 */
import type { Db } from '../context';
import { carColumn, CAR_FIELDS } from '../car_fields';
import { carName } from './car_catalogue';

/*
 * The market's other dealers: certified stores in cities across the country, each with listed, reserved
 * and sold cars of the library's models, so that the market has several hundred cars over many brands,
 * cities, prices and ages. Photos are the stand-in's drawings.
 */
const MARKET_STORES: { id: number; name: string; city: number; phone: string }[] = [
  { id: 101, name: '鹭岛优车', city: 350200, phone: '0592-5123456' },
  { id: 102, name: '海西二手车城', city: 350200, phone: '0592-6021888' },
  { id: 103, name: '榕城车行', city: 350100, phone: '0591-87651234' },
  { id: 104, name: '钱塘好车', city: 330100, phone: '0571-86543210' },
  { id: 105, name: '鹏城名车', city: 440300, phone: '0755-83218888' },
  { id: 106, name: '金陵车世界', city: 320100, phone: '025-84561234' },
  { id: 107, name: '江城二手车', city: 420100, phone: '027-85671234' },
  { id: 108, name: '长安车汇', city: 610100, phone: '029-88451234' },
  { id: 109, name: '泉城精品车', city: 370100, phone: '0531-86123456' },
  { id: 110, name: '星城车市', city: 430100, phone: '0731-84231234' },
  { id: 111, name: '蓉城车友', city: 510100, phone: '028-86651234' },
  { id: 112, name: '京北汽车港', city: 110100, phone: '010-84561234' },
];
export const CARS_PER_MARKET_STORE = 26;
/**
 * Eleven entries against 26 cars per store, so each store runs through the whole cycle at least
 * twice. Status 20, for which the stock seed leaves putway_time empty, is absent, and each car
 * here gets a putway_time.
 */
const STATUSES = [25, 25, 25, 30, 25, 40, 25, 25, 40, 25, 30];
const LABELS = ['准新车', '一手车', '原版原漆', '保养齐全', '低里程', '可分期', '无事故'];

/**
 * Only lengthens: a number wider than the width passes uncut, which is why the VIN and card number
 * also slice.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Has to match the selected column names, since the query result is merely cast to it. The price
 * is a plain number because the query leaves out models without one; a null would count as 0 in
 * the price formula.
 */
interface ModelPick {
  model_id: number;
  model_name: string;
  model_price: number;
  model_year: number;
  liter: string;
  gear_type: string;
  series_id: number;
  series_name: string;
  brand_id: number;
  brand_name: string;
  level_name: string;
}

export function seedMarketCars(db: Db): void {
  const models = db
    .prepare(
      `SELECT m.model_id, m.model_name, m.model_price, m.model_year, m.liter, m.gear_type, s.series_id,
              s.series_name, s.level_name, b.brand_id, b.brand_name
       FROM car_models m JOIN car_series s USING (series_id) JOIN car_brands b USING (brand_id)
       WHERE m.model_price IS NOT NULL ORDER BY m.model_id`,
    )
    .all() as ModelPick[];
  if (models.length === 0) return;
  // Joins the table to itself, because parent_id holds the province's record id and not its area
  // code.
  const cityOf = db.prepare(
    'SELECT c.city_id, c.city_name, p.city_id AS province_id, p.city_name AS province_name FROM d_cities c JOIN d_cities p ON p.id = c.parent_id WHERE c.city_id = ? AND c.city_type = 2',
  );
  const store = db.prepare(
    `INSERT INTO stores (id, name, address, province, city, contact_phone, auth_status) VALUES (?, ?, ?, ?, ?, ?, 110)`,
  );
  // Each car field but the id becomes a column and a named parameter; draft is appended as a fixed
  // 0.
  const columns = CAR_FIELDS.filter(([key]) => key !== 'id').map(([key]) => carColumn(key));
  const insert = db.prepare(
    `INSERT INTO cars (${columns.join(', ')}, draft) VALUES (${columns.map((c) => `@${c}`).join(', ')}, 0)`,
  );
  const image = db.prepare('INSERT INTO car_images (car_id, img_path, img_order, type) VALUES (?, ?, ?, ?)');
  // Runs on across stores and is not reset, so no two market cars share a number. It does not
  // advance for a skipped dealer, which shifts the cars of the dealers after it.
  let n = 1000;
  for (const s of MARKET_STORES) {
    const place = cityOf.get(s.city) as
      { city_id: number; city_name: string; province_id: number; province_name: string } | undefined;
    if (!place) continue;
    store.run(
      s.id,
      s.name,
      `${place.province_name}${place.city_name}汽车城 ${s.id - 100} 号`,
      place.province_name,
      place.city_name,
      s.phone,
    );
    for (let i = 0; i < CARS_PER_MARKET_STORE; i++) {
      n += 1;
      // As 53 is prime, stepping by it visits every model before repeating, unless the number of
      // models is a multiple of 53.
      const model = models[(n * 53) % models.length];
      const status = STATUSES[(n + s.id) % STATUSES.length];
      // Registered between one and twelve years ago.
      const year = Math.min(2025, Math.max(model.model_year, 2025 - (n % 12)));
      // For n = 1001, n % 12 is 5, so a 2018 model is registered in 2020 and is 5 years old. Its
      // mileage is 0.3 + 7 + 1.7 = 9.
      const age = 2025 - year;
      const mileage = round2(Math.min(99, 0.3 + age * 1.4 + ((n * 7) % 30) / 10));
      // The share of the new price falls with age and mileage but not below 0.25. At age 5 and
      // mileage 9 it is 0.92 - 0.35 - 0.045 = 0.525, so a model price of 20 gives 10.5. From age 9
      // on the 0.25 floor applies, and no car costs less than 0.8.
      const price = round2(
        Math.max(0.8, model.model_price * Math.max(0.25, 0.92 - age * 0.07 - mileage * 0.005)),
      );
      const month = pad(1 + (n % 12), 2);
      const green = model.liter === '电动';
      // Starts with null for every column, so fields not set below still have a value to bind.
      // Keys must be spelled as the columns are, output_volumne included, or the column stays
      // null. Coded values follow the class ids of USED_DICTIONARIES: gearbox 1, 2 and 6 are 手动,
      // 自动 and 电动车单速变速箱, so reordering those lists would change what these cars say. Days stay at
      // 28 or below, which makes each date valid in February too.
      const row: Record<string, unknown> = Object.fromEntries(columns.map((c) => [c, null]));
      Object.assign(row, {
        vin_code: `LMKT${pad(n * 104729, 10).slice(-10)}${pad(n, 3).slice(-3)}`,
        car_brand_id: model.brand_id,
        car_brand_name: model.brand_name,
        car_series_id: model.series_id,
        car_series_name: model.series_name,
        car_model_id: model.model_id,
        car_model_name: model.model_name,
        is_green: green ? 1 : 0,
        mileage,
        first_license_date: `${year}-${month}-${pad(1 + (n % 28), 2)}`,
        manufacture_date: `${Math.max(model.model_year, year - 1)}-${month}-01`,
        province_id: place.province_id,
        city_id: place.city_id,
        car_color: 1 + (n % 14),
        interior_color: 1 + (n % 7),
        new_car_price: model.model_price,
        output_volumne: green ? null : model.liter,
        car_type: 2,
        car_usage_mode: 1,
        emissions_standards: green ? null : year >= 2021 ? 5 : year >= 2017 ? 3 : 2,
        air_intake_method: green ? null : model.liter.endsWith('T') ? 2 : 1,
        purchase_tax: 1,
        driving_permit: 1,
        regiestation_certificate: 1,
        new_car_invoice: n % 4 === 0 ? 2 : 1,
        new_car_guarantee: age <= 3 ? 1 : 2,
        key_number: n % 5 === 0 ? 1 : 2,
        transfer_count: n % 3,
        car_owner_name: ['陈先生', '林女士', '黄先生', '何女士'][n % 4],
        id_card_no: `35020319${70 + (n % 25)}0${1 + (n % 9)}1${pad(n % 1000, 3)}${n % 10}`,
        bank_deposit: '中国建设银行',
        bank_card_no: `6217000${pad(n * 977, 12).slice(-12)}`,
        status,
        store_id: s.id,
        create_time: `2025-${month}-${pad(1 + (n % 27), 2)} 10:${pad(n % 60, 2)}:00`,
        update_time: `2025-${month}-${pad(1 + (n % 27), 2)} 16:${pad(n % 60, 2)}:00`,
        remark: `${carName(model.brand_name, model.series_name)}，${['车况精品', '一手个人车', '定期4S保养', '可上门看车'][n % 4]}，${s.name}诚信经营。`,
        price,
        purchase_price: round2(price * 0.88),
        predict_price: round2(0.3 + (n % 4) * 0.1),
        internal_settlement_price: round2(price * 0.94),
        type: 2,
        inspection_due_date: `2026-${month}-28`,
        compulsory_insurance_due_date: `2026-${month}-15`,
        commercial_insurance_due_date: `2026-${month}-15`,
        transfer_fee: 1,
        creator: `${s.name}销售`,
        car_body_type: /SUV|越野/.test(model.level_name) ? 2 : model.level_name === 'MPV' ? 3 : 1,
        car_oil_system: green ? null : 2,
        car_gearbox_type: model.gear_type === '手动' ? 1 : green ? 6 : 2,
        car_driver_type: 1,
        stock_status: 1,
        purchase_type: 1 + (n % 6),
        putway_time: `2025-${month}-${pad(2 + (n % 26), 2)} 09:${pad(n % 60, 2)}:00`,
        real_photo_sign: 1,
        labels: [LABELS[n % 7], LABELS[(n + 3) % 7]].join(','),
      });
      const carId = Number(insert.run(row).lastInsertRowid);
      // Eight consecutive drawings out of twelve, wrapping at the end: n = 1001 starts at car-5,
      // reaches car-11 and finishes with car-0.
      for (let k = 0; k < 8; k++) image.run(carId, `/sample-photos/car-${(n + k) % 12}.svg`, k, 1);
    }
  }
}
