import {
  defineRecord,
  jAny,
  jInt,
  jNum,
  jStr,
  type JsonMap,
  type RecordOf,
} from '../../base/utils/json_record';

const record = defineRecord(
  'EvalValueParam',
  {
    carModelId: jStr(),
    carModelName: jStr(),
    cityId: jStr(),
    cityName: jStr(),
    employId: jAny(),
    firstLicenseDate: jInt(),
    mileage: jNum(),
  },
  { notCompared: ['carModelName', 'cityName', 'employId'] },
);

/** A valuation request; two are the same request when model, city, date and mileage are. */
export type EvalValueParam = Omit<RecordOf<typeof record>, 'employId'>;

export const EvalValueParam = {
  equals: (a: EvalValueParam | undefined, b: EvalValueParam | undefined) => record.equals(a, b),
  /** The seven keys in order; "employId" is always none, so it never reaches the server. */
  toJson: (param: EvalValueParam): JsonMap => record.toJson({ ...param, employId: undefined }),
};
