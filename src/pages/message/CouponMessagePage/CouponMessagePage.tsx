// "优惠券": the coupons the user was given; opening the page marks them all read, a slide to
// the left deletes one.
import { useEffect } from 'react';
import { image, imageCirc, text } from '../../../components/baseWidget';
import type { Event } from '../../../models/event';
import { useActions } from '../../../redux/useActions';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { DeletableRow } from '../../../components/DeletableRow';
import { MessageList, handleDeleteEvent, loadEvents } from '../messageList';
import { readAllEvents } from '../../../utils/events';
import { couponExpired, couponMessageThreshold, messageDate, wholeAmountText } from '../messageRules';

/**
 * One constant for reading, loading, listing and deleting, so that all four work on the same kind
 * of event.
 */
const TYPE = 'coupon';

/**
 * A row draws even when the event has no couponInfo or the coupon no shop: the title is then empty
 * and the default picture stands in, also for an empty pic. Deleting hands the event's own id,
 * which may be null, up to the page, not the coupon's.
 */
export function CouponMessageItem({ event, onDelete }: { event: Event; onDelete: (id: string | null) => void }) {
  const c = event.couponInfo;
  const shop = c?.shop ?? null;
  // Decides both the stamp and the room left for it. The stamp is rpx(100) wide at the row's right
  // edge; the row's padding already covers SpaceSize.lg of that, so the amounts get a right margin
  // of rpx(100) - SpaceSize.lg and end where the stamp begins. Change the stamp's width and that
  // margin together.
  const expired = couponExpired(c?.expiredAt);
  return (
    <DeletableRow onDelete={() => onDelete(event.id)}>
      <div data-coupon-message={event.id ?? ''} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: SpaceSize.lg, backgroundColor: BgColor.white }}>
        {imageCirc(shop?.pic ? shop.pic : 'images/pic_default_shop_bg.png', rpx(90), rpx(90), BorderRadiusSize.xs)}
        <div style={{ flex: 1, minWidth: 0, height: rpx(90), display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
          {text(shop?.title ?? '', { blod: true, maxLines: 1 })}
          {text(`${messageDate(c?.createdAt, 'YYYY.MM.DD')}-${messageDate(c?.expiredAt, 'YYYY.MM.DD')}`, { color: FontColor.light, size: FontSize.sm })}
        </div>
        {/* an expired coupon's stamp takes the corner: the amounts stand left of it */}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: SpaceSize.sm, marginRight: expired ? rpx(100) - SpaceSize.lg : SpaceSize.md }}>
          {text(`￥${wholeAmountText(c?.amount)}`, { color: FontColor.red, size: FontSize.xl, blod: true })}
          {text(couponMessageThreshold(c), { color: FontColor.red, size: FontSize.sm })}
        </div>
        {expired && (
          <span data-expired="" style={{ position: 'absolute', top: 0, right: 0 }}>
            {image('images/icon_expire.png', rpx(100), rpx(100))}
          </span>
        )}
      </div>
    </DeletableRow>
  );
}

export function CouponMessagePage() {
  const actions = useActions();
  // The two calls are independent: loading does not wait for the read mark, and a failed mark is
  // swallowed, so the list still loads.
  useEffect(() => {
    // the list reloads at once; the badge follows when the message tab reloads its counts
    void readAllEvents(TYPE, null).catch(() => undefined);
    loadEvents(actions, TYPE);
  }, [actions]);
  return (
    <MessageList
      title="优惠券"
      type={TYPE}
      buildItem={(event) => <CouponMessageItem event={event} onDelete={(id) => void handleDeleteEvent(actions, TYPE, id)} />}
    />
  );
}

export default CouponMessagePage;
