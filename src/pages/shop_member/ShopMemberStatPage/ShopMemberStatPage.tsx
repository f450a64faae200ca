// "数据统计": the employee's own figures, either the goods lives or the in-store signings,
// switched with two pills; each list loads its own figures for its range.
import { text } from '../../../components/baseWidget';
import { Component } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { HeadingBar, WHITE_BACK } from '../../../components/ScreenFrame/heading';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { LiveList } from './LiveList';
import { SigningList } from './SigningList';

/**
 * The chosen kind is all the page itself keeps. The range and the figures belong to the lists, so
 * they are lost when a list is swapped out.
 */
export const Data = defineRecord('Data', { type: t.text().required() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Pairs of the kind kept in the state and the pill's label. The kinds must stay in step with the
 * test in _renderBody, where any word other than "shop-live" shows the signings.
 */
const KINDS = [
  ['shop-live', '直播统计'],
  ['shop-signing', '签单统计'],
] as const;

export interface ShopMemberStatPageProps {
  /** "shop-live" (the default) or "shop-signing". */
  type?: string;
}

export class ShopMemberStatPage extends Component<ShopMemberStatPageProps, Data, DataBuilder> {
  initData(): Data {
    // The prop seeds the state and taps then change the state alone. Since ?? replaces just null
    // and undefined, an unknown word such as "abc" stays: neither pill is chosen and the signings
    // show.
    return Data.newBuilder().set('type', this.props.type ?? 'shop-live').build();
  }

  _handleChangeModel = (type: string): void => {
    if (type === this.data.type) return;
    // The void makes the callback return undefined instead of the assigned string.
    this.setData((b) => void (b.type = type));
  };

  /**
   * One list is mounted at a time. Tapping the other pill unmounts the current list with its
   * range, so a return to the signings starts at "today" again.
   */
  _renderBody() {
    const type = this.data.type;
    return (
      <>
        <div role="tablist" style={{ height: rpx(116), backgroundColor: BgColor.blue, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.sm }}>
          {KINDS.map(([kind, label]) => {
            const chosen = kind === type;
            return (
              <div
                key={kind}
                role="tab"
                aria-selected={chosen}
                data-kind={kind}
                onClick={() => this._handleChangeModel(kind)}
                style={{ width: rpx(200), height: rpx(56), borderRadius: rpx(28), backgroundColor: chosen ? BgColor.white : 'rgba(255, 255, 255, 0)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                {text(label, { size: FontSize.sm, color: chosen ? FontColor.blue : FontColor.white, align: 'c' })}
              </div>
            );
          })}
        </div>
        {type === 'shop-live' ? <LiveList key="live" /> : <SigningList key="signing" />}
      </>
    );
  }

  build() {
    return (
      <ScreenFrame back bar={<HeadingBar tone="blue" sticky title="数据统计" side={120} pad={20} back={WHITE_BACK} />} background={BgColor.grey}>
        {this._renderBody()}
      </ScreenFrame>
    );
  }
}

export default ShopMemberStatPage;
