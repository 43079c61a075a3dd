/*
 * Expands a compact list of brands into rows for brands, series and models. Each brand's series
 * text is split into entries, and each entry yields six models, one for each pair of model year
 * and trim. Engine, gearbox, emission standard, seats, price and tax are worked out from the entry
 * and the brand's flags, with no randomness, so the same list gives the same rows. Ids are built
 * from the brand id downwards, which makes the brand ids and the order of the series part of the
 * data. Two further functions stand apart from seeding: one renames models in an existing
 * database, the other draws a brand's logo.
 */
import type { Db } from '../context';

/*
 * The car library: brands, their series and the models of each series. Our own list of brands sold in
 * mainland China; series carry a level and a guide price (in 10,000 yuan) from which the models of three
 * model years and two trims are made. Keys (brandId, seriesId, modelId) differ from the row ids on purpose:
 * the app looks up by key, and a mix-up shows at once.
 */
interface BrandSeed {
  /**
   * Must be unique in the list: the logo path and the ids of groups, series and models are all
   * computed from it.
   */
  brandId: number;
  initial: string;
  name: string;
  /**
   * Besides being stored, '进口' changes the name and the id of the brand's series group.
   */
  maker: '合资' | '自主' | '进口';
  /** The brand has a logo in the library; a few have none, as in the real one. */
  logo: boolean;
  /**
   * Holds for the whole brand, not for one series. It switches the trims, the engine text, the
   * gearbox, the emission standard, the tax and the form of the model name.
   */
  electric?: boolean;
  /** "series/level/guide price" separated by ";". */
  series: string;
}

/**
 * Within a brand's text the position of a series decides its id, so add new series at the end.
 * Inserting one in the middle shifts the ids of those behind it.
 */
export const BRAND_SEEDS: BrandSeed[] = [
  {
    brandId: 33,
    initial: 'A',
    name: '奥迪',
    maker: '合资',
    logo: true,
    series: 'A3/紧凑型车/20.3;A4L/中型车/32.2;A6L/中大型车/42.8;Q3/紧凑型SUV/28.5;Q5L/中型SUV/40.5',
  },
  {
    brandId: 35,
    initial: 'A',
    name: '阿斯顿·马丁',
    maker: '进口',
    logo: true,
    series: 'DB11/跑车/209.8;Vantage/跑车/168.8;DBX/中大型SUV/196.8',
  },
  {
    brandId: 34,
    initial: 'A',
    name: '阿尔法·罗密欧',
    maker: '进口',
    logo: false,
    series: 'Giulia/中型车/33.9;Stelvio/中型SUV/39.9;Tonale/紧凑型SUV/22.9',
  },
  {
    brandId: 15,
    initial: 'B',
    name: '宝马',
    maker: '合资',
    logo: true,
    series:
      '1系/紧凑型车/20.9;3系/中型车/29.9;5系/中大型车/43.9;X1/紧凑型SUV/28.9;X3/中型SUV/39.9;X5/中大型SUV/61.9',
  },
  {
    brandId: 36,
    initial: 'B',
    name: '奔驰',
    maker: '合资',
    logo: true,
    series: 'A级/紧凑型车/22.3;C级/中型车/32.5;E级/中大型车/44.9;GLA/紧凑型SUV/27.8;GLC/中型SUV/42.8',
  },
  {
    brandId: 14,
    initial: 'B',
    name: '本田',
    maker: '合资',
    logo: true,
    series: '思域/紧凑型车/12.9;雅阁/中型车/17.9;CR-V/紧凑型SUV/18.6;飞度/小型车/8.2;奥德赛/MPV/25.9',
  },
  {
    brandId: 38,
    initial: 'B',
    name: '别克',
    maker: '合资',
    logo: true,
    series: '英朗/紧凑型车/9.9;君越/中型车/19.9;昂科威/中型SUV/21.9;GL8/MPV/23.2',
  },
  {
    brandId: 75,
    initial: 'B',
    name: '比亚迪',
    maker: '自主',
    logo: true,
    series:
      '秦PLUS/紧凑型车/9.98;汉/中大型车/18.98;唐/中型SUV/20.98;宋PLUS/紧凑型SUV/14.98;海豚/小型车/9.98;元PLUS/紧凑型SUV/13.58',
  },
  {
    brandId: 40,
    initial: 'B',
    name: '保时捷',
    maker: '进口',
    logo: true,
    series: '911/跑车/135.8;Cayenne/中大型SUV/94.8;Macan/中型SUV/58.8;Panamera/大型车/103.8',
  },
  {
    brandId: 13,
    initial: 'B',
    name: '标致',
    maker: '合资',
    logo: true,
    series: '308/紧凑型车/10.97;408/紧凑型车/13.77;4008/紧凑型SUV/17.97;5008/中型SUV/19.97',
  },
  {
    brandId: 120,
    initial: 'B',
    name: '宝骏',
    maker: '自主',
    logo: false,
    series: '510/小型SUV/5.98;730/MPV/7.58;RS-5/紧凑型SUV/8.98',
  },
  {
    brandId: 27,
    initial: 'B',
    name: '北京',
    maker: '自主',
    logo: true,
    series: 'BJ40/越野车/17.98;BJ60/中型SUV/22.99;X7/紧凑型SUV/11.99',
  },
  {
    brandId: 95,
    initial: 'B',
    name: '奔腾',
    maker: '自主',
    logo: false,
    series: 'B70/中型车/9.99;T77/紧凑型SUV/11.99;T99/中型SUV/14.99',
  },
  {
    brandId: 76,
    initial: 'C',
    name: '长安',
    maker: '自主',
    logo: true,
    series:
      '逸动/紧凑型车/7.29;CS55PLUS/紧凑型SUV/10.29;CS75PLUS/紧凑型SUV/12.39;UNI-T/紧凑型SUV/11.39;UNI-V/紧凑型车/11.69',
  },
  {
    brandId: 77,
    initial: 'C',
    name: '长城',
    maker: '自主',
    logo: true,
    series: '炮/皮卡/12.98;坦克300/越野车/19.98;风骏5/皮卡/7.88',
  },
  {
    brandId: 82,
    initial: 'C',
    name: '传祺',
    maker: '自主',
    logo: true,
    series: 'GS4/紧凑型SUV/9.98;GS8/中型SUV/17.98;M8/MPV/22.98;影豹/紧凑型车/10.38',
  },
  {
    brandId: 1,
    initial: 'D',
    name: '大众',
    maker: '合资',
    logo: true,
    series:
      '朗逸/紧凑型车/9.99;速腾/紧凑型车/13.49;迈腾/中型车/18.69;帕萨特/中型车/18.59;途观L/中型SUV/21.58;探岳/中型SUV/18.99;Polo/小型车/7.99',
  },
  {
    brandId: 32,
    initial: 'D',
    name: '东风风神',
    maker: '自主',
    logo: false,
    series: '奕炫/紧凑型车/7.99;AX7/中型SUV/11.99;皓极/中型SUV/12.79',
  },
  {
    brandId: 165,
    initial: 'D',
    name: '东风风行',
    maker: '自主',
    logo: true,
    series: '景逸X5/紧凑型SUV/8.39;菱智/MPV/7.49;T5 EVO/紧凑型SUV/10.99',
  },
  {
    brandId: 41,
    initial: 'D',
    name: '道奇',
    maker: '进口',
    logo: false,
    series: '酷威/中型SUV/22.99;挑战者/跑车/49.8',
  },
  {
    brandId: 3,
    initial: 'F',
    name: '丰田',
    maker: '合资',
    logo: true,
    series:
      '卡罗拉/紧凑型车/11.98;凯美瑞/中型车/17.98;RAV4荣放/紧凑型SUV/17.58;汉兰达/中型SUV/26.88;雷凌/紧凑型车/11.38;亚洲龙/中大型车/20.98',
  },
  {
    brandId: 8,
    initial: 'F',
    name: '福特',
    maker: '合资',
    logo: true,
    series: '福克斯/紧凑型车/10.98;蒙迪欧/中型车/18.98;锐界/中型SUV/24.98;探险者/中大型SUV/30.98',
  },
  {
    brandId: 42,
    initial: 'F',
    name: '法拉利',
    maker: '进口',
    logo: true,
    series: 'Roma/跑车/223.8;F8/跑车/288.8;Portofino/跑车/229.8',
  },
  {
    brandId: 11,
    initial: 'F',
    name: '菲亚特',
    maker: '进口',
    logo: false,
    series: '菲翔/紧凑型车/8.99;致悦/紧凑型车/7.99',
  },
  {
    brandId: 313,
    initial: 'G',
    name: '广汽埃安',
    maker: '自主',
    logo: true,
    electric: true,
    series: 'AION S/紧凑型车/13.98;AION Y/紧凑型SUV/11.98;AION V/紧凑型SUV/15.98',
  },
  {
    brandId: 152,
    initial: 'G',
    name: '观致',
    maker: '自主',
    logo: false,
    series: '观致3/紧凑型车/9.99;观致5/紧凑型SUV/12.99',
  },
  {
    brandId: 181,
    initial: 'H',
    name: '哈弗',
    maker: '自主',
    logo: true,
    series: 'H6/紧凑型SUV/9.89;大狗/紧凑型SUV/11.59;H9/中大型SUV/20.59;赤兔/紧凑型SUV/9.29;M6/紧凑型SUV/6.99',
  },
  {
    brandId: 91,
    initial: 'H',
    name: '红旗',
    maker: '自主',
    logo: true,
    series: 'H5/中型车/15.98;H9/大型车/30.98;HS5/中型SUV/18.38;HS7/中大型SUV/25.98',
  },
  {
    brandId: 86,
    initial: 'H',
    name: '海马',
    maker: '自主',
    logo: false,
    series: '8S/紧凑型SUV/9.98;7X/MPV/11.98',
  },
  {
    brandId: 25,
    initial: 'J',
    name: '吉利',
    maker: '自主',
    logo: true,
    series:
      '帝豪/紧凑型车/6.99;星越L/中型SUV/13.72;博越/紧凑型SUV/10.98;缤越/小型SUV/7.98;星瑞/中型车/11.37;嘉际/MPV/10.98',
  },
  {
    brandId: 44,
    initial: 'J',
    name: '捷豹',
    maker: '合资',
    logo: true,
    series: 'XEL/中型车/32.58;XFL/中大型车/39.98;F-PACE/中型SUV/49.98',
  },
  {
    brandId: 84,
    initial: 'J',
    name: '江淮',
    maker: '自主',
    logo: false,
    series: '嘉悦A5/紧凑型车/7.99;瑞风S4/紧凑型SUV/7.99;瑞风M4/MPV/14.95',
  },
  {
    brandId: 319,
    initial: 'J',
    name: '捷途',
    maker: '自主',
    logo: true,
    series: 'X70/中型SUV/8.29;X90/中型SUV/10.29;大圣/紧凑型SUV/9.49',
  },
  {
    brandId: 46,
    initial: 'J',
    name: 'Jeep',
    maker: '合资',
    logo: true,
    series: '自由光/中型SUV/19.98;指南者/紧凑型SUV/16.58;牧马人/越野车/41.99;大指挥官/中型SUV/27.98',
  },
  {
    brandId: 47,
    initial: 'K',
    name: '凯迪拉克',
    maker: '合资',
    logo: true,
    series: 'CT4/紧凑型车/22.97;CT5/中型车/27.97;XT4/紧凑型SUV/26.97;XT5/中型SUV/35.97;XT6/中大型SUV/40.97',
  },
  {
    brandId: 9,
    initial: 'K',
    name: '克莱斯勒',
    maker: '进口',
    logo: false,
    series: '300C/中大型车/42.99;大捷龙/MPV/49.99',
  },
  {
    brandId: 52,
    initial: 'L',
    name: '雷克萨斯',
    maker: '进口',
    logo: true,
    series: 'ES/中型车/29.99;RX/中型SUV/48.9;NX/紧凑型SUV/33.9;UX/紧凑型SUV/25.9',
  },
  {
    brandId: 49,
    initial: 'L',
    name: '路虎',
    maker: '合资',
    logo: true,
    series: '揽胜极光/紧凑型SUV/36.98;发现运动版/中型SUV/40.98;揽胜运动版/中大型SUV/85.98;卫士/越野车/69.8',
  },
  {
    brandId: 279,
    initial: 'L',
    name: '领克',
    maker: '自主',
    logo: true,
    series: '01/紧凑型SUV/16.58;03/紧凑型车/13.58;05/紧凑型SUV/18.68;09/中大型SUV/26.59',
  },
  {
    brandId: 346,
    initial: 'L',
    name: '理想',
    maker: '自主',
    logo: true,
    electric: true,
    series: 'L7/中大型SUV/31.98;L8/中大型SUV/33.98;L9/大型SUV/42.98',
  },
  {
    brandId: 51,
    initial: 'L',
    name: '林肯',
    maker: '合资',
    logo: false,
    series: '冒险家/紧凑型SUV/26.98;航海家/中型SUV/33.98;Z/中型车/26.98',
  },
  {
    brandId: 53,
    initial: 'L',
    name: '铃木',
    maker: '合资',
    logo: false,
    series: '雨燕/小型车/6.99;维特拉/紧凑型SUV/11.99;吉姆尼/越野车/20.98',
  },
  {
    brandId: 58,
    initial: 'M',
    name: '马自达',
    maker: '合资',
    logo: true,
    series: '马自达3 昂克赛拉/紧凑型车/11.49;阿特兹/中型车/17.98;CX-5/紧凑型SUV/17.58;CX-30/紧凑型SUV/13.99',
  },
  {
    brandId: 20,
    initial: 'M',
    name: '名爵',
    maker: '自主',
    logo: true,
    series: 'MG5/紧凑型车/6.79;MG6/紧凑型车/9.98;MG ZS/小型SUV/7.38;MG One/紧凑型SUV/10.78',
  },
  {
    brandId: 57,
    initial: 'M',
    name: '玛莎拉蒂',
    maker: '进口',
    logo: true,
    series: 'Ghibli/中大型车/69.38;Levante/中大型SUV/78.88;总裁/大型车/139.8',
  },
  {
    brandId: 56,
    initial: 'M',
    name: 'MINI',
    maker: '进口',
    logo: true,
    series: 'MINI/小型车/21.98;COUNTRYMAN/小型SUV/26.98;CLUBMAN/小型车/27.68',
  },
  {
    brandId: 309,
    initial: 'N',
    name: '哪吒',
    maker: '自主',
    logo: false,
    electric: true,
    series: 'V/小型SUV/7.99;U/紧凑型SUV/12.98;S/中大型车/19.98',
  },
  {
    brandId: 331,
    initial: 'O',
    name: '欧拉',
    maker: '自主',
    logo: true,
    electric: true,
    series: '好猫/小型车/12.98;黑猫/微型车/6.98;芭蕾猫/小型车/19.3',
  },
  {
    brandId: 60,
    initial: 'O',
    name: '讴歌',
    maker: '合资',
    logo: false,
    series: 'CDX/紧凑型SUV/22.98;RDX/中型SUV/32.98',
  },
  {
    brandId: 26,
    initial: 'Q',
    name: '奇瑞',
    maker: '自主',
    logo: true,
    series:
      '艾瑞泽5/紧凑型车/6.99;瑞虎7/紧凑型SUV/8.99;瑞虎8/中型SUV/10.99;艾瑞泽8/中型车/10.69;QQ冰淇淋/微型车/2.99',
  },
  {
    brandId: 62,
    initial: 'Q',
    name: '起亚',
    maker: '合资',
    logo: true,
    series: 'K3/紧凑型车/9.98;K5/中型车/16.98;智跑/紧凑型SUV/13.98;狮铂拓界/紧凑型SUV/15.58',
  },
  {
    brandId: 63,
    initial: 'R',
    name: '日产',
    maker: '合资',
    logo: true,
    series:
      '轩逸/紧凑型车/10.9;天籁/中型车/17.98;奇骏/紧凑型SUV/18.29;逍客/紧凑型SUV/13.99;楼兰/中型SUV/23.98',
  },
  {
    brandId: 19,
    initial: 'R',
    name: '荣威',
    maker: '自主',
    logo: true,
    series: 'i5/紧凑型车/6.79;RX5/紧凑型SUV/9.98;RX8/中型SUV/15.98;ei6 MAX/紧凑型车/16.18',
  },
  {
    brandId: 67,
    initial: 'S',
    name: '斯柯达',
    maker: '合资',
    logo: true,
    series: '明锐/紧凑型车/11.59;速派/中型车/17.99;柯迪亚克/中型SUV/19.99;柯珞克/紧凑型SUV/14.99',
  },
  {
    brandId: 68,
    initial: 'S',
    name: '三菱',
    maker: '合资',
    logo: false,
    series: '欧蓝德/中型SUV/18.98;奕歌/紧凑型SUV/14.98;劲炫/紧凑型SUV/11.98',
  },
  {
    brandId: 65,
    initial: 'S',
    name: '斯巴鲁',
    maker: '进口',
    logo: false,
    series: '森林人/紧凑型SUV/22.98;傲虎/中型SUV/25.98;XV/紧凑型SUV/18.98',
  },
  {
    brandId: 133,
    initial: 'T',
    name: '特斯拉',
    maker: '合资',
    logo: true,
    electric: true,
    series: 'Model 3/中型车/26.59;Model Y/中型SUV/30.39;Model S/中大型车/81.19',
  },
  {
    brandId: 70,
    initial: 'W',
    name: '沃尔沃',
    maker: '合资',
    logo: true,
    series:
      'S60/中型车/28.69;S90/中大型车/40.69;XC40/紧凑型SUV/26.49;XC60/中型SUV/37.39;XC90/中大型SUV/63.89',
  },
  {
    brandId: 114,
    initial: 'W',
    name: '五菱',
    maker: '自主',
    logo: true,
    series: '宏光MINIEV/微型车/3.28;宏光S/MPV/5.08;凯捷/MPV/9.38;星辰/小型SUV/7.98',
  },
  {
    brandId: 284,
    initial: 'W',
    name: '蔚来',
    maker: '自主',
    logo: true,
    electric: true,
    series: 'ES6/中型SUV/35.8;ES8/中大型SUV/49.8;ET5/中型车/29.8;ET7/中大型车/42.8',
  },
  {
    brandId: 283,
    initial: 'W',
    name: '魏牌',
    maker: '自主',
    logo: false,
    series: 'VV5/紧凑型SUV/12.98;VV7/紧凑型SUV/16.98;摩卡/中型SUV/17.98;拿铁/中型SUV/16.98',
  },
  {
    brandId: 12,
    initial: 'X',
    name: '现代',
    maker: '合资',
    logo: true,
    series: '伊兰特/紧凑型车/9.98;索纳塔/中型车/16.98;途胜/紧凑型SUV/15.98;名图/紧凑型车/12.98',
  },
  {
    brandId: 71,
    initial: 'X',
    name: '雪佛兰',
    maker: '合资',
    logo: true,
    series: '科鲁泽/紧凑型车/8.99;迈锐宝XL/中型车/16.99;探界者/中型SUV/17.99;创酷/小型SUV/9.99',
  },
  {
    brandId: 72,
    initial: 'X',
    name: '雪铁龙',
    maker: '合资',
    logo: false,
    series: 'C3-XR/小型SUV/9.98;C5/中型车/14.99;天逸/紧凑型SUV/17.99',
  },
  {
    brandId: 275,
    initial: 'X',
    name: '小鹏',
    maker: '自主',
    logo: true,
    electric: true,
    series: 'P5/紧凑型车/15.69;P7/中型车/22.99;G3/紧凑型SUV/16.89;G9/中大型SUV/26.39',
  },
  {
    brandId: 73,
    initial: 'Y',
    name: '英菲尼迪',
    maker: '进口',
    logo: false,
    series: 'Q50L/中型车/28.98;QX50/中型SUV/34.98;QX60/中大型SUV/47.98',
  },
  {
    brandId: 94,
    initial: 'Z',
    name: '众泰',
    maker: '自主',
    logo: false,
    series: 'T600/紧凑型SUV/7.98;大迈X5/紧凑型SUV/6.98;Z700/中型车/12.98',
  },
];

/**
 * The order counts: the index of a trim raises the price by 12% a step, and the first one may get
 * a manual gearbox. Keep the cheaper trim first.
 */
const TRIMS = ['舒适型', '豪华型'];
/**
 * Replaces the list above for electric brands, under the same rule of order.
 */
const EV_TRIMS = ['标准续航版', '长续航版'];
/** The three model years of every series; registrations run from the model year to the next. */
const MODEL_YEARS = [2020, 2021, 2022];

/**
 * Takes the guide price in units of 10,000 yuan. Each bound belongs to the class above it: 9.99
 * gives "1.5L", 10 gives "1.5T", 20 gives "2.0T" and 60 gives "3.0T". The electric case comes
 * first, so the price plays no part there.
 */
function liter(price: number, electric: boolean): string {
  if (electric) return '电动';
  if (price < 10) return '1.5L';
  if (price < 20) return '1.5T';
  if (price < 60) return '2.0T';
  return '3.0T';
}

function seats(level: string): string {
  // The test is on the start of the text, so "大型SUV" has 7 seats while "中大型SUV", which merely
  // contains it, falls through to 5.
  if (level === 'MPV' || level.startsWith('大型SUV')) return '7';
  if (level === '跑车') return '2';
  return '5';
}

/** A series with its brand in front, once: "马自达3 昂克赛拉" already names its brand. */
export const carName = (brand: string, series: string) =>
  series.startsWith(brand) ? series : `${brand}${series}`;

/** Rounds yuan-in-ten-thousands to two decimals, as guide prices are written. */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * One entry of a brand's series text after parsing, with its computed id and the price as a
 * number.
 */
export interface SeriesSeed {
  seriesId: number;
  brandId: number;
  name: string;
  level: string;
  price: number;
}

/**
 * Parses the text afresh on each call and gives the same ids for the same text, so a caller can
 * work out a series id without reading the database.
 */
export function seriesSeeds(brand: BrandSeed): SeriesSeed[] {
  return brand.series.split(';').map((entry, index) => {
    // A series name must contain neither "/" nor ";", or the parts shift. A price that is missing
    // or no number becomes NaN here without an error.
    const [name, level, price] = entry.split('/');
    // Brand 33 gives 3301 for its first series and 3305 for its fifth. The scheme has room for 100
    // series a brand; a 101st would get 3401, the first id of brand 34.
    return {
      seriesId: brand.brandId * 100 + index + 1,
      brandId: brand.brandId,
      name,
      level,
      price: Number(price),
    };
  });
}

/**
 * Writes from the top down, brand, then its series, then the models of each series, so a parent
 * row is there before the rows that carry its id. It expects the three tables to exist without
 * these rows, as the inserts are plain.
 */
export function seedCarCatalogue(db: Db): void {
  // One fixed time fills the time columns of every row, so two freshly seeded libraries do not
  // differ by the moment of seeding.
  const time = '2024-06-01 08:00:00';
  const insertBrand = db.prepare(
    `INSERT INTO car_brands (brand_id, brand_name, initial, maker_type, small_logo, big_logo, ext_update_time,
       create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSeries = db.prepare(
    `INSERT INTO car_series (series_id, series_name, series_group_id, series_group_name, brand_id, level_name,
       maker_type, ext_update_time, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertModel = db.prepare(
    `INSERT INTO car_models (model_id, model_name, model_price, model_year, min_reg_year, max_reg_year, liter,
       gear_type, discharge_standard, seat_number, series_id, purchase_tax_price, price, car_info_detail,
       ext_update_time, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const brand of BRAND_SEEDS) {
    // Null marks a brand without a logo. Otherwise the small and the big logo share one path, such
    // as "brand/logo/33.svg" for brand 33.
    const logo = brand.logo ? `brand/logo/${brand.brandId}.svg` : null;
    insertBrand.run(brand.brandId, brand.name, brand.initial, brand.maker, logo, logo, time, time, time);
    for (const series of seriesSeeds(brand)) {
      // One group per maker line, as the library groups series ("一汽-大众", "上汽大众" and the like).
      const groupName = brand.maker === '进口' ? `${brand.name}(进口)` : brand.name;
      // The group id is the brand id times ten plus 1, or plus 2 for an imported brand: 331 for
      // brand 33 and 402 for brand 40. The last digit keeps it apart from the groups of other
      // brands.
      insertSeries.run(
        series.seriesId,
        series.name,
        brand.brandId * 10 + (brand.maker === '进口' ? 2 : 1),
        groupName,
        brand.brandId,
        series.level,
        brand.maker,
        time,
        time,
        time,
      );
      const trims = brand.electric ? EV_TRIMS : TRIMS;
      // Counts on through years and trims and ends the model id. The 2020 models get 1 and 2,
      // those of 2021 get 3 and 4, those of 2022 get 5 and 6. Another year placed before 2020, or
      // a third trim, would renumber the models that follow.
      let n = 0;
      for (const year of MODEL_YEARS) {
        for (const [t, trim] of trims.entries()) {
          n += 1;
          // Uses the guide price of the series, not the raised price of the model, so the six
          // models share one engine. A series at 17.9 stays "1.5T" although its dearest model
          // costs 21.12.
          const litre = liter(series.price, brand.electric ?? false);
          // A manual gearbox needs three things at once: a series price below 8, no electric brand
          // and the first trim. At 7.99 the first trim is manual and the second automatic; at 8.2
          // both are automatic.
          const gear = series.price < 8 && !brand.electric && t === 0 ? '手动' : '自动';
          // Later years and better trims cost a little more.
          const price = round2(series.price * (1 + (year - 2020) * 0.03 + t * 0.12));
          // One form for every model name of the library and the stock: the series, then the model.
          const name = `${series.name} ${year}款 ${brand.electric ? '' : `${litre} ${gear} `}${trim}`;
          // Divides the price by 1.13 and takes a tenth, rounded to two decimals; electric brands
          // get 0. For a series at 20.3, the second trim of 2022 costs 20.3 * 1.18 = 23.954,
          // rounded to 23.95. Its tax is then 2.12, and the "price" column, which adds the tax,
          // holds 26.07.
          const tax = brand.electric ? 0 : round2((price / 1.13) * 0.1);
          // The series id times 100 leaves two digits for the counter: series 3301 has the models
          // 330101 to 330106. The values are bound by position, so their order must follow the
          // column list of the statement. The name goes in twice, as the model name and as the
          // detail text, and the sum of price and tax is rounded again because adding decimals can
          // leave a stray fraction.
          insertModel.run(
            series.seriesId * 100 + n,
            name,
            price,
            year,
            year,
            year + 1,
            litre,
            gear,
            brand.electric ? null : year >= 2021 ? '国六b' : '国六a',
            seats(series.level),
            series.seriesId,
            tax,
            round2(price + tax),
            name,
            time,
            time,
            time,
          );
        }
      }
    }
  }
}

/**
 * A library an older stand-in seeded names its models without their series ("2020款 1.5L 自动 舒适型");
 * puts the series in front, as the stock and the library are named now.
 */
export function nameModelsWithSeries(db: Db): void {
  // Can be run again: a renamed model no longer starts with four digits followed directly by "款".
  // That holds even for a numeric series, as "4008 2020款 …" has a space after its first digits.
  // The EXISTS keeps out models whose series is missing; for them the subquery would give NULL,
  // and joining NULL to a text makes the whole name NULL.
  db.prepare(
    `UPDATE car_models SET model_name =
       (SELECT s.series_name FROM car_series s WHERE s.series_id = car_models.series_id) || ' ' || model_name
     WHERE model_name GLOB '[0-9][0-9][0-9][0-9]款 *'
       AND EXISTS (SELECT 1 FROM car_series s WHERE s.series_id = car_models.series_id)`,
  ).run();
}

/**
 * Picked by position, so reordering the list or changing its length gives many brands another
 * colour.
 */
const LOGO_COLOURS = ['#1f6feb', '#d9480f', '#2b8a3e', '#862e9c', '#c92a2a', '#495057', '#0b7285', '#e67700'];

/** Our own logo drawing: a ring in the brand's colour around its first character. */
export function brandLogoSvg(brandId: number, brandName: string): string {
  // The remainder ties a brand to one colour without storing it: 33 % 8 is 1, the second entry.
  // The id must be a whole number from 0 up, or there is no entry to find.
  const colour = LOGO_COLOURS[brandId % LOGO_COLOURS.length];
  // Spreading the name splits it by code points, so a character outside the basic plane is not cut
  // in half as brandName[0] would do. The letter goes into the SVG as it is, so characters that
  // have a meaning in markup are removed. An empty name, or one that starts with such a character,
  // gives a ring without a letter.
  const letter = ([...brandName][0] ?? '').replace(/[<>&"']/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="54" fill="#fff" stroke="${colour}" stroke-width="8"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="${colour}" font-weight="bold" ` +
    `font-family="sans-serif">${letter}</text></svg>\n`
  );
}
