// "我的推广": the users the signed-in user invited, five to a row, and the way to invite more.
import { text } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { ListBox } from '../../../components/list_box';
import type { Promoter } from '../../../models/promoter';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState, Store } from '../../../redux/index';
import { actionsFor } from '../../../redux/useActions';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { useStore } from 'react-redux';
import { PromoterItem } from './PromoterItem';

/**
 * Read here only for the count below the list; the rows are drawn by the ListBox.
 */
export const Data = defineRecord('Data', { promoters: t.any<RecordList<Promoter>>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Shared by getList and the ListBox, so that the count and the rows are asked for with the same
 * query. Change the limit here, not at one of the two places.
 */
export const PROMOTER_QUERY = { limit: 20 };

/** "共邀请N位好友" with the server's total, all invitees; null while there is none. */
export function inviteeCountText(list: RecordList<unknown> | null | undefined): string | null {
  // A missing list or total counts as 0. With a total of 37 and 20 loaded the text is 共邀请37位好友;
  // with a total of 37 but no loaded results, or with a total of 0, it is null.
  const n = list?.total ?? 0;
  return n >= 1 && (list?.results.length ?? 0) > 0 ? `共邀请${n}位好友` : null;
}

/**
 * Needs nothing from the component, so it stands outside and stays the same function on each
 * render.
 */
const renderItem = (promoter: Promoter) => <PromoterItem promoter={promoter} />;

/**
 * onRefresh is the page's reload of the user and is only passed through to the list. The invite
 * button stands outside the list, so it stays in view while the rows scroll.
 */
export function PromoterListView({ onRefresh }: { onRefresh: () => void }) {
  const store = useStore() as Store;
  const [data] = useConnector<Data, DataBuilder, AppState>(
    () => Data.newBuilder().build(),
    (_state, b) => {
      // The state argument is not needed, as the list is read through the actions of the same
      // store. A list not there yet is stored as null, which inviteeCountText accepts.
      b.promoters = actionsFor(store).getList<Promoter>('promoter', PROMOTER_QUERY) ?? null;
    },
    [store],
  );
  // Worked out anew on each render, so it follows the list. When it is null, the trailer below is
  // null as well and no empty line is left.
  const count = inviteeCountText(data.promoters);
  // The bar keeps its height of 110 and the list takes the rest. minHeight 0 lets the list's part
  // become smaller than its content, as a flex item otherwise would not.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
          <ListBox<Promoter>
            model="promoter"
            {...PROMOTER_QUERY}
            columns={5}
            itemBuilder={renderItem}
            onRefresh={onRefresh}
            trailer={count && <div data-invitee-count="" style={{ padding: `${SpaceSize.md}px 0` }}>{text(count, { color: FontColor.light, align: 'c', size: FontSize.sm })}</div>}
          />
        </div>
      </div>
      <div
        style={{
          height: rpx(110),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: BgColor.white,
          borderTop: `1px solid ${BorderColor.light}`,
        }}
      >
        <IconTextButton label="邀请更多好友" width={rpx(500)} height={rpx(88)} radius={rpx(44)} color={FontColor.white} fontSize={FontSize.lg} onPressed={() => void openScreen('InviteUserPage')} />
      </div>
    </div>
  );
}

export default PromoterListView;
