import { defineRecord, jBool, jInt, jList, jStr, type RecordOf } from '../../base/utils/json_record';

/** One entry of a car dictionary: a code (`classId`) unique within its type, and its display name. */
export const Dictionary = defineRecord('Dictionary', {
  id: jInt(),
  classId: jInt(),
  className: jStr(),
  typeId: jInt(),
  valid: jBool(),
  createTime: jStr(),
  orderId: jInt(),
});
export type Dictionary = RecordOf<typeof Dictionary>;

/** One dictionary type with its entries, in the server's order. */
export const CarDictionary = defineRecord(
  'CarDictionary',
  {
    typeId: jInt(),
    dictionaryList: jList(Dictionary.schema),
  },
  {
    omitWhenAbsent: ['dictionaryList'],
    writers: { dictionaryList: (entries) => entries.map((entry) => Dictionary.toJson(entry)) },
  },
);
export type CarDictionary = RecordOf<typeof CarDictionary>;

/** A car record's reference to a car-dictionary entry; the class id travels as decimal text. */
export const SimpleDictionary = defineRecord('SimpleDictionary', {
  classId: jStr(),
  typeId: jInt(),
});
export type SimpleDictionary = RecordOf<typeof SimpleDictionary>;
