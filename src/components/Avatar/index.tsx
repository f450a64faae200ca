// A user's profile picture by the user's id: the user is read from the store (and loaded
// when missing), so lists can place avatars without loading their users first.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { User } from '../../models/user';
import { R } from '../../r';
import type { AppState } from '../../redux/index';
import { rpx } from '../../theme';
import { image, imageCirc } from '../baseWidget';
import { Connector } from '../component';

export const Data = defineRecord('Data', { avatar: t.text() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface AvatarProps {
  /** The user whose picture is shown; none or "" shows the default picture. */
  id: string | null | undefined;
  /** Corner radius; none gives square corners. */
  radius?: number | null;
  width?: number;
  height?: number;
}

export class Avatar extends Connector<AvatarProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const id = this.props.id ?? '';
    // no id names no user: asking for "" would read the user list's address
    if (id === '') return;
    const user = this.actions.getDetail('user', id)?.record as User | null | undefined;
    // a known picture stays: a reload in flight must not flash the default one
    if (user?.avatar) b.avatar = user.avatar;
  }

  build() {
    const width = this.props.width ?? rpx(100);
    const height = this.props.height ?? rpx(100);
    const src = this.data.avatar || R.imagesPicDefaultAvatarPng;
    const radius = this.props.radius;
    return (
      <span data-avatar={this.props.id ?? ''} style={{ display: 'block', flexShrink: 0 }}>
        {radius != null ? imageCirc(src, width, height, radius) : image(src, width, height)}
      </span>
    );
  }
}

export default Avatar;
