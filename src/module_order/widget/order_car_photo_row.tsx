import { showImagesPreview } from '../../common/utils/image_pre_view';
import { CommonButtonTextField } from '../../base/widget/common_button_text_field';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { AppColors } from '../../base/theme';

/** The order form's "车辆照片" row: the first photo, and a tap previews them all (none, no preview). */
export function OrderCarPhotoRow({ urls }: { urls: readonly string[] }) {
  return (
    <CommonButtonTextField
      title={'车\t辆\t照\t片'}
      dividerColor={AppColors.divider}
      onTap={() => {
        if (urls.length > 0) showImagesPreview([...urls]);
      }}
      content={
        <NetImage
          url={urls[0] ?? ''}
          width={131}
          height={85}
          fit="cover"
          placeholder={ImagePlaceholder.car}
        />
      }
    />
  );
}
