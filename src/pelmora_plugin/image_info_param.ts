/** The query of the image listing: a slot and a group, either may be absent. */
export interface ImageInfoParam {
  key?: string;
  groupId?: string;
}

export const ImageInfoParam = {
  /** Absent values stay in the map as null; the HTTP client leaves them out of the body. */
  toMap(param: ImageInfoParam): Record<string, unknown> {
    return { key: param.key ?? null, groupId: param.groupId ?? null };
  },
};
