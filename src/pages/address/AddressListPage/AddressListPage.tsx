// "收货地址": the signed-in user's addresses with create, edit and swipe delete. Opened with
// the type "order" (by the order confirmation) a tapped address is handed back.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useStore } from 'react-redux';
import { image, text } from '../../../components/baseWidget';
import { DeletableRow } from '../../../components/DeletableRow';
import { EmptyPage } from '../../../components/EmptyPage';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, useSubmitGuard } from '../../../components/submit';
import { storeRecord } from '../../../components/storeRecord';
import type { Address } from '../../../models/address';
import type { Store } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { navigator } from '../../../tamsel/navigator';
import { ownFailureText } from '../../../utils/reply';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { ADDRESS_PAGE_SIZE, deleteAddress, loseAddressLists } from '../../../utils/address';
import { showAlertDialog } from '../../../utils/utils';

/** "删除失败:" and the failure's own words (the HTTP client's text of it). */
export const deleteFailure = (e: unknown) => `删除失败:${ownFailureText(e)}`;

/**
 * The icon is hidden from screen readers because the words beside it already name the button.
 */
function PlusIcon() {
  const size = rpx(40);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path d="M12 5v14M5 12h14" stroke={FontColor.white} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A tap passes the whole address because the order screen wants the record itself back, while edit
 * and delete need only the id. That id is an empty string for an address that has none.
 */
export interface AddressRowProps {
  address: Address;
  onTap: (address: Address) => void;
  onEdit: (id: string) => void;
  onDelete: (id: string) => void;
}

// A swipe row is costly to make and to drop; a row gets its own once the list stands still
// with the row in view, when nobody is scrolling and a swipe can begin.
const STILL_MS = 150;

/**
 * Starts false and turns true once, for good. A timer is started on mount and restarted by each
 * scroll event of the enclosing list; when it runs out, the row's rectangle is compared with the
 * list's. A row found out of view gets no new timer until the next scroll.
 */
function useWhenStill(ref: RefObject<HTMLElement | null>): boolean {
  const [still, setStill] = useState(false);
  useEffect(() => {
    // Turning true reruns this effect, since the flag is among its dependencies. The cleanup of
    // the earlier run has then already dropped the timer and the listener, so there is nothing
    // left to set up.
    if (still) return;
    // Without an enclosing list box this is null: no scroll listener is added and the first check
    // passes as soon as the row has an element.
    const scroller = ref.current?.closest('[data-list-box]') ?? null;
    const check = () => {
      const row = ref.current?.getBoundingClientRect();
      const view = scroller?.getBoundingClientRect();
      // Only the vertical overlap counts, and touching edges do not. With a view from 100 to 700,
      // a row from 80 to 180 passes (180 > 100 and 80 < 700), while one from 700 to 800 fails
      // because 700 < 700 is false.
      if (row && (!view || (row.bottom > view.top && row.top < view.bottom))) setStill(true);
    };
    // This first timer serves the rows of a list that nobody has scrolled yet.
    let timer = setTimeout(check, STILL_MS);
    const onScroll = () => {
      // While scroll events keep coming less than 150 ms apart the check never runs; it runs 150
      // ms after the last of them.
      clearTimeout(timer);
      timer = setTimeout(check, STILL_MS);
    };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    // A row dropped during a scroll must take its timer and listener with it, or the list would go
    // on calling into a row that is gone.
    return () => {
      clearTimeout(timer);
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [ref, still]);
  return still;
}

/**
 * Missing parts of the place are joined as empty strings, and the badge needs isDefault to be
 * exactly true, so an unset flag shows none.
 */
function AddressRow({ address: a, onTap, onEdit, onDelete }: AddressRowProps) {
  const id = a.id ?? '';
  const ref = useRef<HTMLDivElement>(null);
  // When this turns true the content moves under DeletableRow and React mounts it anew. The outer
  // div stays the same element, so the ref stays valid throughout.
  const still = useWhenStill(ref);
  const content = (
    <div
      data-address-id={id}
      onClick={() => onTap(a)}
      style={{ display: 'flex', alignItems: 'center', padding: SpaceSize.lg, backgroundColor: BgColor.white, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0, marginRight: SpaceSize.lg }}>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: SpaceSize.sm }}>
          <div style={{ width: rpx(200), flexShrink: 0 }}>{text(a.name, { blod: true, size: FontSize.lg, maxLines: 1, overflow: 'e' })}</div>
          {text(a.tel, { size: FontSize.lg })}
          {a.isDefault === true && (
            <span
              data-default-badge=""
              style={{
                width: rpx(76),
                height: rpx(32),
                borderRadius: rpx(16),
                marginLeft: SpaceSize.lg,
                flexShrink: 0,
                backgroundColor: BgColor.red,
                color: FontColor.white,
                fontSize: FontSize.xs,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              默认
            </span>
          )}
        </div>
        {text(`${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.detail ?? ''}`, { color: FontColor.grey, size: FontSize.md, lineHeight: 1.4 })}
      </div>
      <button
        type="button"
        aria-label="编辑"
        data-address-edit=""
        onClick={(e) => {
          // The button lies inside the clickable content. Without this the click would also reach
          // onTap, which for an order closes the page with this address and otherwise opens the
          // editor a second time.
          e.stopPropagation();
          onEdit(id);
        }}
        style={{ width: rpx(60), height: rpx(60), flexShrink: 0, border: 'none', padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {image('images/icon_edit.png', rpx(40), rpx(40))}
      </button>
    </div>
  );
  return (
    // a padding, not a margin: the list measures each row's height with its gap
    <div ref={ref} data-swipe={still ? '' : undefined} style={{ paddingTop: SpaceSize.md }}>
      {still ? <DeletableRow onDelete={() => onDelete(id)}>{content}</DeletableRow> : content}
    </div>
  );
}

/**
 * The bar keeps its height because it may not shrink; the list area above takes what is left.
 */
function BottomBar({ onCreate }: { onCreate: () => void }): ReactNode {
  return (
    <div
      style={{
        height: rpx(100),
        flexShrink: 0,
        backgroundColor: BgColor.white,
        borderTop: `1px solid ${BorderColor.light}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        onClick={onCreate}
        style={{
          width: rpx(500),
          height: rpx(88),
          borderRadius: rpx(44),
          border: 'none',
          backgroundColor: BgColor.red,
          color: FontColor.white,
          fontSize: FontSize.lg,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: SpaceSize.sm,
          cursor: 'pointer',
        }}
      >
        <PlusIcon />
        新建地址
      </button>
    </div>
  );
}

/**
 * Only the value "order" changes what a tap does; with any other type, or none, a tap opens the
 * editor just as the edit button does.
 */
export function AddressListPage({ type }: { type?: string }) {
  const [guard] = useSubmitGuard();
  // useStore does not subscribe, so store changes do not render the page again through it; the
  // state is read at the moment of the tap.
  const store = useStore() as Store;

  // the lists are marked stale on return whether anything was saved or not
  const _openEditor = async (id: string) => {
    // The wait matters: marking the lists before the editor closes would come too early for what
    // is saved there.
    await openScreen('AddressEditorPage', { id });
    loseAddressLists();
  };

  // For an order the store is looked up by id, and the tapped record itself is the fallback when
  // it has no id or the store holds no copy.
  const _handleItemClick = (address: Address) => {
    // the stored copy is the newest: an edit just saved is in it before the list is back
    if (type === 'order') navigator.pop(storeRecord<Address>(address.id ? store.getState().details.address?.get(address.id) : null) ?? address);
    else void _openEditor(address.id ?? '');
  };

  // One guard is shared by the deletes of all rows, not one for each row.
  const _deleteAddress = (id: string) => void runSubmit({ done: '删除成功', failure: deleteFailure, once: guard }, () => deleteAddress(id));

  // Nothing is sent from here; the delete starts only in the dialog's callback.
  const _handleDelete = (id: string) => showAlertDialog('确定要删除地址吗?', null, () => _deleteAddress(id), '删除地址');

  const _handleCreate = async () => {
    await openScreen('AddressCreatePage');
    loseAddressLists();
  };

  const _buildItem = (address: Address) => (
    <AddressRow address={address} onTap={_handleItemClick} onEdit={(id) => void _openEditor(id)} onDelete={_handleDelete} />
  );

  // Strict containment stops the list's content from giving its box a size. The box gets its size
  // from the zero insets against the relative parent, so both wrappers are needed for the list to
  // have a height.
  return (
    <ScreenFrame title="收货地址" id={type} background={BgColor.grey}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
          <ListBox<Address> model="address" limit={ADDRESS_PAGE_SIZE} itemBuilder={_buildItem} noDataBuilder={() => <EmptyPage emptyTip="暂无地址" />} />
        </div>
      </div>
      <BottomBar onCreate={() => void _handleCreate()} />
    </ScreenFrame>
  );
}

export default AddressListPage;
