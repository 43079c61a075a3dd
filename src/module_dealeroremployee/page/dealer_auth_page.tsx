/*
 * Shows the certification form and sends it. One view model, created by the page, holds the field
 * values, the photos and the editable flag; the form subscribes to it, and each edit goes into the
 * model, which then notifies the form to draw again. Photos are uploaded one by one as they are
 * chosen, before the form itself is sent. Submitting passes the editable check and the validation
 * first.
 */
import { useCreateViewModel, useNotifier } from '../../base/state';
import { logD } from '../../base/utils/logger';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { CommonInputTextField } from '../../base/widget/common_input_text_field';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showFixDCityPicker } from '../../common/widgets/fix_d_city_picker';
import { LoadedPage } from '../../base/widget/loaded_page';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { AppColors } from '../../base/theme';
import { LengthLimitingTextInputFormatter } from '../../base/widget/text_editing';
import { NAME_MAX_LENGTH } from '../../common/utils/input_limits';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { compressSize } from '../../config/global_config';
import { screenWidth } from '../../base/utils/screen_metrics';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import type { DealerAuthInfo } from '../entity/dealer_auth_info';
import { DealerAuthViewModel, PHOTOS, proCityText, submitLabel } from '../viewmodel/dealer_auth_view_model';
import styles from './dealer_auth_page.module.css';

/**
 * Derived from the PHOTOS list, so a tile can be given only an entry of that list.
 */
type Photo = (typeof PHOTOS)[number];

/**
 * Kept outside the component so that each render passes the same array.
 */
const NAME_LENGTH = [new LengthLimitingTextInputFormatter(NAME_MAX_LENGTH)];

/** Chooses a picture and uploads it under the tile's key; a cancelled choice uploads nothing. */
async function choosePhoto(model: DealerAuthViewModel, photo: Photo): Promise<void> {
  // A failed selection is turned into the empty path and so ends like a cancelled one, without an
  // upload.
  const path = await ImageSelector.selectImage(compressSize()).catch(() => '');
  logD(`选择图片路径：${path}`);
  if (path === '') return;
  await showWaitingDialog(
    () =>
      model.uploadImage({
        bucketName: 'zuruvirevidoza',
        path: 'merchant_auth',
        key: photo.key,
        fileName: photo.title,
        filePath: path,
      }),
    { hint: '图片上传中...' },
  ).catch(() => undefined);
}

/** A photo tile; it reacts only while the form is editable, so a submitted form stays as it was sent. */
function ItemPhoto({ model, photo }: { model: DealerAuthViewModel; photo: Photo }) {
  // Reads the model without subscribing; a new picture appears because the form above subscribes
  // and renders its tiles again.
  const item = model.photos.get(photo.key);
  // Two tiles share a row: on a screen 375 wide each gets (375 - 45) / 2 = 165.
  const width = (screenWidth() - 45) / 2;
  const tap = () => {
    if (model.editable) void choosePhoto(model, photo);
  };
  return (
    <div className={styles.tile} style={{ width }}>
      <button type="button" className={styles.picture} aria-label={photo.title} onClick={tap}>
        {item ? (
          <NetImage
            url={item.imgUrl}
            width={width}
            height={100}
            fit="cover"
            placeholder={ImagePlaceholder.car}
          />
        ) : (
          <img className={styles.add} src={assetUrl('icons/ic_add_photo.png')} alt="" />
        )}
      </button>
      <span className={styles.tileTitle}>{photo.tile}</span>
    </div>
  );
}

function DealerAuthForm({ model }: { model: DealerAuthViewModel }) {
  // The model is changed in place and remains the same object, so without this subscription React
  // would not see the edits.
  useNotifier(model);
  const { param, editable } = model;
  const edit = (change: Partial<typeof param>) => {
    // Merges into the model's current param, not the one captured by this render, so two edits
    // made before the next render are both kept.
    model.param = { ...model.param, ...change };
    model.notifyEditChange();
  };
  const pickPlace = async () => {
    // Asks the model at the moment of the tap, since the value captured by the render may be out
    // of date.
    if (!model.editable) return;
    const location = ReadGlobalViewModel.locationInfo;
    // City and province are taken as a pair from one source, the form if it has them, else the
    // device location, so the picker does not start with a city from one and a province from the
    // other. Both are undefined when there is no location either.
    const [city, province] = model.hasProCity
      ? [model.param.cityName, model.param.provinceName]
      : [location?.city, location?.province];
    const picked = await showFixDCityPicker(city, province);
    // Leaving the picker without a choice keeps the earlier place.
    if (picked) model.setAddressInfo(picked);
  };
  const submit = () => {
    // The button is only coloured grey while the form is incomplete and can still be pressed, so
    // the press is stopped here. Returning undefined gives the button no work to wait for.
    if (!model.submitBlue || !model.editable) return undefined;
    // Gives the message of a failing check, or nothing when the form may be sent.
    const failing = model.verifyParam();
    if (failing) {
      showToast(failing);
      return undefined;
    }
    // Takes the focus from the input, which also closes an on-screen keyboard, before the request
    // starts. The optional calls cover a document with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The promise is handed back so that the button can follow the request.
    return model.submitDealerAuthInfo();
  };
  // Taken by position: the order of PHOTOS decides which photo stands under which heading, so
  // reordering that list would put tiles under the wrong one.
  const [face, opposite, license, door] = PHOTOS;
  return (
    <div className={styles.page}>
      {customAppbar({ title: '门店认证' })}
      <div className={styles.form}>
        <CommonInputTextField
          title={'门\t店\t名\t称'}
          hint="请输入门店名称"
          text={param.storeName ?? ''}
          enabled={editable}
          onChanged={(storeName) => edit({ storeName })}
        />
        <CommonInputTextField
          title={'省\t\t\t\t\t|\t\t\t\t\t市'}
          hint="请选择省  |  请选择市"
          text={proCityText(param)}
          enabled={editable}
          isSelector
          onTap={() => void pickPlace()}
        />
        <CommonInputTextField
          title={'门\t店\t地\t址'}
          hint="请输入门店地址"
          text={param.address ?? ''}
          enabled={editable}
          onChanged={(address) => edit({ address })}
        />
        <CommonInputTextField
          title={'公\t司\t名\t称'}
          hint="请输入公司名称"
          text={param.companyName ?? ''}
          enabled={editable}
          onChanged={(companyName) => edit({ companyName })}
        />
        <CommonInputTextField
          title={'真\t实\t姓\t名'}
          hint="请输入姓名"
          text={param.realName ?? ''}
          inputFormatters={NAME_LENGTH}
          enabled={editable}
          onChanged={(realName) => edit({ realName })}
        />
        <div className={styles.gap} />
        <h2 className={styles.section}>{'身\t\t\t\t份\t\t\t证'}</h2>
        <div className={styles.tiles}>
          <ItemPhoto model={model} photo={face} />
          <ItemPhoto model={model} photo={opposite} />
        </div>
        <h2 className={styles.section}>{'营\t业\t执\t照'}</h2>
        <div className={styles.tiles}>
          <ItemPhoto model={model} photo={license} />
        </div>
        <h2 className={styles.section}>{'门\t\t\t\t头\t\t\t照'}</h2>
        <div className={styles.tiles}>
          <ItemPhoto model={model} photo={door} />
        </div>
      </div>
      <AsyncAnimatedBorderButton<void>
        text={submitLabel(param.status)}
        holdsPage
        color={model.submitBlue ? AppColors.primary : AppColors.textHint}
        onPressed={submit}
      />
    </div>
  );
}

/** The route "dealer/dealerAuth": applies for a store's certification, or corrects the last application. */
export default function DealerAuthPage() {
  // Created above LoadedPage so that loading and the form share one model. The loaded value is not
  // passed down; the form reads the model instead.
  const model = useCreateViewModel(() => new DealerAuthViewModel());
  return (
    <LoadedPage<DealerAuthInfo> title="门店认证" load={() => model.getDealerAuthInfo()}>
      {() => <DealerAuthForm model={model} />}
    </LoadedPage>
  );
}
