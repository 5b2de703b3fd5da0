/*
 * Draws one weekday as a vertical timeline of cards and offers a sheet for moving a block to
 * another slot. The timeline takes the ordered items, gives each a colour and a card, and places
 * the card beside its piece of the rail. Suggested blocks get a card with three choices, while
 * classes and other blocks get a plain card that reacts to a tap. Nothing is changed here: every
 * press goes to a callback with the class, block or slot concerned, and the owner passes new props
 * back.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChevronIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CoffeeIcon from '@mui/icons-material/LocalCafeOutlined';
import DumbbellIcon from '@mui/icons-material/FitnessCenter';
import EditCalendarIcon from '@mui/icons-material/EditCalendarOutlined';
import EventAvailableIcon from '@mui/icons-material/EventAvailableOutlined';
import BookIcon from '@mui/icons-material/MenuBookOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import SchoolIcon from '@mui/icons-material/SchoolOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SparkleIcon from '@mui/icons-material/AutoAwesome';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { Ltr, useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { ClassEntry, ScheduleBlock } from '../../domain/entities/timetable-entities.ts';
import { SheetFrame } from './sheet-frame.tsx';
import { blockLook, classColor, dayNameKey, habitTitle, timelineItems, type BlockIconKind } from './timetable-look.ts';

/**
 * The key type joins the block icon kinds with 'class', so a newly added kind fails to compile
 * until it has an icon here.
 */
const icons: Record<BlockIconKind | 'class', ReactNode> = {
  workout: <DumbbellIcon fontSize="small" />,
  habit: <RepeatIcon fontSize="small" />,
  rest: <CoffeeIcon fontSize="small" />,
  study: <BookIcon fontSize="small" />,
  class: <SchoolIcon fontSize="small" />,
};

/** A chevron pointing the reading direction's way. */
function Chevron({ color }: { color?: string }) {
  // The icon is drawn pointing right, so it is mirrored for right-to-left text, where onward is to
  // the left.
  const { dir } = useTr();
  return <ChevronIcon style={{ color, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />;
}

/** Times stay left to right inside right-to-left text. */

export function TimelineItemCard({ title, timeRange, color, icon, onTap, location }: { title: string; timeRange: string; color: string; icon: ReactNode; onTap: () => void; location?: string }) {
  // The whole card is one button, so a press anywhere on it counts. `all: 'unset'` removes the
  // browser's button look, which is why box sizing, width and cursor are set again after it; it
  // has to stay first, or it would wipe out the styles written before it.
  const scheme = useAppScheme();
  return (
    <button
      type="button"
      data-timeline-card
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        background: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.5)}`,
      }}
    >
      <span style={{ width: 36, height: 36, borderRadius: 18, background: withOpacity(color, 0.2), color, display: 'grid', placeItems: 'center', flexShrink: 0 }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700, color: scheme.onSurface }}>{title}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: scheme.onSurfaceVariant, fontSize: 13, minWidth: 0 }}>
          <ScheduleIcon style={{ fontSize: 14 }} />
          <Ltr>{timeRange}</Ltr>
          {location ? (
            <>
              <PlaceIcon style={{ fontSize: 14, marginInlineStart: 6 }} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{location}</span>
            </>
          ) : null}
        </span>
      </span>
      <Chevron color={scheme.onSurfaceVariant} />
    </button>
  );
}

/**
 * The card itself does not react to a press; only its three buttons do. That keeps a stray tap
 * from accepting or dismissing a suggestion, unlike the plain card, where any tap opens the item.
 */
export function SmartSuggestionCard({ title, timeRange, color, icon, onAccept, onDismiss, onReschedule }: { title: string; timeRange: string; color: string; icon: ReactNode; onAccept: () => void; onDismiss: () => void; onReschedule: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-suggestion-card style={{ borderRadius: 16, border: `2px solid ${color}`, background: scheme.surface, boxShadow: `0 4px 14px ${withOpacity(color, 0.4)}`, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', background: `linear-gradient(90deg, ${withOpacity(color, 0.2)}, ${withOpacity(color, 0.05)})`, color, fontWeight: 700, fontSize: 13 }}>
        <SparkleIcon style={{ fontSize: 16 }} />
        {tr('smart_timetable.status.suggested')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <span style={{ width: 40, height: 40, borderRadius: 20, background: withOpacity(color, 0.1), color, display: 'grid', placeItems: 'center' }}>{icon}</span>
        <span>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 17, color: scheme.onSurface }}>{title}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: scheme.onSurfaceVariant, fontSize: 13 }}>
            <ScheduleIcon style={{ fontSize: 14 }} />
            <Ltr>{timeRange}</Ltr>
          </span>
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', gap: 4, padding: 8, borderTop: `1px solid ${scheme.outlineVariant}` }}>
        <Button size="small" color="error" startIcon={<CloseIcon />} onClick={onDismiss}>
          {tr('smart_timetable.actions.dismiss')}
        </Button>
        <Button size="small" startIcon={<EditCalendarIcon />} onClick={onReschedule}>
          {tr('smart_timetable.actions.reschedule')}
        </Button>
        <Button size="small" variant="contained" startIcon={<CheckIcon />} onClick={onAccept} style={{ background: color, color: '#fff' }}>
          {tr('smart_timetable.actions.accept')}
        </Button>
      </div>
    </div>
  );
}

/**
 * The owner chooses the day and supplies the entries. Accept, dismiss and reschedule can come from
 * suggested blocks only; `onBlockTap` comes from blocks in any other status.
 */
export interface DailyTimelineProps {
  selectedDay: number;
  classes: readonly ClassEntry[];
  blocks: readonly ScheduleBlock[];
  onClassTap: (c: ClassEntry) => void;
  onAccept: (b: ScheduleBlock) => void;
  onDismiss: (b: ScheduleBlock) => void;
  onReschedule: (b: ScheduleBlock) => void;
  onBlockTap: (b: ScheduleBlock) => void;
}

/** One weekday's classes and blocks in time order beside a coloured rail. */
export function DailyTimelineWidget(p: DailyTimelineProps) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // Picks and orders the day's items from both lists; each result is tagged as a class or a block.
  // The rail below relies on this order for its first and last piece.
  const items = timelineItems(p.selectedDay, p.classes, p.blocks);
  // An empty day returns early with a message, so the code below can count on at least one item.
  if (items.length === 0)
    return (
      <div data-timeline-empty style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, color: scheme.onSurfaceVariant }}>
        <EventAvailableIcon style={{ fontSize: 64, color: scheme.outline }} />
        <span>{tr('smart_timetable.no_activities')}</span>
      </div>
    );
  return (
    <div data-timeline style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px 96px' }}>
      {items.map((item, i) => {
        // Both branches below set the colour and the card, because the rail takes its colour from
        // the same item as the card next to it.
        let color: string;
        let card: ReactNode;
        if (item.kind === 'class') {
          const c = item.entry;
          color = classColor(c);
          // An absent or empty location is left out, and the card then draws no place icon.
          card = <TimelineItemCard title={c.name} timeRange={`${c.startTime} - ${c.endTime}`} color={color} icon={icons.class} onTap={() => p.onClassTap(c)} {...(c.location ? { location: c.location } : {})} />;
        } else {
          const b = item.block;
          // The block's type decides its colour, its icon and, for some types, a fixed title.
          const look = blockLook(b.type);
          color = look.color;
          // A type with a title key shows the translated name. Without one, the title comes from
          // the block's custom title for the current language, with the general habits label
          // handed over as well.
          const title = look.titleKey ? tr(look.titleKey) : habitTitle(b.customTitle, locale, tr('smart_timetable.blocks.habits'));
          const range = `${b.startTime} - ${b.endTime}`;
          // The status picks the card: 'suggested' still waits for a decision and gets the
          // buttons, and any other status gets the plain card.
          card =
            b.status === 'suggested' ? (
              <SmartSuggestionCard title={title} timeRange={range} color={color} icon={icons[look.icon]} onAccept={() => p.onAccept(b)} onDismiss={() => p.onDismiss(b)} onReschedule={() => p.onReschedule(b)} />
            ) : (
              <TimelineItemCard title={title} timeRange={range} color={color} icon={icons[look.icon]} onTap={() => p.onBlockTap(b)} />
            );
        }
        // The rail uses a fainter tone of the item's colour, so the dot stands out from the line.
        const line = withOpacity(color, 0.3);
        // The key carries a prefix because classes and blocks have separate ids: a class and a
        // block that both had id 5 become c5 and b5. The row stretches its children, so the rail
        // is as tall as the card and the pieces of neighbouring rows meet. The line above the dot
        // is transparent on the first row and the one below it on the last, so the rail begins and
        // ends at a dot. The 1 to 4 split puts the dot near the top.
        return (
          <div key={item.kind === 'class' ? `c${item.entry.id}` : `b${item.block.id}`} style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
            <div style={{ width: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ flex: 1, width: 2, background: i === 0 ? 'transparent' : line }} />
              <div style={{ width: 12, height: 12, borderRadius: 6, background: color, border: `2px solid ${scheme.surface}`, boxShadow: `0 0 6px ${withOpacity(color, 0.6)}` }} />
              <div style={{ flex: 4, width: 2, background: i === items.length - 1 ? 'transparent' : line }} />
            </div>
            <div style={{ flex: 1, padding: '6px 0', minWidth: 0 }}>{card}</div>
          </div>
        );
      })}
    </div>
  );
}

/** Candidate slots for a block, grouped by weekday. */
export function RescheduleBottomSheet({ slots, onSlotSelected, onCancel }: { slots: readonly ScheduleBlock[]; onSlotSelected: (s: ScheduleBlock) => void; onCancel: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const close = useAppSheetClose();
  // Each weekday that has a slot appears once, in ascending order: slots on days 5, 1 and 5 give
  // [1, 5]. Days without a slot get no heading.
  const days = [...new Set(slots.map((s) => s.dayOfWeek))].sort((a, b) => a - b);
  // The sheet's height is capped and the list scrolls inside it, so the title and the close button
  // stay in reach however many slots there are.
  return (
    <SheetFrame data-reschedule-sheet style={{ maxHeight: '80vh', padding: '12px 0 16px', gap: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
        <strong>{tr('smart_timetable.actions.reschedule')}</strong>
        <IconButton
          aria-label={tr('common.close')}
          onClick={() => {
            // The owner is told of the cancel before the sheet goes away; closing alone would not
            // call `onCancel`.
            onCancel();
            close();
          }}
        >
          <CloseIcon />
        </IconButton>
      </div>
      {slots.length === 0 ? (
        <div style={{ padding: 32, textAlign: 'center', color: scheme.onSurfaceVariant }}>{tr('smart_timetable.no_free_slots')}</div>
      ) : (
        <div style={{ overflowY: 'auto', padding: '0 16px 16px' }}>
          {days.map((d) => (
            <div key={d}>
              <div style={{ fontWeight: 700, color: scheme.primary, margin: '12px 0 6px' }}>{tr(dayNameKey(d))}</div>
              {slots
                .filter((s) => s.dayOfWeek === d)
                .map((s) => (
                  <button
                    key={s.id}
                    type="button"
                    data-slot={s.id}
                    onClick={() => {
                      // Hands over the whole slot, with its day and times, and then closes without
                      // waiting for any work the callback has started. `onCancel` is not called on
                      // this path, so the owner gets one of the two calls for a press.
                      onSlotSelected(s);
                      close();
                    }}
                    style={{ all: 'unset', cursor: 'pointer', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: 8, padding: 10, marginBottom: 6, border: `1px solid ${scheme.outlineVariant}`, borderRadius: 10 }}
                  >
                    <ScheduleIcon style={{ fontSize: 18 }} />
                    <strong style={{ flex: 1 }}>
                      <Ltr>{`${s.startTime} - ${s.endTime}`}</Ltr>
                    </strong>
                    <Chevron />
                  </button>
                ))}
            </div>
          ))}
        </div>
      )}
    </SheetFrame>
  );
}
