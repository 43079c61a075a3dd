// The customer dictionaries' names, apart from their loading: the home tab asks for them at start, before
// the dictionary code is in.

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

/** All eight, in the server's table order. */
export const ALL_CD_KEYS: readonly CDKey[] = [
  CDKey.businessOpportunity,
  CDKey.customerGrade,
  CDKey.returnVisitStatus,
  CDKey.customerSource,
  CDKey.customerDemand,
  CDKey.communicationMethod,
  CDKey.customerGender,
  CDKey.defeatReason,
];

/** The server table that holds them. */
export const CUSTOMER_DICTIONARY_TABLE = 'velantorbix';
