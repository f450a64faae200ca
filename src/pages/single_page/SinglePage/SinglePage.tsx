// One content page the platform keeps on the server ("关于我们" and the like), by id.
import type { MouseEvent } from 'react';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { t, defineRecord, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Page } from '../../../models/page';
import { AskedAgain } from '../../../redux/askedAgain';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, FontColor, FontSize, SpaceSize } from '../../../theme';
import { sanitizeHtml } from '../../../utils/html';
import { detailStatusPage } from '../../../utils/utils';

export const Data = defineRecord('Data', {
  page: t.any<DetailWrapper>(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

// links of the content lead nowhere: followed, they would take the app's own page away
function holdLinks(e: MouseEvent<HTMLDivElement>): void {
  if ((e.target as Element).closest('a')) e.preventDefault();
}

export class SinglePage extends Connector<{ id: string }, Data, DataBuilder, AppState> {
  // a failed page is asked for again once per opening, not at every store change
  private readonly _pageAgain = new AskedAgain();

  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.page = this._pageAgain.detail(this.actions, 'page', this.props.id);
  }

  _renderBody(page: Page) {
    return (
      <div
        data-single-page-content=""
        onClick={holdLinks}
        style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch', padding: SpaceSize.lg, fontSize: FontSize.xs, color: FontColor.dark }}
        dangerouslySetInnerHTML={{ __html: sanitizeHtml(page.content ?? '') }}
      />
    );
  }

  build() {
    const entry = this.data.page;
    const page = (entry?.record ?? null) as Page | null;
    const status = detailStatusPage(entry);
    return (
      <ScreenFrame title={page?.title ?? ''} id={this.props.id} background={BgColor.light}>
        {status ?? (page ? this._renderBody(page) : null)}
      </ScreenFrame>
    );
  }
}

export default SinglePage;
