// The screen of a search list: the search field with "搜索" and the filter button in its bar,
// the list filling the rest; a tap beside the field closes the keyboard. The filter button
// opens and closes the screen's own drawer, kept up to date while open and closed with the
// screen.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DrawerSwitch, type FilterChange, type FilterDrawerProps } from '../FilterDrawer';
import { ScreenFrame } from '../ScreenFrame';
import { hideKeyboardBeside, SearchFilterRow, type SearchFilterRowProps } from '../TopBars';
import { BgColor, rpx } from '../../theme';

const DRAWER_WIDTH = 550;

export interface SearchListFrameProps extends Omit<SearchFilterRowProps, 'onFilter'> {
  /** The drawer behind the filter button; its "确定" closes it, then runs its `onChange`. */
  drawer: FilterDrawerProps;
  children: ReactNode;
}

export function SearchListFrame({ drawer, children, ...row }: SearchListFrameProps) {
  const latest = useRef(drawer);
  latest.current = drawer;
  const [drawerSwitch] = useState(() => {
    const own: DrawerSwitch = new DrawerSwitch(() => {
      const props = latest.current;
      const onChange: FilterChange = (...choice) => {
        own.close();
        props.onChange?.(...choice);
      };
      return { ...props, onChange };
    }, rpx(DRAWER_WIDTH));
    return own;
  });
  useLayoutEffect(() => drawerSwitch.update());
  useLayoutEffect(() => () => drawerSwitch.close(), [drawerSwitch]);

  return (
    <ScreenFrame search={<SearchFilterRow {...row} onFilter={() => drawerSwitch.toggle()} />} onClick={hideKeyboardBeside} fill background={BgColor.light}>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </ScreenFrame>
  );
}
