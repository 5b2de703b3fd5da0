import { useEffect } from 'react';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr, type TrOptions } from '../../../../core/i18n/index.ts';
import { storedName } from '../../../../core/utils/localized-text.ts';
import { AppToast } from '../../../../core/widgets/toast/app-toast.tsx';
import { useUiContext } from '../../../../core/widgets/overlay/index.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import type { UploadRefusal } from '../../domain/entities/upload-refusal.ts';
import { UploadRefusals } from '../../data/datasources/upload-refusals.ts';

/** Tables the user names things in, with the word for one row; any other reads as an item. */
const kinds = new Set(['habits', 'supplements', 'checkin_templates', 'checkin_assignments', 'weighin_schedules', 'coach_default_schedules', 'water_goals']);

/** What the user reads of a refused change: what it was, in the reader's language, and why. */
export function uploadRefusalText(refusal: UploadRefusal, tr: (key: string, options?: TrOptions) => string, language: string): string {
  const kind = tr(`sync.refused.kinds.${kinds.has(refusal.table) ? refusal.table : 'item'}`);
  const name = storedName(refusal.values.name ?? refusal.values.title, language);
  // The name keeps its own direction inside a text of the other language (as <bdi> does).
  const item = name ? tr('sync.refused.named', { namedArgs: { kind, name: `\u2068${name}\u2069` } }) : tr('sync.refused.unnamed', { namedArgs: { kind } });
  const reason = errorMessage({ code: refusal.code, message: refusal.message }, tr);
  return tr(refusal.op === 'DELETE' ? 'sync.refused.delete' : 'sync.refused.save', { namedArgs: { item, reason } });
}

/** Tells the signed-in user of every change the backend refused after the screen had said it was saved. */
export function UploadRefusalNotices({ refusals = UploadRefusals.shared }: { refusals?: Stream<UploadRefusal> }) {
  const { tr, locale } = useTr();
  const ui = useUiContext();
  useEffect(() => refusals.subscribe((refusal) => AppToast.error(ui, uploadRefusalText(refusal, tr, locale))), [refusals, ui, tr, locale]);
  return null;
}
