// "店铺编辑": the owner completes and changes the own shop. Identity data (name, ID card with its
// two pictures, business licence) is given once and then shows as verified; the public data can
// change at any time. Nothing is sent before "提交".
import type { ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { CityModal } from '../../../components/CityModal';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import { TextInputField, type TextInputType } from '../../../components/TextInputField';
import { TitlePanel } from '../../../components/TitlePanel';
import type { Category } from '../../../models/category';
import type { City } from '../../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { pickImages, type PickedImage } from '../../../platform/imagePicker';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { idcodeText, saveShopInfo, shopVerified } from '../../../utils/shopEditing';
import { ALL_CATEGORIES, CategoryModal } from './CategoryModal';
import { catsText, cityText } from './shopInfoRules';

/**
 * shopData becomes the stored shop's map with the owner's text laid over it. Picked pictures,
 * categories and city are kept in fields of their own, so a picture can be dropped or a choice
 * replaced without touching the map.
 */
export const Data = defineRecord(
  'Data',
  {
    cities: t.any<RecordList<City>>(),
    categories: t.any<RecordList<Category>>(),
    shop: t.any<Shop>(),
    shopData: t.any<Readonly<Record<string, unknown>>>().required(),
    idcode1: t.any<PickedImage>(),
    idcode2: t.any<PickedImage>(),
    license: t.any<PickedImage>(),
    logo: t.any<PickedImage>(),
    pic: t.any<PickedImage>(),
    cats: t.any<readonly string[]>().required(),
    city: t.text(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The names match fields of Data, which lets _select write b[slot] for any of them.
 */
type Slot = 'idcode1' | 'idcode2' | 'license' | 'logo' | 'pic';

const LINE = { margin: `0 ${SpaceSize.lg}px`, minHeight: rpx(100), display: 'flex', alignItems: 'center', borderBottom: `1px solid ${BorderColor.light}` } as const;
const label = (s: string) => <span style={{ width: rpx(120), flexShrink: 0 }}>{text(s, { blod: true })}</span>;

export class ShopInfoEditorPage extends Connector<object, Data, DataBuilder, AppState> {
  private readonly _saving = new SubmitGuard();
  private _unwatch: (() => void) | null = null;

  initData(): Data {
    return Data.newBuilder().set('shopData', {}).set('cats', []).build();
  }

  /**
   * Puts the stored shop under the form and runs again on store changes. The form's values go last
   * in the merge: stored title A and brand B with typed brand C give A and C. From then on the map
   * holds both keys, so a later reload adds keys the form lacks but does not replace those it has.
   */
  connect(state: AppState, b: DataBuilder): void {
    const a = this.actions;
    const id = state.user?.shop;
    b.shop = id ? ((a.getDetail('shop', id)?.record as Shop | null | undefined) ?? null) : null;
    const shop = b.shop?.id ? b.shop : null;
    if (shop) {
      // what the owner typed wins over the stored value
      b.shopData = { ...shop.toMap(), ...b.shopData };
      // an empty choice takes the stored categories, also after the picker emptied it
      if (b.cats!.length === 0) b.cats = [...(shop.cats ?? [])];
      // The stored city fills in until one is chosen, so a reload does not undo the owner's pick.
      if (!b.city) b.city = shop.city ?? null;
    }
    b.categories = a.getList<Category>('category', ALL_CATEGORIES);
    b.cities = a.getList<City>('city', { filters: { activated: true }, limit: -1 });
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The guard's state is not part of Data, so its changes need forceUpdate to redraw the submit
    // button. The ??= keeps a repeated mount call from subscribing twice.
    this._unwatch ??= this._saving.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._unwatch?.();
    // Cleared so that a later mount subscribes again; with the old function still here, ??= would
    // skip it.
    this._unwatch = null;
  }

  private get _shop(): Shop | null {
    return this.data.shop?.id ? this.data.shop : null;
  }

  /**
   * Replaces the map instead of writing into it, so an edit already handed to a save keeps the
   * values it was made with.
   */
  _handleInputChange = (key: string, value: string): void => this.setData((b) => void (b.shopData = { ...this.data.shopData, [key]: value }));

  /**
   * Picking nothing leaves the slot as it was; a new picture takes the place of the earlier one.
   * The file stays in the form until the save.
   */
  private async _select(slot: Slot): Promise<void> {
    const [picked] = await pickImages(1);
    if (picked) this.setData((b) => void (b[slot] = picked));
  }

  _handleSelectLogo = () => void this._select('logo');
  _handleSelectWall = () => void this._select('pic');
  _handleSelectLicense = () => void this._select('license');
  _handleSelectIdcode1 = () => void this._select('idcode1');
  _handleSelectIdcode2 = () => void this._select('idcode2');

  _handleRemoveLogo = (): void =>
    this.setData((b) => {
      // The empty string hides the stored logo: connect lets held values win, so a reload does not
      // bring the picture back, and _buildPic treats '' as no picture. Setting b.logo to null
      // drops a file picked but not saved.
      b.shopData = { ...this.data.shopData, logo: '' };
      b.logo = null;
    });

  _handleRemoveWall = (): void =>
    this.setData((b) => {
      // Both places have to be cleared, since a picked file wins over the map in _buildPic: with
      // pic '' but a file still held, the file would go on showing.
      b.shopData = { ...this.data.shopData, pic: '' };
      b.pic = null;
    });

  /**
   * For the licence and the two ID pictures the picked file alone is dropped; shopData stays as it
   * was.
   */
  _handleRemoveLicense = (): void => this.setData((b) => void (b.license = null));
  _handleRemoveIdcode1 = (): void => this.setData((b) => void (b.idcode1 = null));
  _handleRemoveIdcode2 = (): void => this.setData((b) => void (b.idcode2 = null));

  _citySelect = (id: string): void => {
    if (id !== this.data.city) this.setData((b) => void (b.city = id));
  };

  /**
   * An empty array is accepted and the line shows its hint until the next store change, when
   * connect fills in the stored categories.
   */
  _catsSelect = (ids: string[]): void => this.setData((b) => void (b.cats = ids));

  _handleCitySelect = (): void => CityModal.showCityModal(null, this.data.city, this._citySelect);

  _handleCatsSelect = (): void => CategoryModal.show(this._catsSelect, this.data.cats);

  _handleSubmit = (): void => {
    const d = this.data;
    // Collected at the tap, so typing during the save does not change what is handed over. cats
    // and city go beside shopData because the choices are held outside it, and the map may still
    // carry the stored ones.
    const edit = {
      shop: this._shop,
      shopData: d.shopData,
      pictures: { idcode1: d.idcode1, idcode2: d.idcode2, license: d.license, logo: d.logo, pic: d.pic },
      cats: d.cats,
      city: d.city ?? null,
    };
    void runSubmit({ busy: '正在保存...', done: '保存成功', failure: '保存失败,', once: this._saving }, () => saveShopInfo(edit, this.actions));
  };

  _buildInputLine(title: string, key: string, hint: string, type: TextInputType = 'text') {
    // A value that is missing or not a string, such as null from the stored map, shows as an empty
    // input.
    const value = this.data.shopData[key];
    // The ID number is limited to 18 characters and goes through idcodeText on each change, so the
    // map holds the text after that step, not the raw typing.
    const idcode = key === 'idcode';
    return (
      <div key={title} data-line={title} style={LINE}>
        {label(title)}
        <div style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md }}>
          <TextInputField
            hintText={hint}
            value={typeof value === 'string' ? value : ''}
            type={type}
            maxLength={idcode ? 18 : 0}
            force={idcode}
            onChange={(s) => this._handleInputChange(key, idcode ? idcodeText(s) : s)}
          />
        </div>
      </div>
    );
  }

  _buildSuccessField(title: string, value: string | null | undefined) {
    return (
      <div key={title} data-line={title} data-verified="" style={LINE}>
        {label(title)}
        <span style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md }}>{text(value ?? '', { maxLines: 1, overflow: 'e' })}</span>
        <span style={{ marginRight: SpaceSize.xs }}>{text('验证通过', { size: FontSize.sm, color: FontColor.grey })}</span>
        {image('images/icon_radio_o_active.png', rpx(40), rpx(40), FontColor.red)}
      </div>
    );
  }

  /**
   * An empty value falls back to the hint in the light colour, so '' from cityText or catsText
   * reads as no choice yet. The title is also the React key, so titles must differ among the lines
   * on the page.
   */
  _buildSelectLine(title: string, value: string, hint: string, onTap: () => void) {
    return (
      <div key={title} data-line={title} role="button" onClick={onTap} style={{ ...LINE, cursor: 'pointer' }}>
        {label(title)}
        <span style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md }}>{text(value || hint, { color: value ? FontColor.dark : FontColor.light, maxLines: 1, overflow: 'e' })}</span>
        {image('images/icon_arrow_right.png', rpx(40), rpx(40))}
      </div>
    );
  }

  _buildPic(name: string, width: number, height: number, file: PickedImage | null | undefined, stored: unknown, onPick: () => void, onRemove: () => void): ReactNode {
    // A file just picked wins over the stored picture. Null, '' and a value that is not a string
    // count as no stored picture: after a logo is removed, file is null and stored is '', so src
    // is null and the add tile shows.
    const src = file?.blob ?? (typeof stored === 'string' && stored !== '' ? stored : null);
    const box = { width: rpx(width), height: rpx(height), borderRadius: BorderRadiusSize.sm, overflow: 'hidden', position: 'relative', flexShrink: 0 } as const;
    if (src) {
      return (
        <div data-slot={name} data-filled="" style={box}>
          {image(src, rpx(width), rpx(height))}
          <div
            role="button"
            aria-label="删除"
            onClick={onRemove}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: rpx(40), background: 'rgba(0,0,0,0.59)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {image('images/icon_delete.png', rpx(30), rpx(30), FontColor.white)}
          </div>
        </div>
      );
    }
    // Tapping this tile picks a picture; a filled slot offers removal alone, so replacing a
    // picture takes two steps.
    return (
      <div
        data-slot={name}
        role="button"
        onClick={onPick}
        style={{ ...box, backgroundColor: BgColor.grey, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.sm, cursor: 'pointer' }}
      >
        {image('images/icon_add_white.png', rpx(40), rpx(40), FontColor.light)}
        {text(name, { size: FontSize.sm, color: FontColor.light })}
      </div>
    );
  }

  private _panel(title: string, subTitle: string, child: ReactNode) {
    return <TitlePanel key={title} title={title} subTitle={subTitle} rightAction={false} child={<div style={{ display: 'flex', gap: SpaceSize.md, paddingBottom: SpaceSize.lg }}>{child}</div>} />;
  }

  _buildIdcodePic() {
    const pics = this.data.shopData.idcodePics;
    // Anything but an array counts as no stored pictures. Index 0 is the front and 1 the back; a
    // missing entry is undefined, which _buildPic shows as an empty tile.
    const stored = Array.isArray(pics) ? (pics as unknown[]) : [];
    return this._panel(
      '身份证照片',
      '仅用于身份验证,我们将保障您的信息安全',
      <>
        {this._buildPic('上传身份证正面', 330, 230, this.data.idcode1, stored[0], this._handleSelectIdcode1, this._handleRemoveIdcode1)}
        {this._buildPic('上传身份证反面', 330, 230, this.data.idcode2, stored[1], this._handleSelectIdcode2, this._handleRemoveIdcode2)}
      </>,
    );
  }

  _buildLicense() {
    return this._panel('店铺资质', '请上传营业执照,认证商家信息,不可修改', this._buildPic('上传营业执照', 380, 460, this.data.license, this.data.shopData.license, this._handleSelectLicense, this._handleRemoveLicense));
  }

  _buildLogo() {
    return this._panel('店铺LOGO', '建议纯色正方形', this._buildPic('上传LOGO', 200, 200, this.data.logo, this.data.shopData.logo, this._handleSelectLogo, this._handleRemoveLogo));
  }

  _buildWallPic() {
    return this._panel('店铺头部背景图', '建议尺寸750X320px', this._buildPic('上传背景图', 460, 196, this.data.pic, this.data.shopData.pic, this._handleSelectWall, this._handleRemoveWall));
  }

  build() {
    const shop = this._shop;
    // Goes by the stored shop, not the form, so typing a name does not turn its line into a
    // verified one. The three marks are read separately; the ID one also takes away the picture
    // panel.
    const v = shopVerified(shop);
    const d = this.data;
    return (
      <ScreenFrame title="店铺编辑" background={BgColor.white}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {v.name ? this._buildSuccessField('姓名', shop?.name) : this._buildInputLine('姓名', 'name', '请输入姓名,不可修改')}
          {v.id ? this._buildSuccessField('身份证', shop?.idcode) : this._buildInputLine('身份证', 'idcode', '请输入身份证号,不可修改')}
          {v.id ? null : this._buildIdcodePic()}
          {v.license ? this._buildSuccessField('店铺资质', '') : this._buildLicense()}
          {this._buildInputLine('店铺名称', 'title', '请输入店铺名称')}
          {this._buildInputLine('经营品牌', 'brand', '请输入经营品牌')}
          {this._buildInputLine('门店电话', 'shopTel', '请输入门店电话', 'phone')}
          {this._buildSelectLine('门店位置', cityText(d.cities?.results, d.city), '请选择所在城市', this._handleCitySelect)}
          {this._buildInputLine('详细地址', 'address', '请输入门店详细地址')}
          {this._buildSelectLine('经营类目', catsText(d.categories?.results, d.cats), '请选择经营类目', this._handleCatsSelect)}
          {this._buildLogo()}
          {this._buildWallPic()}
        </div>
        <div style={{ position: 'sticky', bottom: 0, height: rpx(110), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: BgColor.white, borderTop: `1px solid ${BorderColor.light}` }}>
          <button
            type="button"
            onClick={this._handleSubmit}
            disabled={this._saving.running}
            style={{ width: rpx(500), height: rpx(88), border: 'none', borderRadius: rpx(44), backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.lg, cursor: 'pointer' }}
          >
            提交
          </button>
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopInfoEditorPage;
