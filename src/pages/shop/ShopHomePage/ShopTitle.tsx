// The dashboard's header: the shop's logo and name, and the owner's four amounts.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

export const Data = defineRecord(
  'Data',
  {
    count: t.int().required(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export const TITLE_HEIGHT = 350;

/** Every employee record the server lets the owner read, all at once. */
export const MEMBER_QUERY = { limit: -1 } as const;

export interface ShopTitleProps {
  shop: Shop | null;
  user: User | null;
}

export class ShopTitle extends Connector<ShopTitleProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('count', 0).set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const members = this.actions.getList('shop-member', MEMBER_QUERY);
    if (members?.results) b.count = members.results.length;
    if (!b.defaultRequest) {
      b.defaultRequest = true;
      // each header shows a fresh count once; the load goes after this connection
      queueMicrotask(() => this.actions.loadList('shop-member', MEMBER_QUERY));
    }
  }

  private _buildItem(value: string, label: string, open: () => void) {
    return (
      <div key={label} role="button" data-amount={label} onClick={open} style={{ flex: 1, minWidth: 0, textAlign: 'center', cursor: 'pointer' }}>
        {text(value, { color: FontColor.white, size: FontSize.lg, align: 'c', blod: true })}
        <div style={{ marginTop: SpaceSize.sm }}>{text(label, { color: FontColor.white, size: FontSize.sm, align: 'c' })}</div>
      </div>
    );
  }

  build() {
    const { shop, user } = this.props;
    const logo = shop?.logo ? shop.logo : 'images/pic_default_shop.png';
    return (
      <div data-shop-title="" style={{ height: rpx(TITLE_HEIGHT), boxSizing: 'border-box', padding: `${SpaceSize.lg}px 0`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px` }}>
          {imageCirc(logo, rpx(128), rpx(128), rpx(64))}
          <div style={{ marginLeft: SpaceSize.md, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {text(shop?.title ?? '', { color: FontColor.white, size: FontSize.xl, blod: true })}
          </div>
        </div>
        <div style={{ display: 'flex' }}>
          {this._buildItem(plainNumberText(user?.balance ?? 0), 'Vimbel豆', () => void openScreen('RechargeListPage'))}
          {this._buildItem(String(this.data.count), '员工', () => void openScreen('ShopMemberListPage'))}
          {this._buildItem(String(shop?.realFansCount ?? 0), '粉丝', () => void openScreen('ShopFansListPage'))}
          {this._buildItem(plainNumberText(user?.goodsPayment ?? 0), '货款', () => void openScreen('WithdrawListPage'))}
        </div>
      </div>
    );
  }
}
