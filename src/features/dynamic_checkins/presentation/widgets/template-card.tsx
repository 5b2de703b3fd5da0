/*
 * Draws one template as a card: icon, title and optional description on top, question count and
 * three action buttons below. It keeps no state of its own; a click goes straight to the callback
 * the parent passed in.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import { shownCheckinDescription } from './checkin-title.ts';

/**
 * The callbacks take no arguments, so the parent has to bind each one to the template shown on
 * this card.
 */
export interface TemplateCardProps {
  template: CheckinTemplate;
  onEdit: () => void;
  onDuplicate: () => void;
  onDelete: () => void;
}

/**
 * Cuts a long description after two lines. The clamp works only with the box display, the vertical
 * orientation and the hidden overflow together, so dropping one of them shows the full text or
 * leaves it unclamped. `as const` keeps the literal types that the style prop expects.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** One template of the library with its question count and edit, duplicate and delete. */
export function TemplateCard({ template, onEdit, onDuplicate, onDelete }: TemplateCardProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // The icon has no text, so the label serves both as tooltip and as the button's accessible name.
  // This is a plain function called while rendering, not a component; used as a component it would
  // be a new type on every render and its buttons would be mounted again.
  const action = (label: string, color: string, icon: React.ReactNode, run: () => void) => (
    <Tooltip title={label}>
      <IconButton size="small" aria-label={label} onClick={run} style={{ color }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  // In the top row the icon circle keeps its 40 pixels through `flex: 'none'`, and `minWidth: 0`
  // lets the text column shrink so that long words wrap. An empty description leaves out its block
  // altogether.
  return (
    <div data-template-card={template.id} style={{ padding: 14, borderRadius: 16, background: scheme.surfaceContainerLow, boxShadow: '0 2px 8px rgba(0,0,0,0.06)', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <span style={{ width: 40, height: 40, borderRadius: 20, background: withOpacity(scheme.primary, 0.1), display: 'grid', placeItems: 'center', flex: 'none' }}>
          <DescriptionOutlinedIcon style={{ color: scheme.primary }} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <strong data-template-title style={{ ...textCss(text.bodyLarge, { color: scheme.onSurface, fontWeight: 700 }), overflowWrap: 'anywhere' }}>{template.title}</strong>
          {template.description ? <div style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), ...twoLines }}>{shownCheckinDescription(template.description, tr)}</div> : null}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-template-count style={{ ...textCss(text.labelSmall, { color: scheme.onSurface, fontWeight: 700 }), background: scheme.surfaceContainerHighest, borderRadius: 8, padding: '3px 8px' }}>
          {tr('dynamic_checkins.template_card.questions_count', { count: template.questions.length })}
        </span>
        <div style={{ display: 'flex' }}>
          {action(tr('edit'), '#1976D2', <EditIcon fontSize="small" />, onEdit)}
          {action(tr('duplicate'), '#2E7D32', <ContentCopyIcon fontSize="small" />, onDuplicate)}
          {action(tr('delete'), '#D32F2F', <DeleteOutlineIcon fontSize="small" />, onDelete)}
        </div>
      </div>
    </div>
  );
}
