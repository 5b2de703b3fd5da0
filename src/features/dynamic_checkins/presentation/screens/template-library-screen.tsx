/*
 * Lists a coach's check-in templates with a search box and offers to create, edit, duplicate or
 * delete them. The cubit owns the templates and their load and save state; the screen itself holds
 * only the search text and filters the list again on each render. Deleting and duplicating are
 * handed to the cubit without waiting: the list changes through its state, and failures come back
 * through the listener as messages. The route addresses and the matching rule are exported, and
 * the template editor uses the same addresses.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import type { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import { CheckinTemplateCubit } from '../cubit/checkin-template-cubit.ts';
import { EmptyCheckinsWidget } from '../widgets/empty-checkins-widget.tsx';
import { showModal } from '../widgets/show-modal.tsx';
import { TemplateCard } from '../widgets/template-card.tsx';
import { shownCheckinDescription } from '../widgets/checkin-title.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/**
 * These addresses have to agree with the routes the app registers. The editor also returns to the
 * library address, so a change here affects both screens.
 */
export const checkinTemplatePaths = {
  library: '/coach/checkin-templates',
  /** Where the library is listed: the coach's profile. */
  opener: '/coach/profile',
  create: '/coach/checkin-templates/create',
  // Encoding keeps the id in a single path segment: "a/b" becomes "a%2Fb" and does not add a level
  // to the address.
  edit: (id: string) => `/coach/checkin-templates/${encodeURIComponent(id)}/edit`,
};

/**
 * Whether a template matches a trimmed, lower-cased query by its title or description: the
 * description as its card shows it (the app's own descriptions in the reader's language) or as stored.
 */
export function matchesTemplateQuery(t: CheckinTemplate, query: string, tr: (key: string) => string): boolean {
  // The query must arrive already trimmed and in lower case, since only the template's side is
  // lowered here; "Weekly" as a query would match nothing. An empty query matches every template.
  if (query === '' || t.title.toLowerCase().includes(query)) return true;
  // Without a description only the title could match, and that has already been ruled out.
  if (!t.description) return false;
  // Both forms are tried because they can differ. For a reader in Arabic, "Weekly check-in form"
  // is found by its English wording as stored and by the Arabic words on the card.
  return t.description.toLowerCase().includes(query) || shownCheckinDescription(t.description, tr).toLowerCase().includes(query);
}

/** The coach's library of check-in templates: search, cards, create. */
export function TemplateLibraryScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(CheckinTemplateCubit);
  const state = useHolderState(cubit);
  const [search, setSearch] = useState('');
  // "  WEEKLY " becomes "weekly". A search of spaces alone becomes empty, so it shows the whole
  // list and no clear button.
  const query = search.trim().toLowerCase();

  // A failed save leaves its result in the state, so it is reported only when saveCount has moved.
  // Later updates that still carry the same failure do not repeat the message.
  useHolderListener(cubit, (next, previous) => {
    if (next.status === 'failure' && next.errorMessage) showToast(ui, errorMessage(next.errorMessage, tr), 'error');
    else if (next.saveCount !== previous.saveCount && next.lastSave === 'failed' && next.errorMessage) showToast(ui, errorMessage(next.errorMessage, tr), 'error');
  });

  // Waits for the coach's answer before anything is deleted. Cancelling or closing the dialog
  // answers false, and only the delete button answers true.
  const confirmDelete = async (t: CheckinTemplate) => {
    const ok = await showModal<boolean>(ui, (done) => (
      <Dialog open onClose={() => done(false)}>
        <DialogTitle>{tr('dynamic_checkins.library.delete_confirm_title')}</DialogTitle>
        <DialogContent>{tr('dynamic_checkins.library.delete_confirm_desc', { args: [t.title] })}</DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)} style={{ color: scheme.onSurfaceVariant }}>
            {tr('cancel')}
          </Button>
          <Button onClick={() => done(true)} style={{ color: '#D32F2F' }}>
            {tr('delete')}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    // Not awaited: the card goes when the cubit's state drops the template, and a failed write is
    // reported by the listener.
    if (ok) void cubit.deleteTemplate(t.id);
  };

  // Filters in the order the cubit gives, so a search hides cards without rearranging the rest.
  const shown = state.templates.filter((t) => matchesTemplateQuery(t, query, tr));
  // The body picks the first case that fits: placeholders while loading, then the matching cards,
  // then the no-results text if there is a query, and finally the invitation to create a template.
  // The query check must come before the invitation: searching "zzz" among three templates also
  // leaves no cards, yet the library is not empty.
  return (
    <PremiumBackground>
      <AppTopBar
        title={tr('dynamic_checkins.library.title')}
        transparent
        onBack={() => router.popOr(checkinTemplatePaths.opener)}
        actions={[
          <Tooltip key="add" title={tr('dynamic_checkins.library.add_tooltip')}>
            <IconButton aria-label={tr('dynamic_checkins.library.add_tooltip')} onClick={() => void router.push(checkinTemplatePaths.create)}>
              <AddCircleOutlineIcon style={{ color: scheme.primary }} />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <div style={{ padding: '8px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
        <TextField
          size="small"
          placeholder={tr('dynamic_checkins.library.search_hint')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'data-field': 'template-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: query ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={tr('common.cancel')} onClick={() => setSearch('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {state.status === 'loading' ? (
          [0, 1, 2, 3].map((i) => <Skeleton key={i} variant="rounded" height={104} />)
        ) : shown.length > 0 ? (
          shown.map((t) => (
            <TemplateCard
              key={t.id}
              template={t}
              onEdit={() => void router.push(checkinTemplatePaths.edit(t.id))}
              onDuplicate={() => void cubit.duplicateTemplate(t, tr('dynamic_checkins.library.copy_title', { args: [t.title] }))}
              onDelete={() => void confirmDelete(t)}
            />
          ))
        ) : query !== '' ? (
          <EmptyCheckinsWidget titleKey="dynamic_checkins.library.no_results_title" messageKey="dynamic_checkins.library.no_results_desc" icon={<SearchIcon fontSize="inherit" />} />
        ) : (
          <EmptyCheckinsWidget
            titleKey="dynamic_checkins.library.empty_title"
            messageKey="dynamic_checkins.library.empty_desc"
            icon={<DescriptionOutlinedIcon fontSize="inherit" />}
            actionLabelKey="dynamic_checkins.library.create_first"
            onAction={() => void router.push(checkinTemplatePaths.create)}
          />
        )}
      </div>
    </PremiumBackground>
  );
}
