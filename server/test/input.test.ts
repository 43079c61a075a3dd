/*
 * Checks how the server treats awkward input: page numbers, control characters, car form fields
 * and long or multi-word keywords. One in-memory server serves the whole file, and call sends a
 * request as one of two signed-in users and returns the reply envelope together with the HTTP
 * status. Most tests are tables that put the same rule to several routes, so that the routes agree
 * on both the outcome and the message. Where a refusal must leave data alone, the database is read
 * directly before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngFixture } from '../../src/test/png_fixture';
import { chinaDayText } from '../src/clock';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Keyed by the last digit of the phone, so tokens['2'] belongs to 13800000002.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await testServer();
  // The sign-ins run one after another because signIn takes the code from the last log line; in
  // parallel, one could read the other's code.
  for (const n of ['1', '2']) tokens[n] = await server.signIn(`1380000000${n}`);
});
afterAll(() => server.app.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
type Reply = { httpStatus: number; status: number; msg: string; data: any };
/**
 * The envelope has a status of its own, 0 for success, so the HTTP status is added under another
 * name instead of overwriting it.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, who = '1') {
  const reply = await server.app.inject({ method, url, payload, headers: { 'x-token': tokens[who] } });
  return { ...reply.json(), httpStatus: reply.statusCode } as Reply;
}
/**
 * Counts from the server's clock, not the machine's, so today means the same on both sides. That
 * clock starts at 08:00 UTC on 1 December 2026 and the two sign-ins add about two minutes, so
 * day(1) is 2 December.
 */
const day = (offsetDays: number) => chinaDayText(server.clock.now + offsetDays * 24 * 3600_000);

describe('page numbers and sizes', () => {
  // Lists paged in memory and in SQL, open and signed in, with the page in a query or a body.
  const lists: [string, 'GET' | 'POST', (page: Record<string, unknown>) => [string, object?]][] = [
    [
      'points records',
      'GET',
      (p) => [`/velantorbix-point/horsepower/flow/page?${new URLSearchParams(p as Record<string, string>)}`],
    ],
    ['the market', 'GET', (p) => [`/search/car/page?${new URLSearchParams(p as Record<string, string>)}`]],
    [
      'customers',
      'GET',
      (p) => [`/velantorbix-user/crmCustomer/listByPage?${new URLSearchParams(p as Record<string, string>)}`],
    ],
    ['group purchases', 'POST', (p) => ['/velantorbix-carcollect/carCollect/list', p]],
    ['the store cars', 'POST', (p) => ['/velantorbix-car/car/page/storeCar', p]],
  ];
  const ask = (list: (typeof lists)[number], page: Record<string, unknown>) => {
    const [, method, build] = list;
    const [url, body] = build(page);
    return call(method, url, body);
  };
  // A query carries text only, while a JSON body can hold real numbers; the tests use this to send
  // each route the kind it normally gets.
  const bodyOnly = (list: (typeof lists)[number]) => list[1] === 'POST';

  it.each(lists)(
    '%s: refuses a page number that is no whole number or past the range, never a 500',
    async (...list) => {
      // The last case is a proper whole number that is merely too large, so it gets the range
      // message; the others get the format message, zero and negatives included.
      const cases: [unknown, string][] = [
        ['99999999999999999999', '页码格式不正确'],
        ['4abc', '页码格式不正确'],
        ['1.5', '页码格式不正确'],
        ['1e20', '页码格式不正确'],
        ['0', '页码格式不正确'],
        ['-1', '页码格式不正确'],
        ['2000000', '页码超出范围'],
      ];
      for (const [pageNo, msg] of cases) {
        // For a body, whole numbers are sent as numbers and the rest stay text: '-1' becomes -1,
        // but '4abc' and '1.5' are left alone. The twenty nines turn into 100000000000000000000,
        // which is still refused as a format error.
        const sent = bodyOnly(list) && /^-?\d+$/.test(pageNo as string) ? Number(pageNo) : pageNo;
        const reply = await ask(list, { pageNo: sent });
        // The page number stands on both sides so that a failure shows which case broke. Refusals
        // travel with HTTP 200 and status 1 in the envelope.
        expect([pageNo, reply.httpStatus, reply.status, reply.msg]).toEqual([pageNo, 200, 1, msg]);
      }
      // A page size of zero is refused, whereas one that is too large is cut down, as the next
      // test shows.
      expect((await ask(list, { pageSize: bodyOnly(list) ? 0 : '0' })).msg).toBe('每页条数格式不正确');
    },
  );

  it.each(lists)('%s: cuts a huge page size, and answers an empty page past the last', async (...list) => {
    const big = await ask(list, {
      pageNo: bodyOnly(list) ? 1 : '1',
      pageSize: bodyOnly(list) ? 1000 : '1000',
    });
    expect(big.status).toBe(0);
    expect(big.data.pageSize).toBeLessThanOrEqual(50);
    // 900000 lies within the permitted range though far past the data, so it is answered as an
    // empty last page that repeats the number asked for.
    const far = await ask(list, { pageNo: bodyOnly(list) ? 900000 : '900000' });
    expect(far).toMatchObject({ status: 0, data: { pageNum: 900000, list: [], isLastPage: true } });
  });
});

describe('one-line texts', () => {
  // Reads the stored row of the user behind tokens['1'], so a refusal is checked against the data
  // and not just the reply.
  const nickname = () =>
    (server.ctx.db.prepare("SELECT nickname FROM users WHERE id = '100000001'").get() as { nickname: string })
      .nickname;

  // Besides NUL, tab and line feed, the cases cover the Unicode line separator U+2028 and the
  // delete character U+007F, which a check for codes below 32 alone would let through.
  it.each(['a\u0000b\nc\td', '王\n建国', '王\u2028建国', '\u007f王'])(
    'refuses the nickname %j, keeping the old one',
    async (value) => {
      const before = nickname();
      expect(await call('PUT', '/velantorbix-user/user/setUp', { type: 1, value })).toMatchObject({
        status: 1,
        msg: '昵称不能含有控制字符',
      });
      expect(nickname()).toBe(before);
    },
  );

  it('takes a nickname without them, trimmed', async () => {
    expect((await call('PUT', '/velantorbix-user/user/setUp', { type: 1, value: ' 王 建国 ' })).status).toBe(
      0,
    );
    // The outer spaces are gone and the inner one is kept.
    expect(nickname()).toBe('王 建国');
  });

  it('refuses a line break in a customer name but takes one in a follow-up record', async () => {
    const customer = (
      server.ctx.db.prepare('SELECT id FROM crm_customers WHERE store_id = 1 LIMIT 1').get() as { id: string }
    ).id;
    const detail = (await call('GET', `/velantorbix-user/crmCustomer/detail?id=${customer}`)).data;
    // Source and telephone are sent back as they were, so the name is the one field that can be
    // refused.
    const base = { id: customer, customerSource: detail.customerSource, telephone: detail.telephone };
    expect(
      await call('POST', '/velantorbix-user/crmCustomer/updateBaseInfo', { ...base, name: '王\n先生' }),
    ).toMatchObject({ status: 1, msg: '客户姓名不能含有控制字符' });
    // A grade is filled in when the customer has none, so that a missing grade cannot be the cause
    // of a refusal.
    const follow = {
      customerId: customer,
      communicationMode: '1',
      customerGrade: detail.customerGrade ?? '2',
      followDatetime: `${day(3)} 10:00:00`,
    };
    // A follow-up record may span lines, but a NUL is still refused; the next call differs from
    // this one only in its text.
    expect(
      await call('POST', '/velantorbix-user/crmCustomer/follow', {
        ...follow,
        followRecord: '到店\u0000看车',
      }),
    ).toMatchObject({ status: 1, msg: '跟进记录不能含有控制字符' });
    const taken = await call('POST', '/velantorbix-user/crmCustomer/follow', {
      ...follow,
      followRecord: '到店看车\n下周再约',
    });
    expect(taken.msg).toBe('跟进成功');
  });
});

describe('the car form', () => {
  const car = '/velantorbix-car/car';
  // A car the form accepts. The extra fields are spread last, so a case replaces one field and its
  // refusal can be put down to that field.
  const newCar = (extra: object = {}) => ({
    status: 20,
    vinCode: 'LSVAB2A0000001N97',
    carModelId: 150201,
    mileage: 3.5,
    price: 18.8,
    images: [{ imgPath: '/sample-photos/car-1.svg', imgOrder: 0, type: 1 }],
    ...extra,
  });
  // Compared before and after the refused calls to show that neither added a car row.
  const cars = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM cars').get() as { n: number }).n;

  async function uploadedPhoto(): Promise<string> {
    const boundary = '----input-test';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      pngFixture(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/velantorbix-car/upload/uploadImage',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-token': tokens['2'] },
    });
    return reply.json().data as string;
  }

  // VINs never contain I, O or Q, since they are easily taken for 1 and 0, hence the two VIN
  // cases. The storage path case has the form of an uploaded photo's address, yet it is refused
  // like a foreign site, so the form alone is not enough.
  it.each([
    ['a price of a thousand', { price: 1000 }, '价格不正确'],
    ['a purchase price of a thousand', { purchasePrice: 1000 }, '价格不正确'],
    ['a first registration tomorrow', { firstLicenseDate: 'tomorrow' }, '上牌时间不能晚于今天'],
    ['a registration day no calendar has', { firstLicenseDate: '2023-02-30' }, 'firstLicenseDate格式不正确'],
    ['an unknown colour', { carColor: 99 }, '车身颜色不存在'],
    ['an unknown interior colour', { interiorColor: 0 }, '内饰颜色不存在'],
    ['a VIN with an O', { vinCode: 'LSVAB2A0000001NO7' }, 'VIN码格式不正确'],
    ['a VIN with a Q', { vinCode: 'LSVAB2A0000001NQ7' }, 'VIN码格式不正确'],
    [
      'a photo of another site',
      { images: [{ imgPath: 'https://photos.example/a.jpg', imgOrder: 0, type: 1 }] },
      '图片地址不正确',
    ],
    [
      'a storage path nothing was uploaded to',
      {
        images: [
          {
            imgPath: '/oss/zuruvirevidoza.oss-cn-shanghai.tarvex.example/car/1/none.jpg',
            imgOrder: 0,
            type: 1,
          },
        ],
      },
      '图片地址不正确',
    ],
    [
      'a script as the photo',
      { images: [{ imgPath: 'javascript:alert(1)', imgOrder: 0, type: 1 }] },
      '图片地址不正确',
    ],
    ['a plate number of two lines', { plateNumber: '京A\n12345' }, 'plateNumber不能含有控制字符'],
  ])('refuses %s, as a car and as a draft', async (_name, extra, msg) => {
    const sent = newCar(extra) as Record<string, unknown>;
    // The table is built before the server exists, when day cannot be called yet, so the word is
    // turned into a date here.
    if (sent.firstLicenseDate === 'tomorrow') sent.firstLicenseDate = day(1);
    const before = cars();
    expect(await call('POST', car, { ...sent, storeId: 1 }, '2')).toMatchObject({ status: 1, msg });
    // A draft goes through the same checks with the same messages, although it is sent without a
    // store id.
    expect(await call('POST', `${car}/draft`, sent, '2')).toMatchObject({ status: 1, msg });
    expect(cars()).toBe(before);
  });

  it('takes what the form allows: a price under a thousand, today, known colours, its own photos', async () => {
    const photo = await uploadedPhoto();
    expect(photo).toMatch(/^http:\/\/localhost(:\d+)?\/oss\//);
    // Sits right at the limits: 999.99 where 1000 is refused, and today where tomorrow is refused.
    // The remark may hold a line break, unlike the plate number.
    const sent = newCar({
      price: 999.99,
      firstLicenseDate: day(0),
      carColor: 14,
      interiorColor: 7,
      remark: '一手车\n原版原漆',
      images: [
        { imgPath: photo, imgOrder: 0, type: 1 },
        { imgPath: '/sample-photos/car-2.svg', imgOrder: 1, type: 1 },
      ],
    });
    expect(await call('POST', car, { ...sent, storeId: 1 }, '2')).toMatchObject({ status: 0 });
    // Ids grow, so the highest one is the car just added.
    const { id } = server.ctx.db.prepare('SELECT id FROM cars ORDER BY id DESC LIMIT 1').get() as {
      id: number;
    };
    const shown = await call('POST', `${car}/getCarInfoDetailWithAllImage?carId=${id}`, undefined, '2');
    // The sample photo was sent as a bare path and comes back as a full address, while the
    // uploaded photo's address is unchanged. The update that follows must accept both in this
    // form.
    expect(shown.data.images.map((i: { imgPath: string }) => i.imgPath)).toEqual([
      photo,
      expect.stringMatching(/^http:\/\/localhost(:\d+)?\/sample-photos\/car-2\.svg$/),
    ]);
    // The form sends back what it was shown.
    expect((await call('PUT', car, { ...shown.data }, '2')).status).toBe(0);
  });
});

describe('keyword filters', () => {
  // One character over the limit of 30.
  const long = '长'.repeat(31);
  // The routes name their keyword field differently (keyword, keyWord, selectInfo, carName,
  // storeName), yet all have to give the same refusal.
  it.each<[string, 'GET' | 'POST', string, object?]>([
    ['the market', 'GET', `/search/car/page?keyword=${encodeURIComponent(long)}`],
    ['the store cars', 'POST', '/velantorbix-car/car/page/storeCar', { selectInfo: long }],
    ['my cars', 'POST', '/velantorbix-car/car/page/myCar', { selectInfo: long }],
    ['group purchases', 'POST', '/velantorbix-carcollect/carCollect/list', { carName: long }],
    [
      'rental cars',
      'GET',
      `/velantorbix-car/carRentalInfo/findPageInApp?keyword=${encodeURIComponent(long)}`,
    ],
    ['customers', 'GET', `/velantorbix-user/crmCustomer/listByPage?keyWord=${encodeURIComponent(long)}`],
    ['series', 'GET', `/velantorbix-car/series/getByKeyword?keyword=${encodeURIComponent(long)}`],
    [
      'stores',
      'GET',
      `/velantorbix-merchant/velantorbix/store/listStoreByPage?storeName=${encodeURIComponent(long)}`,
    ],
  ])('%s refuse a keyword over 30 characters with one text', async (_name, method, url, body) => {
    expect(await call(method, url, body)).toMatchObject({ status: 1, msg: '关键词过长' });
  });

  // Each entry holds a request builder, a keyword of two words and a function that picks a
  // comparable value from each row. The customer keyword pairs a name with a phone number, so no
  // single field is expected to hold both words.
  it.each<
    [
      string,
      'GET' | 'POST',
      (keyword: string) => [string, object?],
      string,
      (data: Reply['data']) => string[],
    ]
  >([
    [
      'group purchases',
      'POST',
      (k) => ['/velantorbix-carcollect/carCollect/list', { carName: k }],
      '丰田 卡罗拉',
      (d) => d.list.map((r: { id: string }) => r.id),
    ],
    [
      'rental cars',
      'GET',
      (k) => [`/velantorbix-car/carRentalInfo/findPageInApp?keyword=${encodeURIComponent(k)}`],
      '丰田 卡罗拉',
      (d) => d.list.map((r: { id: string }) => r.id),
    ],
    [
      'series',
      'GET',
      (k) => [`/velantorbix-car/series/getByKeyword?keyword=${encodeURIComponent(k)}`],
      '丰田 卡罗拉',
      (d) => d.map((r: { seriesName: string }) => r.seriesName),
    ],
    [
      'customers',
      'GET',
      (k) => [`/velantorbix-user/crmCustomer/listByPage?pageSize=50&keyWord=${encodeURIComponent(k)}`],
      '王 13910000000',
      (d) => d.list.map((r: { name: string }) => r.name),
    ],
  ])('%s match each word of a keyword in any field', async (_name, method, build, keyword, ids) => {
    const [url, body] = build(keyword);
    const found = ids((await call(method, url, body)).data);
    // Without this, two empty results would count as a match below.
    expect(found.length).toBeGreaterThan(0);
    // The same words in the other order find the same rows.
    const [againUrl, againBody] = build(keyword.split(' ').reverse().join(' '));
    // The words are swapped, so 丰田 卡罗拉 is sent as 卡罗拉 丰田. Comparing the arrays also requires the
    // rows to come in the same order.
    expect(ids((await call(method, againUrl, againBody)).data)).toEqual(found);
  });
});
