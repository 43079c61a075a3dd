import { ReplyData } from '../../config/http/reply_data';
import { EarlyRequests } from '../../config/early_requests';
import { UrlConfig } from '../../config/url_config';
import { DictionaryInfo, type DictionaryParam } from '../entity/dictionary_info';

/** The eight customer dictionaries. */
export enum CDKey {
  businessOpportunity = 'businessOpportunity',
  customerGrade = 'customerGrade',
  returnVisitStatus = 'returnVisitStatus',
  customerSource = 'customerSource',
  customerDemand = 'customerDemand',
  communicationMethod = 'communicationMethod',
  customerGender = 'customerGender',
  defeatReason = 'defeatReason',
}

const serverKeys: Record<CDKey, string> = {
  [CDKey.businessOpportunity]: 'business_opportunity',
  [CDKey.customerGrade]: 'customer_grade',
  [CDKey.returnVisitStatus]: 'return_visit_status',
  [CDKey.customerSource]: 'customer_source',
  [CDKey.customerDemand]: 'customer_demand',
  [CDKey.communicationMethod]: 'communication_method',
  [CDKey.customerGender]: 'gender',
  [CDKey.defeatReason]: 'defeat_reason',
};

/** The key under which the server knows a customer dictionary. */
export function getKeyStringByCDKey(key: CDKey): string {
  return serverKeys[key];
}

async function requestHeads(param: DictionaryParam): Promise<unknown> {
  const { data } = await EarlyRequests.post(`${UrlConfig.dictionaryHost}getByKeysWithSub`, {
    keyList: param.keyList,
    tableName: param.tableName,
  });
  return data;
}

/** Each dictionary found, by server key, with its entries (absent for a head without "subList"). */
export async function getDictionaryInfoList(
  param: DictionaryParam,
): Promise<Map<string, DictionaryInfo[] | undefined>> {
  const data = await requestHeads(param);
  const result = new Map<string, DictionaryInfo[] | undefined>();
  for (const head of ReplyData.optionalList(data, DictionaryInfo.fromJson, 'getByKeysWithSub')) {
    if (head.key !== undefined) result.set(head.key, head.subList);
  }
  return result;
}

/** The first dictionary of the reply with its entries, or none. */
export async function getDictionaryWithOneKey(param: DictionaryParam): Promise<DictionaryInfo | undefined> {
  const [first] = ReplyData.listOrEmpty(await requestHeads(param), (head) => head);
  return first === undefined ? undefined : DictionaryInfo.fromJson(first);
}
