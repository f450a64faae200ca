/*
 * Keeps the typed text in local state and hands it to the caller only when a search is asked for.
 * Each edit in the input updates that state, which is passed back as the input's value and decides
 * whether the clear icon is drawn. Enter and the button both send the text of the latest render,
 * while the clear icon empties it and searches again at once.
 */
import { useState } from 'react';
import { rpx, Style } from '../style';
import { Box, BoxLayout } from '../box';
import { image } from '../common';
import { StringInput } from '../string-input';

export interface SearchInputProps {
  placeholder?: string;
  /**
   * Gets the text as typed, untrimmed; the button sends an empty text too when nothing was
   * entered.
   */
  onSearch?: (text: string) => void;
}

/** A search bar: the typed text, a clear icon while there is text, and the "搜索" button. */
export function SearchInput({ placeholder, onSearch }: SearchInputProps) {
  const [typed, setTyped] = useState('');
  return (
    <Box
      layout={BoxLayout.horizontal}
      height={rpx(112)}
      backgroundColor={Style.bgDefault}
      paddingLeft="lg"
      alignment="centerLeft"
      children={[
        <Box
          key="field"
          flex={1}
          height={rpx(64)}
          backgroundColor={Style.pageBg}
          paddingLeft="md"
          borderRadius="sm"
          alignment="centerLeft"
          layout={BoxLayout.horizontal}
          children={[
            <span key="icon">{image('images/icon_search.png', rpx(40), rpx(40))}</span>,
            <Box
              key="input"
              flex={1}
              marginLeft="sm"
              child={
                <StringInput
                  hintText={placeholder ?? '请输入搜索内容'}
                  value={typed}
                  onChange={setTyped}
                  onSubmit={() => onSearch?.(typed)}
                />
              }
            />,
            typed !== '' ? (
              <Box
                key="clear"
                padding="0 xs"
                testId="search-clear"
                child={image('images/icon_close_circle.png', rpx(40), rpx(40))}
                onTap={() => {
                  setTyped('');
                  // The empty text is passed literally, because `typed` in this closure still
                  // holds the old text after setTyped.
                  onSearch?.('');
                }}
              />
            ) : null,
          ]}
        />,
        <Box key="go" padding="0 lg" height={rpx(112)} alignment="center" color={Style.textDefault} child="搜索" onTap={() => onSearch?.(typed)} />,
      ]}
    />
  );
}
