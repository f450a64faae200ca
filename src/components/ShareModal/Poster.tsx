// The two posters of the share sheet, 600 × 860 design units, each with its QR code.
import type { ReactNode, Ref } from 'react';
import type { Goods } from '../../models/goods';
import type { Shop } from '../../models/shop';
import { BgColor, BorderColor, FontColor, FontSize, rpx } from '../../theme';
import { image, imageCirc, imageCircTop, text } from '../baseWidget';
import type { QrCode } from './render';

/** The QR code on white; a white square until it is drawn. */
export function QrView({ qr, size }: { qr: QrCode | null | undefined; size: number }) {
  // The view box is `qr.size` units a side, so the path keeps its own units and is scaled to
  // `size`: with `qr.size` 25 and `size` 200, one unit is 8 pixels wide. Until there is a code,
  // the box falls back to 1 by 1 and only the white square is drawn at full size, so the poster's
  // layout does not move when the code arrives. `data-share-qr` tells the two states apart.
  return (
    <svg
      data-share-qr={qr ? 'drawn' : 'waiting'}
      width={size}
      height={size}
      viewBox={`0 0 ${qr?.size ?? 1} ${qr?.size ?? 1}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', backgroundColor: BgColor.white }}
    >
      <rect width="100%" height="100%" fill={BgColor.white} />
      {qr && <path d={qr.path} fill={FontColor.black} />}
    </svg>
  );
}

function Frame({ kind, frameRef, children }: { kind: string; frameRef: Ref<HTMLDivElement>; children: ReactNode }) {
  // The background is taken out of the flow and comes first, so the positioned content after it is
  // painted on top. The ref sits on the outer element and so covers background and content
  // together; whatever runs past 860 units is cut off.
  return (
    <div data-share-poster={kind} ref={frameRef} style={{ position: 'relative', width: rpx(600), height: rpx(860), overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{image('images/pic_goods_share_bg.jpg', rpx(600), rpx(860))}</div>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: rpx(70) }}>{children}</div>
    </div>
  );
}

/**
 * Where one design unit is less than a pixel the line still gets a full one: 0.5 becomes 1, while
 * 1.2 stays 1.2. Worked out once, when the module loads.
 */
const rule = `${Math.max(1, rpx(1))}px solid ${BorderColor.light}`;
const hint = (s: string) => text(s, { size: FontSize.xs, color: FontColor.light, lineHeight: 1.5 });

export function GoodsPoster({ goods, qr, frameRef }: { goods: Goods; qr: QrCode | null | undefined; frameRef: Ref<HTMLDivElement> }) {
  // The card is 480 units with its padding inside, which leaves 480 - 2 × 30 = 420 for the row;
  // the picture and its gap take 120, so the title gets 300. `minWidth: 0` lets that column shrink
  // below its text's width, so a long title cannot push the row wider.
  return (
    <Frame kind="goods" frameRef={frameRef}>
      {image('images/pic_goods_share_title.png', rpx(511), rpx(153))}
      <div
        style={{
          width: rpx(480),
          marginTop: rpx(10),
          padding: rpx(30),
          boxSizing: 'border-box',
          borderRadius: rpx(20),
          backgroundColor: BgColor.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
          {imageCirc(goods.pic ?? '', rpx(100), rpx(100), rpx(10))}
          <div data-share-goods-title="" style={{ flex: 1, minWidth: 0, marginLeft: rpx(20) }}>
            {text(goods.title ?? '', { size: FontSize.md, maxLines: 1, overflow: 'e', lineHeight: 1.4 })}
            <div style={{ marginTop: rpx(8) }}>
              {hint('① 保存海报到相册')}
              {hint('② 打开APP扫码即可')}
            </div>
          </div>
        </div>
        <div style={{ marginTop: rpx(30), paddingBottom: rpx(20), width: '100%', display: 'flex', justifyContent: 'center', borderBottom: rule }}>
          <QrView qr={qr} size={rpx(240)} />
        </div>
        <div style={{ marginTop: rpx(20) }}>{image('images/pic_share_logo.png', rpx(242), rpx(52))}</div>
      </div>
    </Frame>
  );
}

export function ShopPoster({ shop, qr, frameRef }: { shop: Shop; qr: QrCode | null | undefined; frameRef: Ref<HTMLDivElement> }) {
  // `||` gives the default pictures for an empty string as well as for null. The top picture is
  // 204 units high but adds no height to the card, and the content starts at 145, so the logo's
  // upper 59 units lie over the picture. Changing either number moves that overlap.
  return (
    <Frame kind="shop" frameRef={frameRef}>
      {image('images/pic_shop_share_title.png', rpx(340), rpx(92))}
      <div style={{ position: 'relative', width: rpx(480), marginTop: rpx(20), borderRadius: rpx(20), backgroundColor: BgColor.white }}>
        <div style={{ position: 'absolute', left: 0, top: 0 }}>{imageCircTop(shop.pic || 'images/pic_default_shop_bg.png', rpx(480), rpx(204), rpx(20))}</div>
        <div style={{ position: 'relative', paddingTop: rpx(145), paddingBottom: rpx(30), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div data-share-shop-logo="" style={{ border: `${rpx(2)}px solid ${BorderColor.grey}`, backgroundColor: BgColor.white }}>
            {image(shop.logo || 'images/pic_default_shop.png', rpx(100), rpx(100))}
          </div>
          <div style={{ marginTop: rpx(20) }}>
            <QrView qr={qr} size={rpx(200)} />
          </div>
          <div style={{ marginTop: rpx(16), paddingBottom: rpx(20), width: rpx(420), borderBottom: rule }}>
            {text('① 保存海报到相册    ② 打开APP扫码即可', { size: FontSize.xs, color: FontColor.light, align: 'c', lineHeight: 1.2 })}
          </div>
          <div style={{ marginTop: rpx(20) }}>{image('images/pic_share_logo.png', rpx(242), rpx(52))}</div>
        </div>
      </div>
    </Frame>
  );
}
