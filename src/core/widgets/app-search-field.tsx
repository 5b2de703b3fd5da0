import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useTr } from '../i18n/index.ts';

/**
 * A one-line search field with the search icon, and a clear button while it holds text.
 * `inputAttributes` go on the input element, `clearAttributes` on the clear button.
 */
export function AppSearchField({
  value,
  placeholder,
  onChange,
  onClear,
  fullWidth = true,
  inputAttributes,
  clearAttributes,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  /** What clearing does; by default, the same as typing an empty text. */
  onClear?: () => void;
  fullWidth?: boolean;
  inputAttributes?: Record<string, string>;
  clearAttributes?: Record<string, string>;
}) {
  const { tr } = useTr();
  return (
    <TextField
      fullWidth={fullWidth}
      size="small"
      value={value}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: inputAttributes,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: value ? (
            <InputAdornment position="end">
              <IconButton size="small" aria-label={tr('common.cancel')} onClick={onClear ?? (() => onChange(''))} {...clearAttributes}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
