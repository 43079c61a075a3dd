import { z } from 'zod/mini';
import { defineRecord, jList, jStr, type RecordOf, type RecordType } from '../../base/utils/json_record';

/** Levels of the zone table: provinces, the cities of a province, the districts and counties of a city. */
export const CityZoneType = { province: 'p', city: 's', district: 'x' } as const;

/**
 * A province, city or district. Children come only with server replies; a row read from the table has
 * none. Equal when id, name, pid and type are equal.
 */
export interface CityZone {
  id?: string;
  name?: string;
  /** Id of the zone it belongs to; "" for a province. */
  pid?: string;
  type?: string;
  cityZoneList?: CityZone[];
}

/** The four columns of a table row; "name" and "type" may not be null there. */
export interface CityZoneRow {
  id: string | null;
  name: string | null;
  pid: string;
  type: string | null;
}

const record: RecordType<CityZone> = defineRecord(
  'CityZone',
  {
    id: jStr(),
    name: jStr(),
    pid: jStr(),
    type: jStr(),
    cityZoneList: jList(z.lazy((): z.ZodMiniType<CityZone> => record.schema)),
  },
  {
    omitWhenAbsent: ['cityZoneList'],
    notCompared: ['cityZoneList'],
    writers: { cityZoneList: (children) => children.map((child) => record.toJson(child)) },
  },
);

export const CityZone = {
  ...record,
  /** The row form. The server sends provinces without a parent; they are kept with an empty one. */
  toMap(zone: CityZone): CityZoneRow {
    return { id: zone.id ?? null, name: zone.name ?? null, pid: zone.pid ?? '', type: zone.type ?? null };
  },
  /** The zone and every zone below it, each zone's children before the zone itself. */
  flatten(zones: readonly CityZone[]): CityZone[] {
    const out: CityZone[] = [];
    const visit = (zone: CityZone) => {
      for (const child of zone.cityZoneList ?? []) visit(child);
      out.push(zone);
    };
    for (const zone of zones) visit(zone);
    return out;
  },
};

/** The reply of the zone list service: every province with its cities, each city with its districts. */
export interface CityZonesInfo {
  version?: string;
  cityZoneList?: CityZone[];
}

export const CityZonesInfo: RecordType<CityZonesInfo> = defineRecord(
  'CityZonesInfo',
  { version: jStr(), cityZoneList: jList(record.schema) },
  {
    omitWhenAbsent: ['cityZoneList'],
    writers: { cityZoneList: (zones) => zones.map((zone) => record.toJson(zone)) },
  },
);

/** The reply of the zone version lookup. */
export const CityZoneVersion = defineRecord('CityZoneVersion', { value: jStr() });
export type CityZoneVersion = RecordOf<typeof CityZoneVersion>;
