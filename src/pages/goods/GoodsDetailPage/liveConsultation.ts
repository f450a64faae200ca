// A buyer's request that the shop present the goods live: made from the goods page, polled
// every 5 s until the shop rejects it or the goods goes live (then the live room opens),
// withdrawn with "不想看了". Each page polls its own request with one timer.
import { app } from '../../../app';
import { Goods } from '../../../models/goods';
import { onDayOf } from '../../../models/serverTime';
import { LiveLaunch } from '../../../models/liveLaunch';
import type { Shop } from '../../../models/shop';
import { navigator } from '../../../tamsel/navigator';
import { enterLiveRoom } from '../../../utils/liveRoom';
import { GlobalData, toast } from '../../../utils/utils';
import { GoodsSendLiveModal, type LiveDialog } from './GoodsSendLiveModal';
import { runSubmit } from '../../../components/submit';
import { cancelLiveLaunch, fetchGoods, fetchLiveLaunch, launchLive } from '../../../utils/goods';

export const POLL_MS = 5000;

/**
 * A time of day ("HH:mm") on the date of `now`, both of the server's clock: the shop's hours
 * carry no zone. A text of any other shape is midnight.
 */
export function timeToday(text: string, now: Date): Date {
  const parts = text.split(':');
  const [hour, minute] = parts.length === 2 ? parts.map((p) => Number.parseInt(p, 10)) : [0, 0];
  return new Date(onDayOf(now, { hour: Number.isFinite(hour) ? hour : 0, minute: Number.isFinite(minute) ? minute : 0, second: 0 }, 'server'));
}

/**
 * Whether `now` lies within the shop's daily live hours ("09:00-18:00", the server's clock), both bounds
 * inside; hours whose end comes before their start on the clock ("20:00-02:00") run
 * across midnight. Hours that are not two times joined by "-" set no bound.
 */
export function withinLiveHours(liveTime: string | null | undefined, now: Date): boolean {
  if (!liveTime) return true;
  const parts = liveTime.split('-');
  if (parts.length !== 2) return true;
  const start = timeToday(parts[0], now).getTime();
  const end = timeToday(parts[1], now).getTime();
  const t = now.getTime();
  return start <= end ? t >= start && t <= end : t >= start || t <= end;
}

/** The broadcast of the goods has started, or is about to: the room opens. */
export function goodsOnAir(goods: Goods | null): boolean {
  return goods?.liveState === 'online' || goods?.liveState === 'waiting';
}

/** The page record's fields of the request. */
export interface ConsultationRecord {
  goods: Goods | null;
  shop: Shop | null;
  isLiveLaunch: boolean;
  liveLaunchId: string;
  isModalShow: boolean;
}

export type ConsultationPatch = Partial<Pick<ConsultationRecord, 'isLiveLaunch' | 'liveLaunchId' | 'isModalShow'>>;

export interface ConsultationHost {
  /** The page's goods id. */
  readonly goodsId: string;
  record(): ConsultationRecord;
  /** One change of the page record. */
  update(patch: ConsultationPatch): void;
  /** A fresh load of the goods into the store, once its live room is left. */
  reloadGoods(): void;
}

const signedIn = () => !!app.user?.id;
const ENDED: ConsultationPatch = { isLiveLaunch: false, liveLaunchId: '', isModalShow: false };

export class LiveConsultation {
  private _timer: ReturnType<typeof setInterval> | null = null;
  // a tick is under way: the next one waits for the one after it
  private _ticking = false;
  private _dialog: LiveDialog | null = null;
  private _hoursDialog: LiveDialog | null = null;
  private _disposed = false;
  // the page's screen, taken when the request was sent: the poll opens the room only over it
  private _screen = 0;
  // a room the poll found on air while another screen lay over the page: it opens once the page is on top
  private _roomWaits: (() => void) | null = null;

  constructor(private readonly host: ConsultationHost) {}

  /** Whether the poll timer runs. */
  get polling(): boolean {
    return this._timer !== null;
  }

  /** The bar's "确定" while the goods is not live. */
  async sendLive(): Promise<void> {
    const { goods, shop, isLiveLaunch } = this.host.record();
    if (!goods || !shop) return;
    if (GlobalData.getData('isLiving') === true) {
      toast('正在直播中，不能重复进入');
      return;
    }
    if (!signedIn()) {
      toast('请先登录');
      return;
    }
    if (isLiveLaunch) {
      this._openDialog(GoodsSendLiveModal.showLiveLaunchCancelModal(this.closeModal, goods.pic));
      return;
    }
    if (!withinLiveHours(shop.liveTime, new Date())) {
      this._hoursDialog?.close();
      this._hoursDialog = GoodsSendLiveModal.showLiveLaunchTimeModal(goods.pic, shop.liveTime ?? '');
      return;
    }
    this._screen = navigator.topScreen();
    await runSubmit({ busy: '正在发起...' }, async () => {
      const id = await launchLive(goods.id);
      if (this._disposed) return;
      this.host.update({ liveLaunchId: id, isLiveLaunch: true });
      this.startTimer();
      this._openDialog(GoodsSendLiveModal.showLiveLaunchModal(this.closeModal, goods.pic));
    });
  }

  /**
   * The page's back while a request is open: the cancel dialog, and the page stays. Answers
   * false when there is no open request and the page may close.
   */
  holdBack(): boolean {
    const { goods, isLiveLaunch, liveLaunchId } = this.host.record();
    if (!goods || !isLiveLaunch || liveLaunchId === '') return false;
    if (!this._dialog?.open) this._openDialog(GoodsSendLiveModal.showLiveLaunchCancelModal(this.closeModal, goods.pic));
    return true;
  }

  /** The answer of the waiting and cancel dialogs (also a tap beside them): true withdraws the request. */
  readonly closeModal = (cancel: boolean): void => {
    this._closeDialog();
    this.host.update({ isModalShow: false });
    if (cancel) void this.cancelLive();
  };

  async cancelLive(): Promise<void> {
    const id = this.host.record().liveLaunchId;
    await runSubmit({ busy: '正在取消...', done: '取消成功', failure: '取消失败:' }, async () => {
      await cancelLiveLaunch(id);
      if (this.host.record().liveLaunchId === id) {
        this._stopTimer();
        this.host.update({ isLiveLaunch: false, liveLaunchId: '' });
      }
    });
  }

  /**
   * The bar's "加入直播间", and the poll's way in once the goods is live (only while the page is
   * the top screen, `from`); the goods is loaded anew when the room is left.
   */
  async intoRoom(goods: Goods | null = this.host.record().goods, from?: number): Promise<void> {
    await enterLiveRoom(async () => (goods?.id ? { name: 'GoodsLivePage', params: { goods } } : null), '请先登录', {
      onClosed: () => this.host.reloadGoods(),
      from,
    });
  }

  /** (Re)starts this page's poll of its request. */
  startTimer(): void {
    this._stopTimer();
    const timer = setInterval(() => void this._tick(timer), POLL_MS);
    this._timer = timer;
  }

  /** The page is gone: no more ticks, and its dialog and a room waiting for it go with it. */
  dispose(): void {
    this._disposed = true;
    this._stopRoomWait();
    this._stopTimer();
    this._closeDialog();
    this._hoursDialog?.close();
  }

  private async _tick(timer: ReturnType<typeof setInterval>): Promise<void> {
    if (this._ticking || this._timer !== timer) return;
    const id = this.host.record().liveLaunchId;
    if (!this.host.record().isLiveLaunch || id === '') return;
    this._ticking = true;
    try {
      const [goods, launch] = await Promise.all([this._loadGoods(), this._loadLiveLaunch(id)]);
      // the answer is for this request only, and acts once
      const now = this.host.record();
      if (this._timer !== timer || !now.isLiveLaunch || now.liveLaunchId !== id) return;
      if (goodsOnAir(goods)) {
        this._end();
        this._intoRoomOnTop(goods);
      } else if (launch?.state === 'rejected') {
        this._end();
        toast('店主有点忙,现在没时间哦.');
      }
    } finally {
      this._ticking = false;
    }
  }

  /** The poll's way into the room: at once while the page is on top, else once it is again. */
  private _intoRoomOnTop(goods: Goods | null): void {
    this._stopRoomWait();
    if (navigator.topScreen() === this._screen) {
      void this.intoRoom(goods, this._screen);
      return;
    }
    const stop = navigator.listen(() => {
      if (navigator.topScreen() !== this._screen) return;
      this._stopRoomWait();
      // after the navigator's change has gone round: the room is pushed over the page then
      queueMicrotask(() => {
        if (!this._disposed) void this.intoRoom(goods, this._screen);
      });
    });
    this._roomWaits = stop;
  }

  private _stopRoomWait(): void {
    this._roomWaits?.();
    this._roomWaits = null;
  }

  private _end(): void {
    this._stopTimer();
    this._closeDialog();
    this.host.update(ENDED);
  }

  private _loadGoods(): Promise<Goods | null> {
    return fetchGoods(this.host.goodsId);
  }

  private _loadLiveLaunch(id: string): Promise<LiveLaunch | null> {
    return fetchLiveLaunch(id);
  }

  private _openDialog(dialog: LiveDialog): void {
    this._closeDialog();
    this._dialog = dialog;
    this.host.update({ isModalShow: true });
  }

  private _closeDialog(): void {
    this._dialog?.close();
    this._dialog = null;
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
