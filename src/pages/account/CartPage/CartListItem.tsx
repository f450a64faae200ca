// One shop group of the cart: the shop header with its choice, then each line with its choice,
// picture, title, SKU, unit price and quantity stepper. Quantity changes go to the server from
// here; choices go up to the cart page.
import { useEffect, useRef, useState } from 'react';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { QuantitySetting } from '../../../components/QuantitySetting';
import { runSubmit } from '../../../components/submit';
import { cartUnitPrice, type CartData, type CartItem, shopAllSelected } from '../../../models/cartItem';
import { plainNumberText } from '../../../models/income';
import { useActions } from '../../../redux/useActions';
import { openScreen } from '../../../routes';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { changeCartQuantity } from '../../../utils/cartLines';

export const RADIO_ON = 'images/icon_radio_o_active.png';
export const RADIO_OFF = 'images/icon_radio_o.png';

/** The circular check of the cart: a control of its own, named for tests and readers. */
export function CartCheck({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  // Keeps no state: on comes from the caller, and a tap just reports. The picture changes when the
  // caller passes a new value. Since this is a div, role and aria-checked are what tell a screen
  // reader that it is a checkbox and how it stands.
  return (
    <div role="checkbox" aria-checked={on} aria-label={label} onClick={onTap} style={{ flexShrink: 0, padding: SpaceSize.xs, cursor: 'pointer', display: 'flex' }}>
      {image(on ? RADIO_ON : RADIO_OFF, rpx(40), rpx(40), on ? FontColor.red : FontColor.light)}
    </div>
  );
}

/**
 * The line's stepper. A "+" or "−" is sent at once; a typed count waits until the field lets
 * go (typing ends) and only the last one goes, when it differs from the stored count. A
 * refused change draws the stepper afresh at the stored count.
 */
function LineQuantity({ line }: { line: CartItem }) {
  const actions = useActions();
  // Used as the stepper's key. Raising it makes React discard the stepper and mount a new one,
  // which starts from defaultValue. With 2 stored and a "+" to 3 refused, drawn goes from 0 to 1
  // and the new stepper shows 2 again.
  const [drawn, setDrawn] = useState(0);
  // True from focus to blur. This and the next two values are refs because the handlers need the
  // newest value at once and a change to them need not draw anything.
  const typing = useRef(false);
  // The last count reported while typing; null when nothing is waiting to be sent.
  const typed = useRef<number | null>(null);
  const alive = useRef(true);
  // The effect does nothing on mount; its cleanup marks the line as gone. A request can outlive
  // the line, and its answer must then not touch the state.
  useEffect(() => () => void (alive.current = false), []);

  const send = (quantity: number) => {
    // Copied to a constant so that the callback below sees a non-null string. A line without an id
    // has nothing to address on the server, and no request is made.
    const id = line.id;
    if (!id) return;
    // After success nothing is redrawn here, since the stepper already shows the new count; a
    // result that is not ok brings the stored one back.
    void runSubmit({ busy: '正在修改...', failure: '修改失败:' }, () => changeCartQuantity(id, quantity, actions)).then((ok) => {
      if (!ok && alive.current) setDrawn((n) => n + 1);
    });
  };
  // Typing 12 over a stored 2 may report 1 and then 12. Both land in typed, the second replacing
  // the first, so 1 is never sent as a quantity of its own.
  const onChange = (quantity: number) => {
    if (typing.current) typed.current = quantity;
    else send(quantity);
  };
  // Both refs are cleared before sending, so a later blur without new input sends nothing. If the
  // user types 12 and returns to the stored 2, the counts are equal and no request goes out.
  const typingEnds = () => {
    typing.current = false;
    const quantity = typed.current;
    typed.current = null;
    if (quantity !== null && quantity !== line.quantity) send(quantity);
  };
  // In React, focus and blur events bubble, so this wrapper notices the input inside the stepper
  // gaining and losing focus without the stepper having to report it.
  return (
    <div data-cart-quantity="" onFocus={() => void (typing.current = true)} onBlur={typingEnds}>
      <QuantitySetting key={drawn} defaultValue={line.quantity ?? 1} minCount={1} showInput onChange={onChange} />
    </div>
  );
}

export interface CartListItemProps {
  group: CartData;
  /**
   * Gets the group's shop along with the line id, so the page can find the group that the line
   * belongs to. Without a callback the checks still show their state, but taps have no effect.
   */
  onSelectGoods?: ((shop: string | null, id: string) => void) | null;
  onSelectShop?: ((shop: string | null) => void) | null;
}

export function CartListItem({ group, onSelectGoods, onSelectShop }: CartListItemProps) {
  // The shop is passed on even when null, so a group without a shop can be chosen too.
  const _handleShopSelect = () => onSelectShop?.(group.shop);
  // A line without an id is not reported; its check is also drawn as off, because selection is a
  // list of ids.
  const _handleGoodsSelect = (id: string | null) => {
    if (id) onSelectGoods?.(group.shop, id);
  };
  const _handleToShop = () => {
    if (group.shop) void openScreen('ShopDetailPage', { id: group.shop });
  };

  // Selection is read from group.selected and not stored per line. The SKU row keeps its minimum
  // height when there is no text, so title and price stay in the same place from line to line.
  const _buildCartItem = (line: CartItem) => (
    <div key={line.id ?? ''} data-cart-line={line.id ?? ''} style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm, padding: `${SpaceSize.md}px ${SpaceSize.lg}px ${SpaceSize.md}px ${SpaceSize.md}px` }}>
      <CartCheck on={line.id != null && group.selected.includes(line.id)} label={`选择${line.title ?? ''}`} onTap={() => _handleGoodsSelect(line.id)} />
      <div style={{ flexShrink: 0 }}>{imageCirc(line.pic, rpx(200), rpx(200), BorderRadiusSize.sm)}</div>
      <div style={{ flex: 1, minWidth: 0, height: rpx(180), marginLeft: SpaceSize.sm, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        {text(line.title ?? '', { blod: true, maxLines: 1, overflow: 'e' })}
        <div style={{ minHeight: rpx(34) }}>{line.skuDesc ? text(`已选:${line.skuDesc}`, { size: FontSize.sm, color: FontColor.light, maxLines: 1, overflow: 'e' }) : null}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: SpaceSize.xs }}>
          <span data-unit-price="" style={{ minWidth: 0 }}>
            {text(`￥${plainNumberText(cartUnitPrice(line))}`, { color: FontColor.red, blod: true, maxLines: 1, overflow: 'e' })}
          </span>
          <LineQuantity line={line} />
        </div>
      </div>
    </div>
  );

  // The shop's check is worked out from the group by shopAllSelected, so it follows the choices of
  // the lines without a flag of its own. Check and shop link are siblings, which keeps a tap on
  // one from triggering the other.
  return (
    <div data-cart-shop={group.shop ?? ''} style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm, padding: `${SpaceSize.md}px ${SpaceSize.lg}px ${SpaceSize.md}px ${SpaceSize.md}px`, borderBottom: `1px solid ${BorderColor.light}` }}>
        <CartCheck on={shopAllSelected(group)} label={`选择${group.shopTitle ?? '店铺'}`} onTap={_handleShopSelect} />
        <div data-cart-to-shop="" onClick={_handleToShop} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: SpaceSize.sm, cursor: 'pointer' }}>
          {imageCirc(group.shopLogo ? group.shopLogo : 'images/pic_default_shop.png', rpx(48), rpx(48), BorderRadiusSize.sm)}
          <span style={{ minWidth: 0 }}>{text(group.shopTitle ?? '', { blod: true, maxLines: 1, overflow: 'e' })}</span>
          {image('images/icon_arrow_right.png', rpx(32), rpx(32), FontColor.light)}
        </div>
      </div>
      {group.items.map(_buildCartItem)}
    </div>
  );
}
