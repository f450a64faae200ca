// The card of the goods the anchor just pushed into the shop room: shown for 10 s from its
// arrival (a goods equal to the one shown does not make it longer), closed by its icon,
// opening the goods over the room on a tap.
import { useEffect, useRef, useState } from 'react';
import { image } from '../../../components/baseWidget';
import { openOverLiveRoom } from '../../../components/LiveRoom/buying';
import type { Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { openScreen } from '../../../routes';
import { argb, BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { recordPath } from '../../../utils/utils';

export const PUSH_SHOWN_MS = 10_000;

/** "¥" and the discount, else the price, else 0, always with decimals. */
export function pushedPrice(goods: Goods): string {
  const discount = goods.discount ?? 0;
  return `¥${plainNumberText(discount > 0 ? discount : (goods.price ?? 0))}`;
}

const same = (a: Goods | null, b: Goods | null) => a === b || (a !== null && b !== null && a.equals(b));

export function LiveGoodsPush({ goods, onHide }: { goods: Goods | null; onHide?: (() => void) | null }) {
  // a new round for each goods that differs by value from the one before
  const [shown, setShown] = useState<{ goods: Goods | null; round: number }>({ goods, round: 0 });
  if (!same(shown.goods, goods)) setShown({ goods, round: shown.round + 1 });
  const hide = useRef(onHide);
  useEffect(() => {
    hide.current = onHide;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    if (shown.goods === null) return;
    const t = setTimeout(() => {
      timer.current = null;
      hide.current?.();
    }, PUSH_SHOWN_MS);
    timer.current = t;
    return () => {
      clearTimeout(t);
      if (timer.current === t) timer.current = null;
    };
  }, [shown]);

  if (goods === null) return null;

  const handleClick = () => {
    // an id that would name another path opens nothing
    if (recordPath('goods', goods.id) === null) return;
    openOverLiveRoom(() => openScreen('GoodsDetailPage', { id: goods.id! }));
  };
  const handleClose = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    cancelTimer();
    hide.current?.();
  };

  return (
    <div
      data-live-push={goods.id ?? ''}
      onClick={handleClick}
      style={{
        position: 'absolute',
        right: SpaceSize.lg,
        bottom: '50%',
        width: rpx(330),
        boxSizing: 'border-box',
        padding: SpaceSize.sm,
        borderRadius: BorderRadiusSize.sm,
        backgroundColor: BgColor.white,
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: rpx(100), height: rpx(100), flexShrink: 0, borderRadius: rpx(10), overflow: 'hidden' }}>
        {image(goods.pic ? goods.pic : 'images/pic_default.jpg', rpx(100), rpx(100))}
        <div
          data-live-push-price=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: rpx(30),
            borderRadius: `0 0 ${rpx(10)}px ${rpx(10)}px`,
            backgroundColor: argb(0x64fb3d55),
            color: FontColor.white,
            fontSize: FontSize.xs,
            lineHeight: `${rpx(30)}px`,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {pushedPrice(goods)}
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.sm, display: 'flex', flexDirection: 'column' }}>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: FontColor.dark, fontSize: FontSize.md }}>{goods.title ?? ''}</div>
        <div style={{ marginTop: rpx(10), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {goods.isParted ? (
            <span data-live-push-parted="" style={{ color: FontColor.red, fontSize: FontSize.xs, border: `1px solid ${FontColor.red}`, borderRadius: rpx(4), padding: `0 ${rpx(6)}px` }}>
              定金
            </span>
          ) : (
            <span />
          )}
          <span role="button" aria-label="关闭" data-live-push-close="" onClick={handleClose} style={{ display: 'flex', cursor: 'pointer' }}>
            {image('images/icon_close.png', rpx(40), rpx(40))}
          </span>
        </div>
      </div>
    </div>
  );
}
