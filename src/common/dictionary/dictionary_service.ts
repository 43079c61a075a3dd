import { ReplyData } from '../../config/http/reply_data';
import { EarlyRequests } from '../../config/early_requests';
import { UrlConfig } from '../../config/url_config';
import { DictionaryInfo, type DictionaryParam } from '../entity/dictionary_info';

export { CDKey, getKeyStringByCDKey } from './customer_dictionary_keys';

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
