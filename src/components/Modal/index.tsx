// The titled shell of a bottom sheet: the area above it and the close icon both run onClose.
import type { ReactNode } from 'react';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { R } from '../../r';
import { BgColor, BorderColor, BorderRadiusSize, FontSize, rpx, SpaceSize } from '../../theme';
import { image, text } from '../baseWidget';
import { Component } from '../component';

export { showModalSheet, type SheetHandle, type SheetOptions } from './sheet';

/**
 * Holds the three props as a record: build draws the title and body from it, and the close handler
 * takes its callback from it.
 */
export const Data = defineRecord(
  'Data',
  {
    modalTitle: t.text(),
    modalBody: t.any<ReactNode>(),
    onClose: t.any<() => void>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ModalProps {
  modalTitle: string;
  modalBody: ReactNode;
  /** The caller closes the sheet here. */
  onClose: () => void;
}

export class Modal extends Component<ModalProps, Data, DataBuilder> {
  /**
   * The props object last copied or compared; null until the first _beforeBuild.
   */
  private _shownProps: ModalProps | null = null;

  initData(): Data {
    return this._copy(Data.newBuilder()).build();
  }

  /**
   * Used for both the first record and later ones, so a new prop has to be added here as well as
   * to Data to reach the screen.
   */
  private _copy(b: DataBuilder): DataBuilder {
    const { modalTitle, modalBody, onClose } = this.props;
    return b.set('modalTitle', modalTitle).set('modalBody', modalBody).set('onClose', onClose);
  }

  // the update step: the owner's new title, body and close reach the record every time
  protected override _beforeBuild(): void {
    // Read before it is overwritten. Null means the first build, whose record initData has just
    // filled; the same object means the owner passed nothing new.
    const old = this._shownProps;
    this._shownProps = this.props;
    if (old === null || old === this.props) return;
    const next = this._copy(this.data.toBuilder()).build();
    // An equal record stays in place, so the data changes only when a title, body or callback
    // does.
    if (!next.equals(this.data)) this._replaceData(next);
  }

  /**
   * Looks the callback up at the moment of the tap, so the owner's latest onClose runs. As an
   * arrow function it keeps its this when passed as a handler, and it does not hand the click
   * event on.
   */
  private _handleClose = () => this.data.onClose?.();

  /**
   * The header and body keep their own height and the area above takes what is left. In a
   * full-height sheet that area lies over the veil, so it has to close the sheet itself. The blank
   * at the left of the header is as wide as the close button, 80 units each, which keeps the title
   * in the middle.
   */
  build() {
    return (
      <div data-modal="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div data-modal-above="" onClick={this._handleClose} style={{ flex: 1, minHeight: 0 }} />
        <div
          data-modal-header=""
          style={{
            height: rpx(88),
            flexShrink: 0,
            boxSizing: 'border-box',
            padding: `0 ${SpaceSize.lg}px`,
            backgroundColor: BgColor.white,
            borderRadius: `${BorderRadiusSize.lg}px ${BorderRadiusSize.lg}px 0 0`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span style={{ display: 'block', width: rpx(80), flexShrink: 0 }} />
          {text(this.data.modalTitle, { blod: true, size: FontSize.lg, align: 'c' })}
          <div
            role="button"
            aria-label="关闭"
            data-modal-close=""
            onClick={this._handleClose}
            style={{ width: rpx(80), height: rpx(80), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer' }}
          >
            {image(R.imagesIconClosePng, rpx(40), rpx(40))}
          </div>
        </div>
        <div data-modal-body="" style={{ borderTop: `${rpx(1)}px solid ${BorderColor.light}`, flexShrink: 0 }}>
          {this.data.modalBody}
        </div>
      </div>
    );
  }
}

export default Modal;
