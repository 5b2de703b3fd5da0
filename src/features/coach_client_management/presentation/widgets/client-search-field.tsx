/*
 * Holds the typed text in local state and passes each change on to the parent. The parent can
 * listen but cannot set or clear the text, because no value prop comes in.
 */
import { useState } from 'react';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';

export interface ClientSearchFieldProps {
  /** Gets the text as typed on every change: neither delayed nor trimmed. */
  onChanged: (text: string) => void;
}

/** The roster's search field; it keeps its own text. */
export function ClientSearchField({ onChanged }: ClientSearchFieldProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  // Starts empty on each mount, so remounting the field drops the text without a call to
  // onChanged.
  const [text, setText] = useState('');
  return (
    <InputBase
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        // Takes the value from the event, since text still holds the previous one until the next
        // render.
        onChanged(e.target.value);
      }}
      placeholder={tr('coach.client_list.search_hint')}
      inputProps={{ 'aria-label': tr('coach.client_list.search_hint'), 'data-client-search': '' }}
      startAdornment={<SearchIcon style={{ color: scheme.onSurfaceVariant, marginInlineEnd: s.w(8) }} />}
      sx={{
        width: '100%',
        background: scheme.surfaceContainerLow,
        borderRadius: `${s.r(12)}px`,
        border: `1px solid ${scheme.outlineVariant}`,
        padding: `${s.h(6)}px ${s.w(12)}px`,
        color: scheme.onSurface,
        '&.Mui-focused': { borderColor: withOpacity(scheme.primary, 0.5) },
      }}
    />
  );
}
