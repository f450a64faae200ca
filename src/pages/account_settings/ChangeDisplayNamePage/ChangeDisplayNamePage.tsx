// "修改昵称": the nickname starts as the signed-in user's at opening and is saved as typed.
import { app } from '../../../app';
import { Connector } from '../../../components/component';
import { FormButton, formFailure, FormRow, FormScreen } from '../../../components/FormScreen';
import { submit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { navigator } from '../../../tamsel/navigator';
import { BgColor } from '../../../theme';
import { replyObject } from '../../../utils/reply';
import { TipException, toast } from '../../../utils/utils';

export const Data = defineRecord('Data', {
  name: t.text(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

// a connector only for its store: the nickname is read once, when the screen opens
export class ChangeDisplayNamePage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('name', this.store.getState().user?.displayName ?? null).build();
  }

  connect(): void {}

  _handleChangeName = (text: string): void => this.setData((b) => void (b.name = text));

  _handleChange = (): Promise<void> =>
    submit(
      '正在保存...',
      async () => {
        const { name } = this.data;
        const current = this.store.getState().user?.displayName ?? null;
        if ((name === null ? null : name.trim()) === current) throw new TipException('昵称未修改');
        if (name === null || name.trim() === '') throw new TipException('请输入昵称');
        const reply = await app.http.patch('/user/info', { displayName: name });
        this.actions.applyUser(User.fromMap(replyObject(reply)));
        toast('保存成功');
        navigator.pop();
      },
      formFailure('保存失败，'),
    );

  build() {
    return (
      <FormScreen title="修改昵称">
        <FormRow>
          <TextInputField label="修改昵称" hintText="请输入昵称" value={this.data.name ?? ''} onChange={this._handleChangeName} decoration={{ backgroundColor: BgColor.white }} />
        </FormRow>
        <FormButton label="保存" onPressed={() => void this._handleChange()} />
      </FormScreen>
    );
  }
}

export default ChangeDisplayNamePage;
