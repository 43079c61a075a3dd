import type { Db } from '../context';
import { carColumn, CAR_FIELDS } from '../car_fields';
import { carName } from './car_catalogue';

/*
 * Sample stock: cars of the seeded stores in every status, recorded by their managers and staff, each with
 * eight car photos and a licence photo (the stand-in's drawings). Models are the library's own.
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

const STORES: {
  store: number;
  creators: [string, string][];
  count: number;
  province: number;
  city: number;
}[] = [
  {
    store: 1,
    creators: [
      ['100000001', '王建国'],
      ['100000002', '李晓梅'],
    ],
    count: 24,
    province: 110000,
    city: 110100,
  },
  { store: 2, creators: [['100000004', '张海涛']], count: 8, province: 310000, city: 310100 },
  { store: 3, creators: [['100000005', '赵丽娜']], count: 6, province: 440000, city: 440100 },
  { store: 4, creators: [['100000001', '王建国']], count: 8, province: 510000, city: 510100 },
];
const STATUSES = [25, 25, 20, 25, 30, 40, 25, 20, 25, 40, 45, 50];
const LABELS = ['车况好', '油耗小', '一手车', '里程少', '价格低', '空间大'];
const PLATES = ['京', '沪', '粤', '川'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A VIN of the right form: the car's own serial after a fixed maker part. */
export function sampleVin(n: number): string {
  return `LSVAB2${pad(n * 7919, 7).slice(-7)}N${pad(n, 3).slice(-3)}`;
}

export function seedCars(db: Db): void {
  const models = db
    .prepare(
      `SELECT m.model_id, m.model_name, m.model_price, m.model_year, m.liter, m.gear_type, s.series_id,
              s.series_name, s.level_name, b.brand_id, b.brand_name
       FROM car_models m JOIN car_series s USING (series_id) JOIN car_brands b USING (brand_id)
       ORDER BY m.model_id`,
    )
    .all() as ModelPick[];
  if (models.length === 0) return;
  const columns = CAR_FIELDS.filter(([key]) => key !== 'id').map(([key]) => carColumn(key));
  const insert = db.prepare(
    `INSERT INTO cars (${columns.join(', ')}, draft) VALUES (${columns.map((c) => `@${c}`).join(', ')}, 0)`,
  );
  const image = db.prepare('INSERT INTO car_images (car_id, img_path, img_order, type) VALUES (?, ?, ?, ?)');
  let n = 0;
  for (const { store, creators, count, province, city } of STORES) {
    for (let i = 0; i < count; i++) {
      n += 1;
      const model = models[(n * 37) % models.length];
      const [creatorId, creator] = creators[i % creators.length];
      const status = STATUSES[(n + store) % STATUSES.length];
      const age = 2024 - model.model_year;
      const mileage = round2(0.8 + ((n * 13) % 90) / 10);
      const price = round2(model.model_price * Math.max(0.35, 0.88 - age * 0.08 - mileage * 0.01));
      const month = pad(1 + (n % 12), 2);
      const row: Record<string, unknown> = Object.fromEntries(columns.map((c) => [c, null]));
      Object.assign(row, {
        vin_code: sampleVin(n),
        car_brand_id: model.brand_id,
        car_brand_name: model.brand_name,
        car_series_id: model.series_id,
        car_series_name: model.series_name,
        car_model_id: model.model_id,
        // The library's name: the series and the model; the brand is a field of its own.
        car_model_name: model.model_name,
        is_green: model.liter === '电动' ? 1 : 0,
        mileage,
        first_license_date: `${model.model_year + 1}-${month}-15`,
        manufacture_date: `${model.model_year}-${month}-01`,
        province_id: province,
        city_id: city,
        plate_number: `${PLATES[store - 1]}A${pad((n * 4271) % 100000, 5)}`,
        car_color: 1 + (n % 14),
        interior_color: 1 + (n % 7),
        output_volumne: model.liter === '电动' ? null : model.liter,
        car_type: 1,
        emissions_standards: model.liter === '电动' ? null : model.model_year >= 2021 ? 5 : 4,
        air_intake_method: model.liter === '电动' ? null : model.liter.endsWith('T') ? 2 : 1,
        purchase_tax: 2,
        driving_permit: 1,
        regiestation_certificate: 1,
        new_car_invoice: n % 3 === 0 ? 2 : 1,
        new_car_guarantee: age <= 2 ? 1 : 2,
        key_number: 2,
        transfer_count: n % 3,
        car_owner_name: ['周先生', '吴女士', '郑先生', '孙女士'][n % 4],
        id_card_no: `11010519${70 + (n % 25)}0${1 + (n % 9)}1${pad(n, 3)}${n % 10}`,
        bank_deposit: '中国工商银行',
        bank_card_no: `6222020200${pad(n * 131, 9)}`,
        status,
        store_id: store,
        create_time: `2024-${month}-${pad(1 + (n % 27), 2)} 10:${pad(n % 60, 2)}:00`,
        update_time: `2024-${month}-${pad(1 + (n % 27), 2)} 15:${pad(n % 60, 2)}:00`,
        remark: `${carName(model.brand_name, model.series_name)}，${['一手车', '原版原漆', '保养记录齐全', '无事故无泡水'][n % 4]}，欢迎到店看车。`,
        price,
        purchase_price: round2(price * 0.9),
        predict_price: round2(0.2 + (n % 5) * 0.1),
        internal_settlement_price: round2(price * 0.95),
        type: 2,
        transfer_fee: 2,
        creator,
        creator_id: creatorId,
        car_body_type: /SUV|越野/.test(model.level_name) ? 2 : model.level_name === 'MPV' ? 3 : 1,
        car_gearbox_type: model.gear_type === '手动' ? 1 : model.liter === '电动' ? 6 : 2,
        car_driver_type: 1,
        stock_status: 1,
        purchase_type: 1 + (n % 6),
        putway_time: status === 20 ? null : `2024-${month}-${pad(2 + (n % 26), 2)} 09:00:00`,
        real_photo_sign: 1,
        labels: [LABELS[n % 6], LABELS[(n + 2) % 6]].join(','),
      });
      const carId = Number(insert.run(row).lastInsertRowid);
      for (let k = 0; k < 8; k++) image.run(carId, `/sample-photos/car-${(n + k) % 12}.svg`, k, 1);
      image.run(carId, `/sample-photos/car-${n % 12}.svg`, 0, 2);
    }
  }
}

/**
 * Cars published while the library named its models without their series carry that name: give them the
 * library's name of their model now. Names typed or changed since stay as they are.
 */
export function nameCarsAsTheLibrary(db: Db): void {
  db.prepare(
    `UPDATE cars SET car_model_name = car_series_name || ' ' || car_model_name
     WHERE car_series_name <> ''
       AND car_series_name || ' ' || car_model_name =
         (SELECT m.model_name FROM car_models m WHERE m.model_id = cars.car_model_id)`,
  ).run();
}

/**
 * Stock an older stand-in seeded carries the brand at the head of the model name as well ("斯柯达 速派 …"),
 * which pages that show the brand beside the name then repeat; drops that head, leaving other names alone.
 */
export function dropBrandFromModelNames(db: Db): void {
  db.prepare(
    `UPDATE cars SET car_model_name = substr(car_model_name, length(car_brand_name) + 2)
     WHERE car_brand_name <> '' AND car_series_name <> ''
       AND substr(car_model_name, 1, length(car_brand_name || ' ' || car_series_name || ' '))
         = car_brand_name || ' ' || car_series_name || ' '`,
  ).run();
}
