// The form body of one receiver address: region, street, receiver, phone and the default
// flag, with a save button. It checks the record and hands it to its owner; the owner
// sends it to the server.
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import { Address, emptyAddress } from '../../models/address';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { User } from '../../models/user';
import { overlay } from '../../tamsel/navigator/overlay';
import { importAgain } from '../../models/importAgain';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { toast } from '../../utils/utils';
import { Component } from '../component';
import { TextInputField } from '../TextInputField';
import type { RegionChoice } from '../RegionPicker';
import { loadAreaData } from './areaData';

export const Data = defineRecord('Data', { address: t.record(() => Address).required() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface AddressEditorProps {
  /** The address to edit; none starts a new one. Read once, when the editor is made. */
  address?: Address | null;
  /** Gets the record once it passed the checks, on every successful save. */
  onConfirm: (address: Address) => void;
}

const PHONE = /^1[0-9]{10}$/;
/** Where the region picker starts for an address without an area. */
export const DEFAULT_AREA_CODE = '110000';

const blank = (v: string | null) => v === null || v === '';

/** The save checks in their order: the first that fails names its toast. */
export function addressProblem(a: Address, user: User | null): string | null {
  if (a.province === null) return '请选择省份';
  if (a.city === null) return '请选择城市';
  if (a.district === null) return '请选择区县';
  if (blank(a.detail)) return '请输入详细地址';
  if (blank(a.name)) return '请输入收货人姓名';
  if (blank(a.tel)) return '请输入收货人手机号码';
  if (!PHONE.test(a.tel!)) return '手机号格式不正确';
  if (user === null) return '请先登录';
  return null;
}

// the picker and its data come with the editor's screen, not with the first screen
const loadPicker = () => Promise.all([importAgain(() => import('../RegionPicker')), loadAreaData()]);

/** How the editor asks for a region (tests put a stand-in here). */
export const regionPicking = {
  preload: (): Promise<unknown> => loadPicker(),
  pick: async (start: string): Promise<RegionChoice | null> => {
    // the picker belongs to the screen it was asked on, even when that one goes meanwhile
    const owner = overlay.ownerNow();
    const [{ showRegionPicker }, data] = await loadPicker();
    return showRegionPicker(start, data, owner);
  },
};

export class AddressEditor extends Component<AddressEditorProps, Data, DataBuilder> {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;
  private _picking = false;

  initData(): Data {
    return Data.newBuilder()
      .set('address', this.props.address ?? emptyAddress())
      .build();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    regionPicking.preload().catch(() => undefined);
  }

  private get _user(): User | null {
    const state = this.context?.store.getState() as { user?: User | null } | undefined;
    return state?.user ?? null;
  }

  _handleAreaChange = async (): Promise<void> => {
    if (this._picking) return;
    this._picking = true;
    try {
      const choice = await regionPicking.pick(this.data.address.code ?? DEFAULT_AREA_CODE);
      if (!choice) return;
      this.setData((b) => {
        b.address.province = choice.province.name;
        b.address.city = choice.city?.name ?? null;
        b.address.district = choice.area?.name ?? null;
        b.address.code = (choice.area ?? choice.city ?? choice.province).id;
      });
    } catch {
      toast('系统繁忙');
    } finally {
      this._picking = false;
    }
  };

  _handleStreetChange = (text: string): void => this.setData((b) => void (b.address.detail = text));
  _handleNameChange = (text: string): void => this.setData((b) => void (b.address.name = text));
  _handleTelChange = (text: string): void => this.setData((b) => void (b.address.tel = text));
  _handleDefaultChange = (on: boolean): void => this.setData((b) => void (b.address.isDefault = on));

  _handleConfirm = (): void => {
    const address = this.data.address;
    const user = this._user;
    const problem = addressProblem(address, user);
    if (problem !== null) {
      toast(problem);
      return;
    }
    // the owner's copy carries the user; the page record keeps its own
    this.props.onConfirm(address.user === null ? address.rebuild((b) => void (b.user = user!.id)) : address);
  };

  private _label(label: string, width = rpx(180)) {
    return (
      <div style={{ width, height: rpx(100), flexShrink: 0, display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: FontSize.md, color: FontColor.dark }}>
        {label}
      </div>
    );
  }

  _buildLineLab(label: string, child: ReactNode, trailing?: ReactNode, labelWidth?: number) {
    return (
      <div
        data-line={label}
        style={{
          display: 'flex',
          // a field's text sits on the label's baseline: centred boxes leave the typed text
          // higher than the label, as an input draws its line apart from the text beside it
          alignItems: child === null ? 'center' : 'baseline',
          padding: `0 ${SpaceSize.lg}px`,
          borderBottom: `${rpx(1)}px solid ${BorderColor.light}`,
        }}
      >
        {this._label(label, labelWidth)}
        <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
        {trailing}
      </div>
    );
  }

  private _buildArea() {
    const a = this.data.address;
    const region = a.province === null ? null : `${a.province}${a.city ?? ''}${a.district ?? ''}`;
    return (
      <div
        data-line="所在地区:"
        style={{ display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px`, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}
      >
        {this._label('所在地区:')}
        <div
          role="button"
          data-area=""
          onClick={() => void this._handleAreaChange()}
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            fontSize: FontSize.md,
            color: region === null ? FontColor.grey : FontColor.dark,
            cursor: 'pointer',
          }}
        >
          {region ?? '请选择所在区域'}
        </div>
      </div>
    );
  }

  build() {
    const a = this.data.address;
    return (
      <div data-address-editor="" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}>
        <div style={{ backgroundColor: BgColor.white }}>
          {this._buildArea()}
          {this._buildLineLab('收货地址:', <TextInputField hintText="请输入收货地址" value={a.detail ?? ''} onChange={this._handleStreetChange} />)}
          {this._buildLineLab('收货人:', <TextInputField hintText="请输入收货人姓名" value={a.name ?? ''} onChange={this._handleNameChange} />)}
          {this._buildLineLab('手机号码:', <TextInputField type="number" hintText="请输入收货人手机号码" value={a.tel ?? ''} onChange={this._handleTelChange} />)}
          {this._buildLineLab(
            '设为默认地址',
            null,
            <Switch
              checked={a.isDefault === true}
              onChange={this._handleDefaultChange}
              style={{ '--checked-color': BgColor.red }}
            />,
            rpx(400),
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: rpx(120), paddingBottom: SpaceSize.lg }}>
          <div
            role="button"
            data-address-save=""
            onClick={this._handleConfirm}
            style={{
              width: rpx(500),
              height: rpx(88),
              borderRadius: rpx(44),
              backgroundColor: BgColor.red,
              color: FontColor.white,
              fontSize: FontSize.lg,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            保存
          </div>
        </div>
      </div>
    );
  }
}

export default AddressEditor;
