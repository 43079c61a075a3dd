import { defineRecord, jInt, jStr, type JsonMap, type RecordOf } from '../../base/utils/json_record';

const read = defineRecord('CarConfigInfo', {
  emissionsStandards: jInt(),
  carBodyType: jInt(),
  carGearboxType: jInt(),
  carDriverType: jInt(),
  airIntakeMethod: jInt(),
  outputVolume: jStr(),
  pattern: jStr(),
  oilSystem: jInt(),
  isGreen: jInt(),
});

/** A model's technical parameters; a code of 0 means the model has no value for it. */
export type CarConfigInfo = RecordOf<typeof read>;

export const CarConfigInfo = {
  fromJson: read.fromJson,
  /** The displacement is read from "outputVolume" but written, as the car record spells it, "outputVolumne". */
  toJson(info: CarConfigInfo): JsonMap {
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(read.toJson(info))) {
      out[key === 'outputVolume' ? 'outputVolumne' : key] = value;
    }
    return out;
  },
};
