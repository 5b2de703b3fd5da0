import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useTr } from '../../../../core/i18n/index.ts';

const debounceMs = 300;

/** A one-line search field that sends its text 300 ms after the last change. */
export function ContentSearchBar({ onSearch, hintText }: { onSearch: (text: string) => void; hintText: string }) {
  const { tr } = useTr();
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const search = useRef(onSearch);
  search.current = onSearch;
  // A search not yet sent is dropped with the bar.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onSearchChanged = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => search.current(value), debounceMs);
  };

  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={hintText}
      onChange={(e) => onSearchChanged(e.target.value)}
      slotProps={{
        htmlInput: { 'data-library-search': '' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: text ? (
            <InputAdornment position="end">
              <IconButton size="small" data-action="clear-search" aria-label={tr('common.cancel')} onClick={() => onSearchChanged('')}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
