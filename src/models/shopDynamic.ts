/*
 * Declares a shop's post with its text, pictures, video and counts, and one getter that tells
 * whether it plays as a video. No field is required, so an empty map reads too.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const ShopDynamic = defineRecord(
  'ShopDynamic',
  {
    id: t.text(),
    shop: t.text(),
    title: t.text(),
    type: t.text(),
    content: t.text(),
    pics: t.list(t.text()),
    video: t.text(),
    createdAt: t.text(),
    commentCount: t.int(),
    likeCount: t.int(),
  },
  {
    model: 'shop-dynamic',
    getters: {
      /** Only a "video" post that really carries a video plays as one. */
      isVideo(): boolean {
        // { type: 'video' } without a video gives false.
        return this.type === 'video' && this.video != null;
      },
    },
  },
);
export type ShopDynamic = RecordOf<typeof ShopDynamic>;
export type ShopDynamicBuilder = BuilderOf<typeof ShopDynamic>;
