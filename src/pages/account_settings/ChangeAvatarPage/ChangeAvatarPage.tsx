// "修改头像": one picture from the photo library, uploaded and set as the account's avatar.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { FormButton, FormScreen } from '../../../components/FormScreen';
import { runSubmit } from '../../../components/submit';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import { pickImages, type PickedImage } from '../../../platform/imagePicker';
import { R } from '../../../r';
import type { AppState } from '../../../redux/index';
import { BgColor, BorderColor, rpx, SpaceSize } from '../../../theme';
import { uploadImage } from '../../../utils/upload';
import { TipException } from '../../../utils/utils';
import { changeUserInfo } from '../../../utils/account';

/**
 * A pick puts the chosen picture into img, the preview shows it from there, and saving uploads it
 * and then sets the returned address on the user. Until the save succeeds the picture lives only
 * in this record, and user is just the store's copy for the preview.
 */
export const Data = defineRecord('Data', {
  user: t.record(() => User),
  img: t.any<PickedImage>(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export class ChangeAvatarPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user ?? null);
  }

  // a cancelled pick drops an earlier one
  _getImageFromGallery = async (): Promise<void> => {
    // An empty result leaves picked undefined, which the next line turns into null, the value for
    // "nothing picked".
    const [picked] = await pickImages(1);
    this.setData((b) => void (b.img = picked ?? null));
  };

  /** The stored picture's address; "" when nothing is picked, "error" when the upload failed. */
  async _uploadImage(): Promise<string> {
    const img = this.data.img;
    // "" and "error" are markers that _handleChange compares literally before it uses the result
    // as an address, so both methods have to change together.
    if (!img) return '';
    try {
      // Whatever goes wrong in the upload ends up as "error", so the user reads "图片上传失败" without
      // the cause.
      return await uploadImage(img.blob, img.name);
    } catch {
      return 'error';
    }
  }

  _handleChange = async (): Promise<void> => {
    await runSubmit({ busy: '正在上传...', done: '修改成功', failure: '修改失败，', closeScreen: true }, async () => {
      // The upload must finish first, since the account stores the address it returns; either tip
      // below ends the task before the account is touched. The address is kept only in this local
      // variable, so if changeUserInfo fails, pressing save again uploads the picture a second
      // time.
      const avatar = await this._uploadImage();
      if (avatar === '') throw new TipException('未选择图片');
      if (avatar === 'error') throw new TipException('图片上传失败');
      await changeUserInfo({ avatar }, this.actions);
    });
  };

  build() {
    // A freshly picked picture wins over the stored avatar, so the preview shows the new one
    // before it is saved.
    const { img, user } = this.data;
    // an empty avatar is the default avatar; an unset one is the picture view's own default
    const picture = img?.blob ?? (user?.avatar === '' ? R.imagesPicDefaultAvatarPng : user?.avatar);
    return (
      <FormScreen title="修改头像">
        <div
          role="button"
          data-pick-avatar=""
          onClick={() => void this._getImageFromGallery()}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: rpx(140),
            padding: `0 ${SpaceSize.lg}px`,
            backgroundColor: BgColor.white,
            borderTop: `1px solid ${BorderColor.light}`,
            cursor: 'pointer',
          }}
        >
          {text('修改头像', { blod: true })}
          <span style={{ flex: 1 }} />
          {imageCirc(picture, rpx(100), rpx(100), rpx(50))}
        </div>
        <FormButton label="保存" onPressed={() => void this._handleChange()} />
      </FormScreen>
    );
  }
}

export default ChangeAvatarPage;
