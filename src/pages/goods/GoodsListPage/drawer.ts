// Stand-in until the shared filter drawer is in: the same opening call, with no panel.
export type FilterChange = (
  catValue: string | null,
  sortValue: string | null,
  methodValue: string | null,
  timeValue: string | null,
  liveValue: string | null,
) => void;

export interface FilterDrawerProps {
  catValue: string | null | undefined;
  onChange: FilterChange | null | undefined;
  showSort?: boolean;
  showMethod?: boolean;
  sortValue?: string | null;
  methodValue?: string | null;
}

export interface DrawerHandle {
  update(props: FilterDrawerProps): void;
  close(): void;
  readonly open: boolean;
}

/**
 * The handle's whole state is one flag, true from the call until close(), which may be repeated
 * without effect. Neither argument is read, and `update` changes nothing.
 */
export function showFilterDrawer(_props: FilterDrawerProps, _options: { width?: number } = {}): DrawerHandle {
  let open = true;
  return {
    update: () => undefined,
    close: () => void (open = false),
    // A getter, so that a caller holding the handle sees the flag as it is now; a plain property
    // would stay at true.
    get open() {
      return open;
    },
  };
}
