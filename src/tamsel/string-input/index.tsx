// One-line text input, controlled from outside: the owner keeps the value and passes it back;
// the shown text is replaced only when the given value no longer matches it.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useHeadStyle } from '../keyframes';
import { Style } from '../style';

export type InputTextAlign = 'start' | 'center' | 'end' | 'left' | 'right';

const PLACEHOLDER_CSS = '.tamsel-input::placeholder{color:var(--tamsel-placeholder);opacity:1}';

/** The placeholder colour rule, once per document. */
export function usePlaceholderCss(): void {
  useHeadStyle('tamsel-placeholder', PLACEHOLDER_CSS);
}

export function inputStyle(color: string, textAlign: InputTextAlign | undefined): CSSProperties {
  return {
    width: '100%',
    minWidth: 0,
    border: 'none',
    outline: 'none',
    padding: 0,
    margin: 0,
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: Style.fontMedium,
    lineHeight: 1.4,
    color,
    textAlign: textAlign ?? 'start',
    caretColor: Style.primary,
    ['--tamsel-placeholder' as string]: Style.placeholderColor,
  };
}

export interface StringInputProps {
  hintText?: string;
  onChange?: (text: string) => void;
  value?: string | null;
  onSubmit?: (text: string) => void;
  disabled?: boolean;
  textAlign?: InputTextAlign;
}

export function StringInput({ hintText, onChange, value, onSubmit, disabled = false, textAlign }: StringInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  usePlaceholderCss();

  useLayoutEffect(() => {
    const el = ref.current!;
    const next = value ?? '';
    if (el.value !== next) el.value = next;
  }, [value]);

  return (
    <input
      ref={ref}
      className="tamsel-input"
      type="text"
      enterKeyHint="done"
      autoComplete="off"
      placeholder={hintText ?? ''}
      disabled={disabled}
      style={inputStyle(disabled ? Style.textDisabledColor : Style.textDefault, textAlign)}
      onChange={(e) => onChange?.(e.currentTarget.value)}
      onKeyDown={(e) => {
        // keys typed here are this field's own
        e.stopPropagation();
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          const el = e.currentTarget;
          el.blur();
          onSubmit?.(el.value);
        }
      }}
    />
  );
}
