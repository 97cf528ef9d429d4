/** The banks a card can be filed under, held by the app: the popular ones, then the letter groups. */
import { appPicture } from '@/util/app-pictures'

/** A bank: its code (also the name of its picture) and its name. */
export interface Bank {
  /**
   * Key of the whole table: bankByCode indexes by it, bankPicture builds the file name from it,
   * and the picker test expects it back as Image. Matching is case-sensitive, so "icbc" finds no
   * picture. When a code changes, its file under BankImg has to be renamed too, or the code listed
   * in withoutPicture.
   */
  value: string
  /**
   * Shown on the picker row and expected back as Name. The lookups here go by code alone, so for a
   * bank that is both popular and in a letter group, a new name has to be entered in both places.
   */
  text: string
}

/**
 * One lettered section of the picker. A letter without banks has no group at all instead of an
 * empty one: the 20 groups skip I, M, O, R, U and V.
 */
export interface BankGroup {
  /**
   * Has to be unique among the groups, because the picker uses it as the id of the section heading
   * and scrolls to that heading when the letter is tapped.
   */
  letter: string
  /**
   * bankByCode reads these arrays once, when the module loads, and keeps the same objects. A bank
   * pushed in later would therefore be missing from the map and from picturedCodes. A code entered
   * twice would leave only its last entry in the map.
   */
  data: Bank[]
}

/**
 * Each call makes a new object, so the popular ICBC and the ICBC under Z are equal in content but
 * not identical. Compare banks by code, not with ===.
 */
const bank = (value: string, text: string): Bank => ({ value, text })

/**
 * Each of these 14 banks is repeated in a letter group, for example GDB under G and ICBC under Z.
 * The repeat is needed: bankByCode is built from the groups alone, so a bank present only here
 * would have no map entry and no picture.
 */
export const bankHot: readonly Bank[] = [
  bank('ICBC', '中国工商银行'),
  bank('CMB', '招商银行'),
  bank('ABC', '中国农业银行'),
  bank('CEB', '中国光大银行'),
  bank('CITIC', '中信银行'),
  bank('SPDB', '浦发银行'),
  bank('GDB', '广发银行'),
  bank('HXBANK', '华夏银行'),
  bank('CCB', '中国建设银行'),
  bank('COMM', '交通银行'),
  bank('BOC', '中国银行'),
  bank('CMBC', '中国民生银行'),
  bank('CIB', '兴业银行'),
  bank('SPABANK', '平安银行'),
]

// The letter is the one the app files the bank under, not always the first letter of its code.
export const bankGroups: readonly BankGroup[] = [
  { letter: 'A', data: [
    bank('AYCB', '安阳银行'),
    bank('ARCU', '安徽省农村信用社'),
    bank('ASCB', '鞍山银行'),
  ] },
  { letter: 'B', data: [
    bank('BSB', '包商银行'),
    bank('BJBANK', '北京银行'),
    bank('BJRCB', '北京农商银行'),
    bank('BOHAIB', '渤海银行'),
  ] },
  { letter: 'C', data: [
    bank('CBBQS', '城市商业银行资金清算中心'),
    bank('CSCB', '长沙银行'),
    bank('BOCY', '朝阳银行'),
    bank('CDRCB', '成都农商银行'),
    bank('BOCD', '承德银行'),
    bank('CDCB', '成都银行'),
    bank('CZCCB', '沧州银行'),
    bank('CQBANK', '重庆银行'),
    bank('CRCBANK', '重庆农村商业银行'),
    bank('CCQTGB', '重庆三峡银行'),
    bank('CSRCB', '常熟农村商业银行'),
    bank('CZRCB', '常州农村信用联社'),
  ] },
  { letter: 'D', data: [
    bank('DLB', '大连银行'),
    bank('DZBANK', '德州银行'),
    bank('DRCBCL', '东莞农村商业银行'),
    bank('HKBEA', '东亚银行'),
    bank('BOD', '东莞银行'),
    bank('DYCCB', '东营市商业银行'),
    bank('DYCB', '德阳商业银行'),
    bank('BODD', '丹东银行'),
  ] },
  { letter: 'E', data: [
    bank('ORBANK', '鄂尔多斯银行'),
  ] },
  { letter: 'F', data: [
    bank('FJHXBC', '福建海峡银行'),
    bank('FSCB', '抚顺银行'),
    bank('FXCB', '阜新银行'),
    bank('FDB', '富滇银行'),
  ] },
  { letter: 'G', data: [
    bank('CDB', '国家开发银行'),
    bank('GDB', '广发银行'),
    bank('GYCB', '贵阳市商业银行'),
    bank('GDRCC', '广东省农村信用社联合社'),
    bank('GCB', '广州银行'),
    bank('GLBANK', '桂林银行'),
    bank('GZRCU', '贵州省农村信用社'),
    bank('GZB', '赣州银行'),
    bank('BGB', '广西北部湾银行'),
    bank('GRCB', '广州农商银行'),
    bank('GSRCU', '甘肃省农村信用'),
    bank('GXRCU', '广西省农村信用'),
    bank('NYNB', '广东南粤银行'),
  ] },
  { letter: 'H', data: [
    bank('HXBANK', '华夏银行'),
    bank('EGBANK', '恒丰银行'),
    bank('HSBC', '汇丰银行'),
    bank('HSBL', '恒生银行'),
    bank('HZCB', '杭州银行'),
    bank('HRBCB', '哈尔滨银行'),
    bank('CITIBANK', '花旗银行'),
    bank('HLDBK', '葫芦岛银行'),
    bank('HNRCU', '河南省农村信用'),
    bank('HKB', '汉口银行'),
    bank('HZCCB', '湖州市商业银行'),
    bank('BHB', '河北银行'),
    bank('HRXJB', '华融湘江银行'),
    bank('HBRCU', '河北省农村信用社'),
    bank('HBHSBANK', '湖北银行黄石分行'),
    bank('HBYCBANK', '湖北银行宜昌分行'),
    bank('HDBANK', '邯郸银行'),
    bank('HSBK', '衡水银行'),
    bank('HBC', '湖北银行'),
    bank('HURCB', '湖北省农村信用社'),
    bank('HNRCC', '湖南省农村信用社'),
  ] },
  { letter: 'J', data: [
    bank('COMM', '交通银行'),
    bank('JSBANK', '江苏银行'),
    bank('JXBANK', '嘉兴银行'),
    bank('JINCHB', '晋城银行'),
    bank('JSRCU', '江苏省农村信用联合社'),
    bank('JZBANK', '晋中市商业银行'),
    bank('JLBANK', '吉林银行'),
    bank('JSB', '晋商银行'),
    bank('JLRCU', '吉林农信'),
    bank('TCRCB', '江苏太仓农村商业银行'),
    bank('JRCB', '江苏江阴农村商业银行'),
    bank('BOJZ', '锦州银行'),
    bank('JJBANK', '九江银行'),
    bank('JXRCU', '江西省农村信用'),
    bank('JNBANK', '济宁银行'),
    bank('JHBANK', '金华银行'),
  ] },
  { letter: 'K', data: [
    bank('KLB', '昆仑银行'),
    bank('KORLABANK', '库尔勒市商业银行'),
    bank('KSRB', '昆山农村商业银行'),
    bank('CBKF', '开封市商业银行'),
  ] },
  { letter: 'L', data: [
    bank('DAQINGB', '龙江银行'),
    bank('LYCB', '辽阳市商业银行'),
    bank('LANGFB', '廊坊银行'),
    bank('LSBANK', '莱商银行'),
    bank('LSCCB', '乐山市商业银行'),
    bank('LSBC', '临商银行'),
    bank('LZYH', '兰州银行'),
    bank('LYBANK', '洛阳银行'),
  ] },
  { letter: 'N', data: [
    bank('NBBANK', '宁波银行'),
    bank('NJCB', '南京银行'),
    bank('NCB', '南昌银行'),
    bank('NHB', '南海农村信用联社'),
    bank('NXBANK', '宁夏银行'),
    bank('NXRCU', '宁夏黄河农村商业银行'),
    bank('H3CB', '内蒙古银行'),
    bank('CGNB', '南充市商业银行'),
    bank('NHQS', '农信银清算中心'),
  ] },
  { letter: 'P', data: [
    bank('SPDB', '浦发银行'),
    bank('SPABANK', '平安银行'),
    bank('BOP', '平顶山银行'),
  ] },
  { letter: 'Q', data: [
    bank('QDCCB', '青岛银行'),
    bank('ZBCB', '齐商银行'),
    bank('QLBANK', '齐鲁银行'),
    bank('BOQH', '青海银行'),
  ] },
  { letter: 'S', data: [
    bank('SHRCB', '上海农村商业银行'),
    bank('SHBANK', '上海银行'),
    bank('SXCB', '绍兴银行'),
    bank('SDEB', '顺德农商银行'),
    bank('BOSZ', '苏州银行'),
    bank('SJBANK', '盛京银行'),
    bank('SRCB', '深圳农村商业银行'),
    bank('SCCB', '三门峡银行'),
    bank('SDRCU', '山东农信'),
    bank('SRBANK', '上饶银行'),
    bank('SCRCU', '四川省农村信用'),
    bank('SXRCCU', '陕西信合'),
    bank('SZSBK', '石嘴山银行'),
  ] },
  { letter: 'T', data: [
    bank('TZCB', '台州银行'),
    bank('TCCB', '天津银行'),
    bank('TACCB', '泰安市商业银行'),
    bank('TRCB', '天津农商银行'),
  ] },
  { letter: 'W', data: [
    bank('HSBANK', '徽商银行'),
    bank('WZCB', '温州银行'),
    bank('WJRCB', '吴江农商银行'),
    bank('BANKWF', '潍坊银行'),
    bank('URMQCCB', '乌鲁木齐市商业银行'),
    bank('WRCB', '无锡农村商业银行'),
    bank('WHRCB', '武汉农村商业银行'),
    bank('WHCCB', '威海市商业银行'),
  ] },
  { letter: 'X', data: [
    bank('CIB', '兴业银行'),
    bank('XABANK', '西安银行'),
    bank('XXBANK', '新乡银行'),
    bank('XYBANK', '信阳银行'),
    bank('XCYH', '许昌银行'),
    bank('XTB', '邢台银行'),
  ] },
  { letter: 'Y', data: [
    bank('YXCCB', '玉溪市商业银行'),
    bank('NBYZ', '鄞州银行'),
    bank('YNRCC', '云南省农村信用社'),
    bank('YQCCB', '阳泉银行'),
    bank('BOYK', '营口银行'),
    bank('YBCCB', '宜宾市商业银行'),
    bank('YDRCB', '尧都农商行'),
  ] },
  { letter: 'Z', data: [
    bank('ICBC', '中国工商银行'),
    bank('ABC', '中国农业银行'),
    bank('BOC', '中国银行'),
    bank('CCB', '中国建设银行'),
    bank('PSBC', '中国邮政储蓄银行'),
    bank('CMB', '招商银行'),
    bank('CMBC', '中国民生银行'),
    bank('ZYCBANK', '遵义市商业银行'),
    bank('ZJTLCB', '浙江泰隆商业银行'),
    bank('SCNAMK', '渣打银行'),
    bank('MTBANK', '浙江民泰商业银行'),
    bank('CZCB', '浙江稠州商业银行'),
    bank('ZRCBANK', '张家港农村商业银行'),
    bank('ZGCCB', '自贡市商业银行'),
    bank('ZJNX', '浙江省农村信用社联合社'),
    bank('BZMD', '驻马店银行'),
    bank('XLBANK', '中山小榄村镇银行'),
    bank('ZZBANK', '郑州银行'),
    bank('ZJKCCB', '张家口市商业银行'),
    bank('BOZK', '周口银行'),
    bank('CITIC', '中信银行'),
    bank('CEB', '中国光大银行'),
    bank('CZBANK', '浙商银行'),
  ] },
]

/** Every bank of the groups once, by code. */
export const bankByCode: ReadonlyMap<string, Bank> = new Map(bankGroups.flatMap(group => group.data).map(b => [b.value, b]))

// The app holds a picture for every bank but these three.
const withoutPicture: ReadonlySet<string> = new Set(['CZRCB', 'HBHSBANK', 'HBYCBANK'])

/** Codes the app holds a picture of; GEB's picture belongs to no bank of the table. */
export const picturedCodes: readonly string[] = [...[...bankByCode.keys()].filter(code => !withoutPicture.has(code)), 'GEB']
/**
 * Gives bankPicture a direct lookup, while the exported array keeps the table order with GEB last.
 * The size works out as 171 table codes, less 3 without a picture, plus GEB, which makes 169. A
 * bank newly added to a group counts as pictured unless its code is put in withoutPicture.
 */
const pictured: ReadonlySet<string> = new Set(picturedCodes)

/**
 * The picture of a bank code, or "" when the app holds none. Only codes of the table name a
 * file, so a code from a reply never builds a path of its own.
 */
export function bankPicture(code: unknown): string {
  // The typeof test narrows the unknown argument first, so null or a number ends as "". "ICBC"
  // passes both tests and becomes BankImg/ICBC.svg; "CZRCB" is in the table but not in the set, so
  // it gives "" just as "../user/x" does. Callers have to handle "" as no picture: the picker test
  // expects a row without an img element for such a bank.
  return typeof code === 'string' && pictured.has(code) ? appPicture(`BankImg/${code}.svg`) : ''
}

/** The picture of the card form's bank row before a bank is chosen. */
export function defaultBankPicture(): string {
  // A fixed path outside BankImg, so no code check applies. bankPicture answers "" for an empty
  // code and cannot supply this picture itself.
  return appPicture('user/bankcard.svg')
}
