// The one text entry of the forms. The field keeps what the user types; the owner's value
// is written back only when it empties the field, for numeric fields, or when forced, so an
// owner echoing each edit never moves the caret or rewrites the text under the user's hands.
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { app } from '../../app';
import { R } from '../../r';
import { usePlaceholderCss } from '../../tamsel/string-input';
import { FontColor, FontSize, rpx } from '../../theme';
import { image } from '../baseWidget';

export type TextInputType = 'number' | 'phone' | 'password' | 'text';

export interface TextInputFieldProps {
  /** Shown while the text is empty ("" for none). */
  hintText: string;
  /** The whole text after every edit, and "" after a clear. */
  onChange: (text: string) => void;
  /** The text as the owner knows it; null reads as "". */
  value?: string | null;
  /** "number" (digits and points only), "phone", "password"; anything else is plain text. */
  type?: TextInputType | (string & {}) | null;
  label?: string | null;
  labelWidth?: number;
  /** Greater than 0: the text is cut to this many characters while typing. */
  maxLength?: number;
  maxLines?: number;
  showClearBtn?: boolean;
  clearBtnWidth?: number;
  onClear?: () => void;
  /** Every update from the owner writes `value` into the text. */
  force?: boolean;
  /** Inner spacing of the input area, as CSS. */
  padding?: string;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  fontSize?: number;
  /** Background, border and corners of the whole row. */
  decoration?: CSSProperties;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

const NUMBER_CHAR = /[0-9.]/;

/** The number filter, then the length filter; answers the accepted text. */
export function filterInput(text: string, type: TextInputFieldProps['type'], maxLength: number): string {
  let out = type === 'number' ? [...text].filter((c) => NUMBER_CHAR.test(c)).join('') : text;
  if (maxLength > 0) {
    const chars = [...out];
    if (chars.length > maxLength) out = chars.slice(0, maxLength).join('');
  }
  return out;
}

function keyboardOf(type: TextInputFieldProps['type']): { type: string; inputMode: 'decimal' | 'tel' | 'text' } {
  switch (type) {
    case 'number':
      // a text input: a number input would accept "e" and hide what it cannot parse
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'password':
      return { type: 'password', inputMode: 'text' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

function setText(el: Editable, text: string): void {
  if (el.value !== text) el.value = text;
}

function caretToEnd(el: Editable): void {
  const end = el.value.length;
  // only a focused field shows a caret; moving a blurred one would focus it in some browsers
  if (el === document.activeElement) el.setSelectionRange(end, end);
}

export function TextInputField(props: TextInputFieldProps) {
  const {
    hintText,
    onChange,
    type,
    label,
    labelWidth = rpx(122),
    maxLength = 0,
    maxLines = 1,
    showClearBtn = false,
    clearBtnWidth = rpx(40),
    onClear,
    padding,
    textAlign = 'start',
    fontSize = FontSize.md,
    decoration,
  } = props;
  usePlaceholderCss();
  const ref = useRef<Editable | null>(null);
  // the text as the field last knew it; drives the clear icon
  const [value, setValue] = useState(() => props.value ?? '');
  const started = useRef(false);

  // the owner handed its parameters anew (a new props object, changed or not): the update steps
  useLayoutEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    const el = ref.current;
    if (!el) return;
    const next = props.value ?? '';
    if (next === '' || props.type === 'number') {
      setValue(next);
      setText(el, next);
    }
    if (props.force) setText(el, next);
    if (app.environments.isAndroid || props.type === 'number') caretToEnd(el);
  }, [props]);

  const handleChange = (el: Editable) => {
    const typed = el.value;
    const accepted = filterInput(typed, type, maxLength);
    if (accepted !== typed) {
      // refused characters leave the caret where the user was
      const caret = Math.max(0, (el.selectionStart ?? typed.length) - (typed.length - accepted.length));
      el.value = accepted;
      el.setSelectionRange(caret, caret);
    }
    setValue(accepted);
    onChange(accepted);
  };

  const handleClear = () => {
    const el = ref.current;
    if (el) el.value = '';
    setValue('');
    onChange('');
    onClear?.();
  };

  const handleKeyDown = (e: KeyboardEvent<Editable>) => {
    // keys typed here are this field's own
    e.stopPropagation();
    // the action key is "done": it closes the keyboard
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  const keyboard = keyboardOf(type);
  const inputCss: CSSProperties = {
    flex: 1,
    width: '100%',
    minWidth: 0,
    border: 'none',
    outline: 'none',
    padding: 0,
    margin: 0,
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize,
    lineHeight: 1.4,
    color: FontColor.dark,
    textAlign,
    resize: 'none',
    ['--tamsel-placeholder' as string]: FontColor.light,
  };
  const common = {
    className: 'tamsel-input',
    placeholder: hintText,
    defaultValue: props.value ?? '',
    autoComplete: 'off',
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    enterKeyHint: 'done' as const,
    inputMode: keyboard.inputMode,
    onKeyDown: handleKeyDown,
    style: inputCss,
  };

  return (
    <div data-text-input-field="" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', ...decoration }}>
      <label style={{ flex: 1, minWidth: 0, maxWidth: '100vw', display: 'flex', alignItems: 'center', boxSizing: 'border-box', padding }}>
        {label ? (
          <span data-field-label="" style={{ width: labelWidth, flexShrink: 0, fontSize, color: FontColor.dark }}>
            {label}
          </span>
        ) : null}
        {maxLines > 1 ? (
          <textarea {...common} ref={(el) => void (ref.current = el)} rows={maxLines} onChange={(e) => handleChange(e.currentTarget)} />
        ) : (
          <input {...common} ref={(el) => void (ref.current = el)} type={keyboard.type} onChange={(e) => handleChange(e.currentTarget)} />
        )}
      </label>
      {showClearBtn && value !== '' ? (
        <div
          role="button"
          aria-label="清除"
          data-clear-btn=""
          // the field keeps the focus and the keyboard stays open
          onMouseDown={(e) => e.preventDefault()}
          onClick={handleClear}
          style={{ flexShrink: 0, cursor: 'pointer', display: 'flex' }}
        >
          {image(R.imagesIconCloseCirclePng, clearBtnWidth, clearBtnWidth)}
        </div>
      ) : (
        <span data-clear-space="" />
      )}
    </div>
  );
}

export default TextInputField;
