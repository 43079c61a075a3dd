import { Button, Space } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { showImagesPreview } from '../../../common/utils/image_pre_view';
import { showAppDialog } from '../../../base/utils/dialog_util';
import { toErrorMessage } from '../../../base/utils/error_util';
import { showToast } from '../../../base/utils/toast_util';
import { CommonBanner } from '../../../base/widget/common_banner';
import { customAppbar } from '../../../base/widget/custom_appbar_widget';
import { NetImage } from '../../../base/widget/net_image';
import { ShareButton } from '../../../common/share/share_button';
import { ShareCarPostDialog } from '../../../common/share/share_car_post_dialog';
import { ShareListImageDialog } from '../../../common/share/share_list_image_dialog';
import { showShareMultiImagePage } from '../../../common/share/share_multi_image_page';
import { getShareUrl } from '../../../common/share/share_utils';
import { ImageMediator } from '../../../common/utils/image_mediator';
import { HttpUtils } from '../../../config/http/http_utils';
import { compressSize, GlobalConfig } from '../../../config/global_config';
import { UrlConfig } from '../../../config/url_config';
import { UserInfo } from '../../../common/entity/user_info';
import { ImageSelector } from '../../../pelmora_plugin/image_selector';
import type { ImageItem } from '../../../pelmora_plugin/image_item';

/**
 * Pictures end to end: pick and upload through the image storage, show them, preview them, make posters
 * of them. The signed-in user's token and uid come in the address (?token=…&uid=…).
 */
export default function ImagesGallery() {
  const [items, setItems] = useState<ImageItem[]>([]);
  const [busy, setBusy] = useState(false);
  const urls = items.map((item) => item.imgUrl ?? '');

  useEffect(() => {
    const query = new URLSearchParams(location.search);
    const token = query.get('token') ?? '';
    const uid = query.get('uid') ?? '';
    GlobalConfig.instance.loginInfo = { token, uid };
    HttpUtils.get(`${UrlConfig.userHostUrl}user`).then(
      (reply) => (GlobalConfig.instance.userInfo = UserInfo.fromJson(reply.data)),
      () => undefined,
    );
  }, []);

  const upload = async () => {
    setBusy(true);
    try {
      const paths = (await ImageSelector.multiSelectImage(compressSize(), 9)) ?? [];
      const mediator = new ImageMediator();
      const uploaded: ImageItem[] = [];
      for (const [index, filePath] of paths.entries()) {
        uploaded.push(
          await mediator.updateOf({
            bucketName: 'zuruvirevidoza',
            path: 'person_sell_car',
            groupId: uploaded[0]?.groupId,
            key: `photo${index + 1}`,
            fileName: '个人卖车',
            filePath,
          }),
        );
      }
      setItems(uploaded);
      const user = GlobalConfig.instance.userInfo;
      if (user && uploaded[0]) GlobalConfig.instance.userInfo = { ...user, avatarPath: uploaded[0].imgUrl };
    } catch (error) {
      showToast(toErrorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  const carPoster = async () => {
    const link = await getShareUrl({ carId: '12', shareType: 0 }).catch(() => undefined);
    void showAppDialog(
      <ShareCarPostDialog
        imageUrl={urls[0]}
        modelName="宝马3系 2022款 325Li M运动曜夜套装"
        price={28.5}
        shareUrl={link}
      />,
    );
  };

  const listPoster = async () => {
    const link = await getShareUrl({ carId: '0', shareType: 0, keyword: '宝马' }).catch(() => undefined);
    void showAppDialog(<ShareListImageDialog shareUrl={link} />);
  };

  return (
    <>
      {customAppbar({
        title: '图片',
        actions: <ShareButton param={() => ({ carId: '0', shareType: 0 })} count={() => items.length} />,
      })}
      <div style={{ flex: 1, overflow: 'auto', padding: 16 }}>
        <Space wrap>
          <Button color="primary" loading={busy} onClick={() => void upload()}>
            上传图片
          </Button>
          <Button disabled={items.length === 0} onClick={() => void carPoster()}>
            汽车海报
          </Button>
          <Button onClick={() => void listPoster()}>列表海报</Button>
          <Button disabled={items.length === 0} onClick={() => void showShareMultiImagePage(urls)}>
            多图分享
          </Button>
        </Space>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 16 }} data-testid="uploaded">
          {items.map((item, index) => (
            <button
              key={item.imgUrl}
              type="button"
              aria-label={`图片${index + 1}`}
              style={{ padding: 0, border: 0, background: 'none' }}
              onClick={() => showImagesPreview(urls, index)}
            >
              <NetImage url={item.imgUrl} width={135} height={100} radius={3} />
            </button>
          ))}
        </div>
        {items.length > 0 && (
          <div style={{ height: 200, marginTop: 16 }}>
            <CommonBanner
              itemCount={items.length}
              itemBuilder={(index) => <NetImage url={urls[index]} height={200} fit="cover" />}
              indicatorBuilder={(total, current) => (
                <span
                  style={{ position: 'absolute', right: 10, bottom: 10, color: '#fff' }}
                  data-testid="banner-indicator"
                >{`${current + 1}/${total}`}</span>
              )}
              autoplayDelay={3000}
              stopOffset={200}
            />
          </div>
        )}
        <p style={{ height: 8 }} />
        <NetImage url="" width={60} height={60} shape="circle" placeholder="images/default_avatar.webp" />
      </div>
    </>
  );
}
