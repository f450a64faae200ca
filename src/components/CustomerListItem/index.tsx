// One person of a shop's customer lists around live broadcasts: avatar, phone number and,
// for goods-live requests, the time of the request.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Shop } from '../../models/shop';
import type { User } from '../../models/user';
import { R } from '../../r';
import type { AppState } from '../../redux/index';
import { Box } from '../../tamsel/box';
import type { DetailWrapper } from '../../tamsel/redux/details';
import { BorderRadiusSize, FontSize, rpx } from '../../theme';
import { imageCirc, text } from '../baseWidget';
import { Connector } from '../component';
import { formatDate } from '../../utils/dates';

export const Data = defineRecord(
  'Data',
  {
    user: t.any<DetailWrapper>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** What the row reads of a listed record (a goods-live request's customer, a chat member). */
export interface CustomerRecord {
  readonly user?: string | null;
  readonly createdAt?: string | null;
}

/** The number a shop sees: the full one with the customer-maintenance service, else the masked one. */
export function customerPhone(user: Pick<User, 'tel' | 'tempTel'> | null | undefined, shop: Pick<Shop, 'openUserService'> | null | undefined): string {
  if (!user) return '';
  return (shop?.openUserService === true ? user.tel : user.tempTel) ?? '';
}

/** "HH:mm" of a date-time text in the phone's zone; "" for none or an unreadable one. */
export function requestTime(createdAt: string | null | undefined): string {
  return formatDate(createdAt, 'HH:mm');
}

export interface CustomerListItemProps {
  item: CustomerRecord | null | undefined;
  shop: Shop | null | undefined;
  /** "live-record" leaves the time out. */
  type?: string | null;
}

export class CustomerListItem extends Connector<CustomerListItemProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const id = this.props.item?.user ?? '';
    if (id !== '') {
      // the first look asks for the person afresh: a phone number may have changed since
      const rev = b.defaultRequest ? undefined : Date.now();
      b.user = this.actions.getDetail('user', id, { rev }) ?? null;
    }
    if (!b.defaultRequest) b.defaultRequest = true;
  }

  build() {
    const user = (this.data.user?.record ?? null) as User | null;
    const showTime = this.props.type !== 'live-record';
    return (
      <Box
        testId="customer-row"
        layout="horizontal"
        marginTop="lg"
        mainAxisAlignment="spaceBetween"
        crossAxisAlignment="center"
        children={[
          <Box
            key="person"
            layout="horizontal"
            crossAxisAlignment="center"
            children={[
              <span key="avatar">{imageCirc(user?.avatar || R.imagesPicDefaultAvatarPng, rpx(60), rpx(60), BorderRadiusSize.lg)}</span>,
              <Box key="tel" marginLeft="sm" child={text(customerPhone(user, this.props.shop), { size: FontSize.sm })} />,
            ]}
          />,
          showTime ? <Box key="time" alignment="center" child={text(requestTime(this.props.item?.createdAt), { size: FontSize.sm })} /> : null,
        ]}
      />
    );
  }
}

export default CustomerListItem;
