/*
 * Draws the class rule as a controlled switch: its position comes from `value`, and a flip is only
 * reported through `onChange`, so it moves once the parent passes the new value back. When the
 * device holds no class, the switch is disabled and a banner gives the reason. The position still
 * follows `value` then, so a rule that was already on keeps showing as on.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import Switch from '@mui/material/Switch';
import { useTr } from '../../../../core/i18n/index.ts';

/** Silence during timetable classes; it can only be moved once the device holds a class. */
export function ClassAutoDndTile({ value, onChange, hasClasses }: { value: boolean; onChange: (v: boolean) => void; hasClasses: boolean }) {
  const { tr } = useTr();
  return (
    <div data-class-auto-tile style={{ borderRadius: 16, border: '1px solid var(--app-color-outline-variant)', padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <MenuBookIcon />
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>{tr('dnd_class_auto_title')}</div>
          <div style={{ fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>{tr('dnd_class_auto_desc')}</div>
        </div>
        <Switch checked={value} disabled={!hasClasses} slotProps={{ input: { 'aria-label': tr('dnd_class_auto_title') } }} onChange={(_e, v) => onChange(v)} />
      </div>
      {!hasClasses && (
        <div data-class-auto-banner style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12, padding: 12, borderRadius: 12, background: 'var(--app-color-surface-container-highest)', fontSize: 13 }}>
          <InfoOutlinedIcon fontSize="small" />
          <span>{tr('dnd_class_auto_empty_banner')}</span>
        </div>
      )}
    </div>
  );
}
