// "修改昵称": the nickname starts as the signed-in user's at opening and is saved as typed.
import { Connector } from '../../../components/component';
import { FormButton, FormRow, FormScreen } from '../../../components/FormScreen';
import { runSubmit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { BgColor } from '../../../theme';
import { TipException } from '../../../utils/utils';
import { changeUserInfo } from '../../../utils/account';

/**
 * A null name means that the user had no nickname at opening and has typed nothing since. The
 * field starts from the store once and then belongs to the user, whereas _handleChange compares it
 * with the nickname the store holds at the moment of saving.
 */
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

  /**
   * Copying the nickname here would overwrite what the user is typing whenever the store changes.
   */
  connect(): void {}

  _handleChangeName = (text: string): void => this.setData((b) => void (b.name = text));

  _handleChange = async (): Promise<void> => {
    await runSubmit({ busy: '正在保存...', done: '保存成功', failure: '保存失败，', closeScreen: true }, async () => {
      const { name } = this.data;
      const current = this.store.getState().user?.displayName ?? null;
      // The typed text is trimmed for the comparison, so "Ann " against a stored "Ann" counts as
      // unchanged. An untouched field of a user without a nickname also ends here, as null equals
      // null.
      if ((name === null ? null : name.trim()) === current) throw new TipException('昵称未修改');
      // This catches a field that was emptied or filled with spaces while the store holds a real
      // nickname.
      if (name === null || name.trim() === '') throw new TipException('请输入昵称');
      // The untrimmed name is sent, so " Bob " keeps its spaces.
      await changeUserInfo({ displayName: name }, this.actions);
    });
  };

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
