// Amount input: digits and "." only; reports the number after every edit. A text that
// already reads as the owner's value is left alone, so "1." or "0.5" stay while typed.
import { useLayoutEffect, useRef } from 'react';
import { Style } from '../style';
import { inputStyle, usePlaceholderCss, type InputTextAlign } from '../string-input';

/** The number a typed text stands for; 0 when it is none. */
export function readNumber(text: string): number {
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : 0;
}

export interface NumberInputProps {
  value?: number | null;
  hintText?: string;
  onChange?: (value: number) => void;
  textAlign?: InputTextAlign;
}

export function NumberInput({ value, hintText, onChange, textAlign }: NumberInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const shown = useRef<string>(value == null ? '' : String(value));
  usePlaceholderCss();

  useLayoutEffect(() => {
    const el = ref.current!;
    if (value == null ? el.value === '' : readNumber(el.value) === value) return;
    el.value = value == null ? '' : String(value);
    shown.current = el.value;
    if (document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  }, [value]);

  const _handleChange = (el: HTMLInputElement) => {
    const typed = el.value;
    const text = typed.replace(/[^0-9.]/g, '');
    if (text !== typed) {
      // put the cursor back where it was, less the dropped characters before it
      const cursor = el.selectionStart ?? typed.length;
      const dropped = typed.slice(0, cursor).length - typed.slice(0, cursor).replace(/[^0-9.]/g, '').length;
      el.value = text;
      el.setSelectionRange(cursor - dropped, cursor - dropped);
    }
    if (text === shown.current) return;
    shown.current = text;
    onChange?.(readNumber(text));
  };

  return (
    <input
      ref={ref}
      className="tamsel-input"
      type="text"
      inputMode="decimal"
      enterKeyHint="done"
      autoComplete="off"
      defaultValue={shown.current}
      placeholder={hintText ?? ''}
      style={inputStyle(Style.textDefault, textAlign)}
      onChange={(e) => _handleChange(e.currentTarget)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
}
