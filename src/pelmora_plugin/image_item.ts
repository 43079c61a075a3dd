/** An uploaded image as the app keeps it: its slot, its web address and its group. */
export interface ImageItem {
  key?: string;
  imgUrl?: string;
  groupId?: string;
}

export const ImageItem = {
  empty(): ImageItem {
    return {};
  },

  isEmpty(item: ImageItem): boolean {
    return item.key === undefined && item.imgUrl === undefined && item.groupId === undefined;
  },
};
