// One line of the order to comment on: the goods, a text and up to nine pictures from the
// photo library. Every change hands the line's whole entry to the page.
import { useEffect, useState } from 'react';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Component } from '../../../components/component';
import type { OrderItem } from '../../../models/order';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { pickImages } from '../../../platform/imagePicker';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { toast } from '../../../utils/utils';

export const MAX_COMMENT_PICS = 9;

/** The comment entry of one order line. */
export interface GoodsComment {
  goods: string;
  /** "" for a line without SKU. */
  sku: string;
  comment: string;
  pics: ReadonlyArray<Blob>;
  picsName: ReadonlyArray<string>;
}

/** The key of an order line's entry: its goods and SKU, so two SKUs of a goods are two entries. */
export function lineKey(item: Pick<OrderItem, 'goods' | 'sku'>): string {
  return `${item.goods ?? ''}|${item.sku ?? ''}`;
}

export const Data = defineRecord(
  'Data',
  {
    comment: t.text().required(),
    pics: t.any<ReadonlyArray<Blob>>().required(),
    picNames: t.any<ReadonlyArray<string>>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface OrderCommentItemProps {
  item: OrderItem;
  onChange: (key: string, entry: GoodsComment) => void;
}

function Thumb({ blob, onDelete }: { blob: Blob; onDelete: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  const side = rpx(150);
  return (
    <div data-comment-pic="" style={{ position: 'relative', width: side, height: side, borderRadius: BorderRadiusSize.sm, overflow: 'hidden', background: BgColor.grey }}>
      {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      <button
        type="button"
        aria-label="删除图片"
        onClick={onDelete}
        style={{
          position: 'absolute', left: 0, right: 0, bottom: 0, height: rpx(40), padding: 0, border: 'none', background: 'rgba(0,0,0,0.45)',
          display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
        }}
      >
        {image('images/icon_delete.png', rpx(30), rpx(30))}
      </button>
    </div>
  );
}

export class OrderCommentItem extends Component<OrderCommentItemProps, Data, DataBuilder> {
  initData(): Data {
    return Data.newBuilder().set('comment', '').set('pics', []).set('picNames', []).build();
  }

  _handleChange(): void {
    const { item, onChange } = this.props;
    const d = this.data;
    onChange(lineKey(item), { goods: item.goods ?? '', sku: item.sku ?? '', comment: d.comment, pics: d.pics, picsName: d.picNames });
  }

  _handleChangeComment = (value: string): void => {
    this.setData((b) => void (b.comment = value));
    this._handleChange();
  };

  _handleSelectPic = async (): Promise<void> => {
    const room = MAX_COMMENT_PICS - this.data.pics.length;
    if (room <= 0) {
      toast(`最多只能选择${MAX_COMMENT_PICS}张图片`);
      return;
    }
    const picked = await pickImages(room);
    if (picked.length === 0) return;
    const chosen = picked.slice(0, room);
    this.setData((b) => {
      b.pics = [...b.pics!, ...chosen.map((p) => p.blob)];
      b.picNames = [...b.picNames!, ...chosen.map((p) => p.name)];
    });
    this._handleChange();
  };

  _handleDeletePic = (index: number): void => {
    this.setData((b) => {
      b.pics = b.pics!.filter((_, i) => i !== index);
      b.picNames = b.picNames!.filter((_, i) => i !== index);
    });
    this._handleChange();
  };

  build() {
    const { item } = this.props;
    const { comment, pics } = this.data;
    const side = rpx(150);
    return (
      <div data-comment-item={lineKey(item)} style={{ marginTop: SpaceSize.md, padding: SpaceSize.lg, background: BgColor.white }}>
        <div style={{ display: 'flex', gap: SpaceSize.md }}>
          {imageCirc(item.pic, rpx(100), rpx(100), BorderRadiusSize.sm)}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
            {text(item.title, { blod: true, maxLines: 1, overflow: 'e' })}
            {item.sku ? text(item.skuDesc, { size: FontSize.xs, color: FontColor.light }) : null}
          </div>
        </div>
        <textarea
          value={comment}
          placeholder="您的认可，使我们前进的动力~"
          onChange={(e) => this._handleChangeComment(e.currentTarget.value)}
          style={{
            display: 'block', boxSizing: 'border-box', width: '100%', height: rpx(160), marginTop: SpaceSize.md, padding: SpaceSize.md,
            border: 'none', borderRadius: BorderRadiusSize.sm, background: BgColor.grey, fontSize: FontSize.md, color: FontColor.dark, resize: 'none', outline: 'none',
          }}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: SpaceSize.md, marginTop: SpaceSize.md }}>
          {pics.map((blob, i) => (
            <Thumb key={i} blob={blob} onDelete={() => this._handleDeletePic(i)} />
          ))}
          {pics.length < MAX_COMMENT_PICS ? (
            <button
              type="button"
              data-add-pic=""
              onClick={() => void this._handleSelectPic()}
              style={{
                width: side, height: side, border: `${rpx(1)}px solid ${BorderColor.grey}`, borderRadius: BorderRadiusSize.sm, background: BgColor.white,
                display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.sm, cursor: 'pointer',
              }}
            >
              {image('images/icon_camera_o.png', rpx(40), rpx(40))}
              {text('添加图片', { size: FontSize.xs, color: FontColor.light })}
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}

export default OrderCommentItem;
