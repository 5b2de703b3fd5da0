import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';

export interface ProfileTab {
  name: string;
  labelKey: string;
}

/** The hub's tab bar: the selected label and its indicator in the primary colour. */
export function ClientProfileTabs({ tabs, selected, onSelect }: { tabs: readonly ProfileTab[]; selected: number; onSelect: (index: number) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <Tabs
      data-profile-tabs=""
      value={selected}
      onChange={(_e, i: number) => onSelect(i)}
      variant="scrollable"
      scrollButtons={false}
      style={{ background: scheme.surface }}
      slotProps={{ indicator: { style: { background: scheme.primary } } }}
    >
      {tabs.map((t, i) => (
        <Tab
          key={t.name}
          data-tab={t.name}
          label={tr(t.labelKey)}
          style={{ color: i === selected ? scheme.primary : scheme.onSurfaceVariant, textTransform: 'none', fontWeight: i === selected ? 700 : 500 }}
        />
      ))}
    </Tabs>
  );
}
