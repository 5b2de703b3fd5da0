/*
 * Draws a Material text field whose text lives in a TextEditingController, the caller's or one of
 * its own. Typing writes to the controller and the subscription brings the value back, so edits by
 * hand and from code take the same path. Inside a form the field registers a handle whose validate
 * runs the validator on the current text and sets the error, while typing can only clear it.
 * Whether the text is hidden also decides the input type, the direction and whether several lines
 * are possible.
 */
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useAppScheme, useTextTheme } from '../extensions/context-extension.ts';
import { useTr } from '../i18n/index.ts';
import { textCss } from '../theme/text-theme.ts';
import { useScreenScale } from '../utils/scale.ts';
import { useFormController } from './app-form.tsx';
import { TextEditingController } from './text-editing-controller.ts';

/**
 * The keyboards table is a Record over this union, so a kind added here does not compile until it
 * has a row there.
 */
export type KeyboardType = 'text' | 'emailAddress' | 'visiblePassword' | 'number' | 'phone' | 'url' | 'multiline' | 'datetime';

// E-mail addresses, passwords, numbers, phone numbers and links read left to right in an Arabic form too.
const keyboards: Record<KeyboardType, { type: string; inputMode?: 'text' | 'email' | 'numeric' | 'decimal' | 'tel' | 'url'; dir?: 'ltr' }> = {
  text: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email', dir: 'ltr' },
  visiblePassword: { type: 'text', inputMode: 'text', dir: 'ltr' },
  number: { type: 'text', inputMode: 'decimal', dir: 'ltr' },
  phone: { type: 'tel', inputMode: 'tel', dir: 'ltr' },
  url: { type: 'url', inputMode: 'url', dir: 'ltr' },
  multiline: { type: 'text', inputMode: 'text' },
  datetime: { type: 'text', inputMode: 'text' },
};

export interface AppTextFieldProps {
  label?: string;
  hint?: string;
  /** Owns the text; the field keeps its own when absent. */
  controller?: TextEditingController;
  /** Runs when the enclosing form validates; returns the error text or nothing. */
  validator?: (text: string) => string | null | undefined;
  /**
   * Sets the input type, the on-screen keyboard and the direction; while the text is hidden the
   * type is password instead.
   */
  keyboardType?: KeyboardType;
  /**
   * Read on the first render only, and ignored when isPassword is set.
   */
  obscureText?: boolean;
  /**
   * Starts the text hidden and puts the eye button at the end, where suffixIcon is then not drawn.
   */
  isPassword?: boolean;
  enabled?: boolean;
  /**
   * Above 1 the field becomes a textarea that grows to this many rows, but only while its text is
   * shown.
   */
  maxLines?: number;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

export function AppTextField({
  label,
  hint,
  controller,
  validator,
  keyboardType = 'text',
  obscureText = false,
  isPassword = false,
  enabled = true,
  maxLines = 1,
  prefixIcon,
  suffixIcon,
}: AppTextFieldProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  // Created once and kept across renders, even when a controller is passed, because hooks cannot
  // be conditional.
  const [ownController] = useState(() => new TextEditingController());
  const field = controller ?? ownController;
  const value = useSyncExternalStore(
    (l) => field.subscribe(l),
    () => field.text,
    () => field.text,
  );
  // Fixed when the field is first shown; the eye button flips it.
  const [obscured, setObscured] = useState(() => (isPassword ? true : obscureText));
  // Undefined means no error; any other value turns on the error look and is shown as the helper
  // text.
  const [error, setError] = useState<string | undefined>(undefined);

  const form = useFormController();
  // One object for the field's whole life, so the registration below is not repeated on each
  // render. Its validate is replaced on every render instead, which lets the form reach the latest
  // validator and controller.
  const [handle] = useState<{ validate: () => boolean }>(() => ({ validate: () => true }));
  handle.validate = () => {
    // Null, undefined and an empty string all count as valid, as does a field without a validator.
    const message = validator?.(field.text) ?? undefined;
    setError(message || undefined);
    return !message;
  };
  // Registered as the field is committed, so a check that runs right after it shows reaches it.
  useLayoutEffect(() => form?.register(handle), [form, handle]);

  // A textarea cannot mask its text, so a hidden field is a single line. With maxLines 3, a
  // password is an input while hidden and a textarea of up to three rows once revealed.
  const multiline = !obscured && maxLines > 1;
  const keyboard = keyboards[keyboardType];
  const suffix = isPassword ? (
    <IconButton
      aria-label={tr(obscured ? 'ui_kit.show_password' : 'ui_kit.hide_password')}
      onClick={() => setObscured((o) => !o)}
      edge="end"
      disabled={!enabled}
    >
      {obscured ? (
        <VisibilityIcon data-glyph="eye" style={{ fontSize: s.w(20), color: scheme.onSurfaceVariant }} />
      ) : (
        <VisibilityOffIcon data-glyph="eye-off" style={{ fontSize: s.w(20), color: scheme.onSurfaceVariant }} />
      )}
    </IconButton>
  ) : (
    suffixIcon
  );

  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => {
        // Written before the check below, which reads the text back from the controller.
        field.text = e.target.value;
        // A shown error goes as soon as the text passes; new errors wait for the form's check.
        if (error !== undefined && !validator?.(field.text)) setError(undefined);
      }}
      type={obscured ? 'password' : keyboard.type}
      disabled={!enabled}
      size="small"
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        input: {
          startAdornment: prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined,
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
        },
        htmlInput: {
          inputMode: keyboard.inputMode,
          dir: obscured || isPassword ? 'ltr' : keyboard.dir,
          style: { ...textCss(text.bodyLarge, { color: scheme.onSurface }), caretColor: scheme.primary },
        },
      }}
    />
  );
}
