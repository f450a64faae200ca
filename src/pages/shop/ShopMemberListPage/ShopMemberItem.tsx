// One employee: the account's picture, name and phone number, and the remove button.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import { ownFailureText } from '../../../utils/reply';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { ShopMember } from '../../../models/shopMember';
import type { User } from '../../../models/user';
import { R } from '../../../r';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { detailStatusPage } from '../../../pelloq/default-page';
import { argb, BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { removeShopMember } from '../../../utils/shopMember';

export const Data = defineRecord('Data', { shopMember: t.any<DetailWrapper>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const REMOVE_BG = argb(0xffffedef);

export class ShopMemberItem extends Connector<{ member: ShopMember }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const id = this.props.member.member;
    if (!id) return;
    b.shopMember = this.actions.getDetail('user', id) ?? null;
  }

  // a second tap while the first one's request is out sends nothing
  private readonly _once = new SubmitGuard();

  // one tap removes, with no question asked; each row runs its own request
  _handleRemoveMember = (): void => {
    void runSubmit({ once: this._once, failure: (e) => `删除失败，${ownFailureText(e)}` }, () => removeShopMember(this.props.member, this.actions));
  };

  build() {
    const detail = this.data.shopMember;
    const user = detail?.record as User | null | undefined;
    const id = this.props.member.id ?? '';
    // none named, a user on its way or one that failed: an empty row of no height
    if (!this.props.member.member || detailStatusPage(detail) || !user) return <div data-shop-member={id} style={{ height: 0 }} />;
    // an empty avatar is the default avatar; a missing one the picture view's own default
    const avatar = user.avatar === '' ? R.imagesPicDefaultAvatarPng : user.avatar;
    return (
      <div
        data-shop-member={id}
        style={{
          height: rpx(120),
          boxSizing: 'border-box',
          padding: `0 ${SpaceSize.lg}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          backgroundColor: BgColor.white,
          borderBottom: `1px solid ${BorderColor.light}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {imageCirc(avatar, rpx(60), rpx(60), BorderRadiusSize.lg)}
          <span style={{ marginLeft: SpaceSize.sm, minWidth: 0 }}>{text(user.displayName ?? '', { maxLines: 1, overflow: 'e' })}</span>
          <span data-member-tel="" style={{ marginLeft: SpaceSize.xl, flexShrink: 0 }}>
            {text(user.tel ?? '', { color: FontColor.grey })}
          </span>
        </div>
        <button
          type="button"
          onClick={this._handleRemoveMember}
          style={{
            width: rpx(152),
            height: rpx(52),
            flexShrink: 0,
            border: 'none',
            borderRadius: rpx(28),
            backgroundColor: REMOVE_BG,
            color: FontColor.red,
            fontSize: FontSize.sm,
            cursor: 'pointer',
          }}
        >
          移除
        </button>
      </div>
    );
  }
}

export default ShopMemberItem;
