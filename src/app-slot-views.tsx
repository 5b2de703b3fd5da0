import type { ReactNode } from 'react';
import { AppConfig } from './core/config/app-config.ts';
import { HolderProvider, useHolder } from './core/state/index.ts';
import { chatServices, hasChatServices } from './features/chat/presentation/chat-services.ts';
import { ChatIconWithBadge } from './features/chat/presentation/widgets/chat-icon-with-badge.tsx';
import { TrafficLightsCubit } from './features/coach_traffic_lights/presentation/cubits/traffic-lights-cubit.ts';
import { TrafficLightsLoaded } from './features/coach_traffic_lights/presentation/cubits/traffic-lights-state.ts';
import { HealthOverviewCard } from './features/health_sync/presentation/widgets/health-overview-card.tsx';
import { ProfilePhotoUploadCubit } from './features/storage/presentation/cubit/profile-photo-upload-cubit.ts';
import { ProfilePhotoPickerWidget } from './features/storage/presentation/widgets/profile-photo-picker-widget.tsx';

/*
 * Slot views that join two features, or a feature and the composition root; the app root loads
 * each with the first screen that shows it.
 */

/** The health overview over the roster that the client list's traffic-lights holder keeps. */
export function RosterHealthOverview() {
  const lights = useHolder(TrafficLightsCubit);
  return <HealthOverviewCard roster={() => (lights.state instanceof TrafficLightsLoaded ? lights.state.clients : [])} />;
}

const chatDatabase = () => (hasChatServices() ? chatServices().db : undefined);

/** The chat icon with its unread badge over the synced conversations. */
export function ChatIconSlot({ icon }: { icon: ReactNode }) {
  return <ChatIconWithBadge icon={icon} db={chatDatabase} />;
}

/** The profile photo picker with its own upload holder. */
export function ProfilePhotoSlot({ photoUrl, onUploaded }: { photoUrl: string | undefined; onUploaded: () => void }) {
  return (
    <HolderProvider type={ProfilePhotoUploadCubit} create={() => new ProfilePhotoUploadCubit(AppConfig.storageRepository)}>
      <ProfilePhotoPickerWidget currentPhotoUrl={photoUrl} onPhotoUpdated={onUploaded} />
    </HolderProvider>
  );
}
