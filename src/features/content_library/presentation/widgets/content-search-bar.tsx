import { useEffect, useRef, useState } from 'react';
import { AppSearchField } from '../../../../core/widgets/app-search-field.tsx';

const debounceMs = 300;

/** A one-line search field that sends its text 300 ms after the last change. */
export function ContentSearchBar({ onSearch, hintText }: { onSearch: (text: string) => void; hintText: string }) {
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
    <AppSearchField
      value={text}
      placeholder={hintText}
      onChange={onSearchChanged}
      inputAttributes={{ 'data-library-search': '' }}
      clearAttributes={{ 'data-action': 'clear-search' }}
    />
  );
}
