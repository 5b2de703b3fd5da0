/*
 * Lists the client's week templates and lets the user add one by name or make another one active.
 * The component keeps only the typed name in its own state; the templates and the active one
 * arrive as props, and both actions leave through callbacks. Each action hands its value to the
 * owner and then closes the sheet. The callbacks return nothing, so the sheet closes without
 * learning how the work behind them ended.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WeekIcon from '@mui/icons-material/DateRangeOutlined';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import type { WeeklyScheduleTemplate } from '../../domain/entities/timetable-entities.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';
import { ltr } from '../../../../core/utils/bidi.ts';
import { PRIMARY } from './timetable-look.ts';
import { SheetFrame } from './sheet-frame.tsx';

const GREEN = '#43A047';

export interface TemplateManagementSheetProps {
  /**
   * When this is absent, no row matches it, so every row shows the activate button and none shows
   * the badge.
   */
  activeTemplate?: WeeklyScheduleTemplate;
  templates: readonly WeeklyScheduleTemplate[];
  /**
   * Receives the name already trimmed, with a length from 1 to 100.
   */
  onCreate: (name: string) => void;
  onActivate: (t: WeeklyScheduleTemplate) => void;
}

/** The client's week templates: create one by name (it becomes active) or switch to another. */
export function TemplateManagementSheet({ activeTemplate, templates, onCreate, onActivate }: TemplateManagementSheetProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const [name, setName] = useState('');
  const close = useAppSheetClose();
  const submit = () => {
    // Trimming comes before both checks, so a name of blanks counts as missing and spaces around a
    // name do not use up its length.
    const trimmed = name.trim();
    if (trimmed === '') return showToast(ui, tr('smart_timetable.errors.name_required'), 'error');
    // Exactly 100 passes and 101 is refused. The length is in UTF-16 units, so many emoji count as
    // two.
    if (trimmed.length > 100) return showToast(ui, tr('smart_timetable.errors.name_too_long'), 'error');
    // Reached only with a valid name; the early returns above leave the sheet open with the typed
    // text intact, so it can be corrected.
    onCreate(trimmed);
    setName('');
    close();
  };
  return (
    <SheetFrame data-template-sheet>
      <div>
        <h2 style={{ margin: 0, fontSize: 20 }}>{tr('smart_timetable.templates.title')}</h2>
        <div style={{ color: scheme.onSurfaceVariant, fontSize: 14 }}>{tr('smart_timetable.templates.subtitle')}</div>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <TextField size="small" placeholder={tr('smart_timetable.templates.hint')} value={name} onChange={(e) => setName(e.target.value)} style={{ flex: 1 }} slotProps={{ htmlInput: { 'data-field': 'template-name' } }} />
        <Button variant="contained" onClick={submit} style={{ background: PRIMARY, color: '#fff' }} data-action="create-template">
          {tr('smart_timetable.templates.create_button')}
        </Button>
      </div>
      <strong>{tr('smart_timetable.templates.list_header')}</strong>
      {templates.length === 0 ? (
        <div style={{ textAlign: 'center', color: scheme.onSurfaceVariant }}>{tr('smart_timetable.templates.no_templates')}</div>
      ) : (
        templates.map((t, i) => {
          // Compared by id rather than by object, so a separately loaded copy of the active
          // template still marks its row.
          const active = t.id === activeTemplate?.id;
          return (
            <div key={t.id} data-template={t.name} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderTop: i === 0 ? undefined : `1px solid ${scheme.outlineVariant}` }}>
              {active ? <CheckCircleIcon style={{ color: GREEN }} /> : <WeekIcon style={{ color: scheme.onSurfaceVariant }} />}
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: active ? 700 : 400 }}>{t.name}</div>
                {/* The date stays left to right inside an Arabic line. */}
                <div style={{ color: scheme.onSurfaceVariant, fontSize: 13 }}>{tr('smart_timetable.templates.created_at', { args: [ltr(localDateText(t.createdAt))] })}</div>
              </div>
              {active ? (
                <strong style={{ color: GREEN }}>{tr('smart_timetable.templates.active_badge')}</strong>
              ) : (
                <Button size="small" onClick={() => {
                    // Only rows that are not active carry this button, so the active template
                    // cannot be activated again from here.
                    onActivate(t);
                    close();
                  }}>
                  {tr('smart_timetable.templates.activate')}
                </Button>
              )}
            </div>
          );
        })
      )}
    </SheetFrame>
  );
}
