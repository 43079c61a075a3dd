/*
 * Loads one customer with its change log and derives the texts the detail page shows. The view
 * model takes the cached dictionaries at construction; initDetail() then fetches detail and log in
 * parallel and passes the detail, the page parameter and the dictionaries to customerDetailTexts,
 * which does no loading of its own. The generate methods turn the loaded detail into records for
 * editing, and they, like the texts, throw a NullException until a detail is in. Assigning and
 * deleting go straight to the repository and leave the loaded state as it was.
 */
import { NullException } from '../../base/exception/null_exception';
import { ChangeNotifier } from '../../base/state';
import { AppColors } from '../../base/theme';
import {
  CustomerDictionary,
  CustomerDictionaryExt,
  type CustomerDictionaryMap,
} from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import type { OperateLog } from '../../common/entity/operate_log';
import type { CustomerDemand } from '../entity/customer_demand';
import type { CustomerDetailInfo } from '../entity/customer_detail_info';
import type { CustomerDetailParam } from '../entity/customer_detail_param';
import type { CustomerFollowInfo } from '../entity/customer_follow_info';
import type { CustomerInfo } from '../entity/customer_info';
import type { IntentCarInfo } from '../entity/intent_car_info';
import { CustomerRepository } from '../repository/customer_repository';
import { generateCustomerFollowInfo } from '../widget/follow_prefill';

/** The four dictionaries the detail reads, as they are in memory. */
export interface DetailDictionaries {
  sourceDict: CustomerDictionaryMap;
  gradeDict: CustomerDictionaryMap;
  demandDict: CustomerDictionaryMap;
  communicationDict: CustomerDictionaryMap;
}

/** What the detail page shows of a customer. */
export interface CustomerDetailTexts {
  nameText: string;
  contactText: string;
  /**
   * Empty when the grade has no entry in the loaded dictionary.
   */
  gradeName: string;
  /** Size 15 in every case; only the colour follows the grade. */
  gradeStyle: { fontSize: number; color: string };
  ownerText: string;
  sourceText: string;
  /**
   * Only the label unless both bounds are set; 0 counts as set.
   */
  budgetText: string;
  carsText: string;
  communicationText: string;
  appointmentText: string;
  remarkText: string;
  buttonText: string;
  /**
   * The buyer's full list, repeated series included; empty for a seller, even if old intent cars
   * are stored.
   */
  intentCars: IntentCarInfo[];
}

export const CUSTOMER_GONE = '该客户不存在或已被删除';

/** The detail call answered no customer (deleted meanwhile); its text is the message alone. */
export class CustomerGoneError extends Error {
  /**
   * The default would put the error's name and a colon before the message.
   */
  override toString(): string {
    return this.message;
  }
}

/** A budget bound as it came: 5 and 5.5. */
const plain = (n: number) => String(n);

/** The detail's display texts, from the loaded dictionaries only. */
export function customerDetailTexts(
  detail: CustomerDetailInfo,
  param: CustomerDetailParam,
  dictionaries: DetailDictionaries,
): CustomerDetailTexts {
  const { sourceDict, gradeDict, demandDict, communicationDict } = dictionaries;
  const grade = detail.customerGrade;
  // Dictionary values can differ between data sets, so the grade is recognised by key: the key's
  // value is looked up and compared with the customer's. The undefined guard keeps a customer
  // without a grade from matching a lookup that also yields undefined.
  const isGrade = (key: string) =>
    grade !== undefined && CustomerDictionaryExt.getValue(gradeDict, key) === grade;
  const color = isGrade('customer_grade_defeat')
    ? AppColors.textSecondary
    : isGrade('customer_grade_success')
      ? AppColors.success
      : AppColors.primary;

  // Anything but the buy value reads as a sale, including a missing type or a demand dictionary
  // that is not loaded. This flag picks the car line, the remark and the intent car rows together.
  const buying =
    detail.requirementType !== undefined &&
    detail.requirementType === CustomerDictionaryExt.getValue(demandDict, 'customer_demand_buy');
  // The empty array makes flatMap drop cars without a series name, and the Set keeps first
  // appearances in order: 思域, 帕萨特, none, 思域, 3系 becomes 思域, 帕萨特, 3系.
  const seriesNames = [
    ...new Set((detail.crmIntentionModelList ?? []).flatMap((car) => car.seriesName ?? [])),
  ];
  const { minBudget, maxBudget } = detail;
  const communication = CustomerDictionaryExt.getNameByValue(communicationDict, detail.communicationMode);

  // A customer without a next visit (won, lost) has no remark, and no empty brackets either.
  let buttonText: string;
  // Only the number 1 means following up; any other origin, or none, gives 分配. An opportunity
  // hides the visit text even when there is one.
  if (param.fromType === 1)
    buttonText = param.fromOpportunity || !detail.dateRemark ? '跟进' : `跟进（${detail.dateRemark}）`;
  else buttonText = '分配';

  // Name and phone are tested for truthiness, so an empty string also falls back, the name to 无姓名
  // and the phone to the WeChat id. The other fallbacks replace only null or undefined.
  return {
    nameText: detail.name ? detail.name : '无姓名',
    contactText: detail.telephone ? detail.telephone : (detail.wechatNumber ?? ''),
    gradeName: CustomerDictionaryExt.getNameByValue(gradeDict, grade) ?? '',
    gradeStyle: { fontSize: 15, color },
    ownerText: `销售：${detail.belongEmployeeName ?? ''}`,
    sourceText: `来源：${CustomerDictionaryExt.getNameByValue(sourceDict, detail.customerSource) ?? ''}`,
    budgetText:
      minBudget !== undefined && maxBudget !== undefined
        ? `预算：${plain(minBudget)} - ${plain(maxBudget)}万`
        : '预算：',
    carsText: buying ? `意向车型：${seriesNames.join(' | ')}` : `所卖车型：${detail.sellCarModel ?? ''}`,
    communicationText: `沟通方式：${communication ?? ''}`,
    appointmentText: `预约到店时间：${detail.appointmentStoreDatetime ?? ''}`,
    remarkText: `备注：${(buying ? detail.buyCarRemark : detail.sellCarRemark) ?? ''}`,
    buttonText,
    intentCars: buying ? (detail.crmIntentionModelList ?? []) : [],
  };
}

/** The customer detail page's state: one customer, its change log and the texts shown of them. */
export class CustomerDetailViewModel extends ChangeNotifier {
  /**
   * These four fields carry the names DetailDictionaries asks for, which lets initDetailText()
   * pass the view model itself as the dictionaries.
   */
  readonly sourceDict: CustomerDictionaryMap;
  readonly gradeDict: CustomerDictionaryMap;
  readonly demandDict: CustomerDictionaryMap;
  readonly communicationDict: CustomerDictionaryMap;

  detailInfo?: CustomerDetailInfo;
  logs: OperateLog[] = [];
  /**
   * Unset until initDetailText() has run; a later change of detailInfo does not update it by
   * itself.
   */
  texts?: CustomerDetailTexts;

  constructor(
    readonly param: CustomerDetailParam,
    private readonly repository: CustomerRepository = CustomerRepository.instance,
  ) {
    super();
    // Only what is in memory: the detail never asks for dictionaries.
    const dictionary = CustomerDictionary.instance;
    this.sourceDict = dictionary.getCacheDictionaryByKey(CDKey.customerSource);
    this.gradeDict = dictionary.getCacheDictionaryByKey(CDKey.customerGrade);
    this.demandDict = dictionary.getCacheDictionaryByKey(CDKey.customerDemand);
    this.communicationDict = dictionary.getCacheDictionaryByKey(CDKey.communicationMethod);
  }

  get intentCars(): IntentCarInfo[] {
    return this.texts?.intentCars ?? [];
  }

  /** Detail and log together; the texts once both are in. */
  async initDetail(): Promise<CustomerDetailTexts> {
    // If either call fails, this rejects and the texts are not rebuilt, though the other call
    // still runs on and may store its result.
    await Promise.all([this.getLogs(), this.getCustomerDetail()]);
    return this.initDetailText();
  }

  async getCustomerDetail(): Promise<void> {
    const detail = await this.repository.getCustomerDetail(this.param);
    // Thrown before the assignment, so a detail loaded earlier stays in place.
    if (!detail) throw new CustomerGoneError(CUSTOMER_GONE);
    this.detailInfo = detail;
  }

  async getLogs(): Promise<void> {
    this.logs = (await this.repository.getCustomerOperateLog(this.param.id ?? '')).list;
  }

  initDetailText(): CustomerDetailTexts {
    this.texts = customerDetailTexts(this.detail, this.param, this);
    return this.texts;
  }

  /**
   * Only forwards the call: detailInfo, logs and texts still show the state before it until
   * initDetail() runs again.
   */
  assignEmployee(customerId: string, employeeId: string): Promise<boolean> {
    return this.repository.assignEmployee(customerId, employeeId);
  }

  deleteCustomer(id: string): Promise<boolean> {
    return this.repository.deleteCustomer(id);
  }

  /** A follow-up of this customer, due when its grade says; none for a closed one. */
  generateCustomerFollowInfo(now: Date = new Date()): CustomerFollowInfo {
    return generateCustomerFollowInfo(this.detail, now);
  }

  /**
   * Carries both the buy and the sell side; leaving out the unchosen one is the job of
   * requirementType() when the demand is sent. The intent car list is the detail's own array, not
   * a copy, so changes made to it in place show in detailInfo too.
   */
  generateCustomerDemand(): CustomerDemand {
    const d = this.detail;
    return {
      requirementType: d.requirementType,
      minBudget: d.minBudget,
      maxBudget: d.maxBudget,
      buyCarRemark: d.buyCarRemark,
      crmIntentionModelList: d.crmIntentionModelList,
      sellCarModel: d.sellCarModel,
      sellCarRemark: d.sellCarRemark,
      id: d.id,
    };
  }

  /**
   * Picks only the fields of the info section; the id goes along so that the saved record can be
   * matched to its customer.
   */
  generateCustomerInfo(): CustomerInfo {
    const d = this.detail;
    return {
      customerSource: d.customerSource,
      telephone: d.telephone,
      wechatNumber: d.wechatNumber,
      gender: d.gender,
      name: d.name,
      id: d.id,
    };
  }

  /**
   * One guard for all readers of the loaded customer, so a call made too early fails with a clear
   * error instead of yielding empty texts or records.
   */
  private get detail(): CustomerDetailInfo {
    if (!this.detailInfo) throw new NullException('detailInfo not be null');
    return this.detailInfo;
  }
}
