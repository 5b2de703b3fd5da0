/*
 * Draws one settings row with no state of its own. A flip of the switch only calls `onChanged`;
 * the row changes once the parent passes a new `enabled`.
 */
import type { ReactNode } from 'react';
import Switch from '@mui/material/Switch';

/**
 * The icon's background repeats this colour at 10% opacity as rgba(53, 81, 174, 0.1), since 0x35,
 * 0x51 and 0xAE are 53, 81 and 174; change the two together.
 */
const brand = '#3551AE';

export interface NotificationCategoryTileProps {
  title: string;
  description: string;
  icon: ReactNode;
  enabled: boolean;
  /**
   * Carries no value: the receiver works out the opposite of the current one itself.
   */
  onChanged: () => void;
}

/** One category's row: icon, texts and the switch; the new value comes from the state holder. */
export function NotificationCategoryTile({ title, description, icon, enabled, onChanged }: NotificationCategoryTileProps) {
  return (
    <div data-category-tile style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
      <div style={{ width: 44, height: 44, borderRadius: 12, display: 'grid', placeItems: 'center', color: brand, background: 'rgba(53, 81, 174, 0.1)', fontSize: 24 }}>
        {icon}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 600 }}>{title}</div>
        <div style={{ fontSize: 13, color: '#757575' }}>{description}</div>
      </div>
      <Switch
        checked={enabled}
        onChange={() => onChanged()}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: brand }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: brand } }}
      />
    </div>
  );
}
