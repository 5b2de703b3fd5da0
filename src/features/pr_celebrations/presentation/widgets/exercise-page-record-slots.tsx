import { useState } from 'react';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolderState } from '../../../../core/state/index.ts';
import { PrCelebrationDismissed } from '../cubit/pr-celebration-state.ts';
import { openPrShare } from '../display-name.ts';
import { prServices, type PrAppServices } from '../pr-services.ts';
import { PrBadgeWidget } from './pr-badge-widget.tsx';
import { PrSharePrompt } from './pr-share-prompt.tsx';

/** The record badge of one logged set, redrawn on every detection; nothing for a set without a record. */
export function SetRecordBadge({ setLogId, services = prServices() }: { setLogId: string; services?: PrAppServices }) {
  if (!services) return null;
  return <Badge setLogId={setLogId} services={services} />;
}

function Badge({ setLogId, services }: { setLogId: string; services: PrAppServices }) {
  useHolderState(services.detection);
  const type = services.detection.prTypeBySetLogId.get(setLogId);
  return type === undefined ? null : <PrBadgeWidget type={type} />;
}

/**
 * The call to share a record, while its closed celebration is the latest. The celebration is
 * the app's: one closed before this page opened belongs to another visit and is not offered.
 */
export function RecordSharePrompt({ services = prServices() }: { services?: PrAppServices }) {
  if (!services) return null;
  return <Prompt services={services} />;
}

function Prompt({ services }: { services: PrAppServices }) {
  const router = useRouter();
  const [openedWith] = useState(() => services.celebration.state);
  const state = useHolderState(services.celebration);
  if (!(state instanceof PrCelebrationDismissed) || state === openedWith) return null;
  return <PrSharePrompt key={state.record.id} onShare={() => void openPrShare(router, services.backend, state.record, state.exerciseName)} />;
}
