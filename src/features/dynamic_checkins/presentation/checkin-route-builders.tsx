/*
 * Builds the check-in pages for the router, one set of builders for the coach and one for the
 * client. A builder takes ids from the route state, wraps the screen in the cubits it reads and
 * starts their loading as they are created. Repositories are reached through functions that read
 * AppConfig when called, so importing this module touches none of them. The assign screen alone
 * receives the backend dispatch call, which its cubit triggers with retries after a save. A
 * missing path parameter becomes the empty text.
 */
import { useState } from 'react';
import { AppConfig } from '../../../core/config/app-config.ts';
import { signedInCoachClientCheck } from '../../../core/config/app-repository-factories.ts';
import { NotMyClientGuard } from '../../../shared/widgets/not-my-client.tsx';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { MultiHolderProvider, HolderProvider, useHolder } from '../../../core/state/index.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import type { CheckinTemplateRepository } from '../domain/repositories/checkin-template-repository.ts';
import { CheckinAssignmentCubit, type CheckinAssignmentRepositoryPort } from './cubit/checkin-assignment-cubit.ts';
import { triggerDispatchWithRetry, type CheckinDispatchCall } from './cubit/checkin-dispatcher.ts';
import { CheckinTemplateCubit } from './cubit/checkin-template-cubit.ts';
import { AnalyticsService } from '../../../core/services/analytics-service.ts';
import type { CheckinSubmissionDeps } from './cubit/checkin-submission-cubit.ts';
import { AssignCheckinView } from './screens/assign-checkin-screen.tsx';
import { CheckinListScreen } from './screens/checkin-list-screen.tsx';
import { CheckinReviewCubit } from './cubit/checkin-review-cubit.ts';
import { ClientCheckinHistoryScreen } from './screens/client-checkin-history-screen.tsx';
import { SubmissionDetailScreen } from './screens/submission-detail-screen.tsx';
import { CheckinSubmissionScreen } from './screens/checkin-submission-screen.tsx';
import { TemplateEditorScreen } from './screens/template-editor-screen.tsx';
import { TemplateLibraryScreen } from './screens/template-library-screen.tsx';
import { AssignCheckinDraftStore, TemplateEditorDraftStore } from '../data/datasources/checkin-form-draft-stores.ts';

/** The signed-in user's id; the empty text when nobody is signed in. */
function useSignedInUserId(): string {
  // Reading through the holder ties the calling component to the session, so this must be called
  // as a hook, during render.
  return useHolder(SessionBloc).state.user?.id ?? '';
}

/** The backend's "checkin-dispatch" function through the composition root's client. */
const dispatchCall: CheckinDispatchCall = async (body) => {
  const { data, error } = await AppConfig.supabase.functions.invoke('checkin-dispatch', { body });
  // The Supabase client returns a failed call as a value instead of throwing. Throwing it here
  // lets triggerDispatchWithRetry count the attempt as failed and try again.
  if (error) throw error;
  return data;
};

/** A template holder for the signed-in coach that starts loading at once. */
function TemplateScope({ repository, children }: { repository: () => CheckinTemplateRepository; children: React.ReactNode }) {
  const coachId = useSignedInUserId();
  return (
    <HolderProvider
      type={CheckinTemplateCubit}
      create={() => {
        // The repository function is called here, inside create, and not while the component
        // renders.
        const cubit = new CheckinTemplateCubit(repository(), coachId);
        // Loading starts before the cubit is handed over, so the screens below need not ask for
        // it.
        cubit.loadTemplates();
        return cubit;
      }}
    >
      {children}
    </HolderProvider>
  );
}

/** The assign screen: a template holder and an assignment holder of its own, both loading at once. */
export function AssignCheckinScreen({
  clientId,
  templates,
  assignments,
  dispatch,
  draft,
}: {
  /**
   * The client the new check-in is for; the assignment list is loaded for the same id.
   */
  clientId: string;
  /**
   * A function, so the repository is fetched when the holder is created.
   */
  templates: () => CheckinTemplateRepository;
  assignments: () => CheckinAssignmentRepositoryPort;
  /**
   * One attempt at the backend call; the retrying is added below, so this should fail by throwing.
   */
  dispatch: CheckinDispatchCall;
  /**
   * When absent, the prop is left off the view entirely instead of being passed as undefined.
   */
  draft?: AssignCheckinDraftStore;
}) {
  const coachId = useSignedInUserId();
  return (
    <MultiHolderProvider
      providers={[
        {
          type: CheckinAssignmentCubit,
          create: () => {
            // The cubit expects a plain function and does not wait for it. With void the retries
            // run on their own, so saving ends without waiting for the backend.
            const cubit = new CheckinAssignmentCubit(assignments(), (id) => void triggerDispatchWithRetry(dispatch, id));
            // The list is loaded for the same client the view assigns to, and it stays live while
            // the holder exists.
            cubit.loadAssignments(clientId);
            return cubit;
          },
        },
        {
          type: CheckinTemplateCubit,
          create: () => {
            // Both holders sit in one provider here, so the view can read templates and
            // assignments side by side.
            const cubit = new CheckinTemplateCubit(templates(), coachId);
            cubit.loadTemplates();
            return cubit;
          },
        },
      ]}
    >
      <AssignCheckinView clientId={clientId} coachId={coachId} {...(draft ? { draft } : {})} />
    </MultiHolderProvider>
  );
}

/**
 * Reads AppConfig on each call and not at import, when the repository may not be set up yet.
 */
const templates = () => AppConfig.checkinTemplateRepository;

/** The editor, keeping what the signed-in coach types in the device's preferences. */
function TemplateEditorRoute({ templateId }: { templateId?: string }) {
  const coachId = useSignedInUserId();
  // The initializer runs once per mounted editor, so re-renders keep the same store object. The
  // preferences are passed as a function and read by the store itself.
  const [store] = useState(() => new TemplateEditorDraftStore(() => AppConfig.prefs));
  return (
    <TemplateScope repository={templates}>
      <TemplateEditorScreen {...(templateId !== undefined ? { templateId } : {})} draft={{ store, coachId }} />
    </TemplateScope>
  );
}

/**
 * Makes a new cubit per call, so the history page and the detail page each hold a state of their
 * own: one loads a client's whole history, the other a single submission.
 */
const reviewCubit = () => new CheckinReviewCubit(AppConfig.checkinAssignmentRepository, AppConfig.checkinInstanceRepository, AppConfig.checkinResponseRepository);

/** One client's check-ins for the coach: a review holder and an assignment holder, each loading when first read. */
function ClientCheckinHistoryRoute({ clientId }: { clientId: string }) {
  return (
    <MultiHolderProvider
      providers={[
        {
          type: CheckinReviewCubit,
          create: () => {
            const cubit = reviewCubit();
            // The history cubit reads instances by client id, not by assignment, so it needs
            // nothing from the holder next to it.
            cubit.loadHistory(clientId);
            return cubit;
          },
        },
        {
          type: CheckinAssignmentCubit,
          create: () => {
            // No dispatch function is given, so the cubit's empty default applies: a check-in
            // assigned through this holder would be saved but not sent from here.
            const cubit = new CheckinAssignmentCubit(AppConfig.checkinAssignmentRepository);
            cubit.loadAssignments(clientId);
            return cubit;
          },
        },
      ]}
    >
      <ClientCheckinHistoryScreen id={clientId} notMine={signedInCoachClientCheck.check} changes={signedInCoachClientCheck.changes} />
    </MultiHolderProvider>
  );
}

/** The coach's check-in routes. */
export const checkinCoachBuilders: Partial<Record<string, PageBuilder>> = {
  // Keys of this map are route names, and a key that matches no route is not caught by the type,
  // because the record is keyed by plain strings.
  coachClientCheckins: (state) => <ClientCheckinHistoryRoute clientId={state.pathParameters.id ?? ''} />,
  coachClientCheckinDetail: (state) => (
    <HolderProvider
      type={CheckinReviewCubit}
      create={() => {
        const cubit = reviewCubit();
        // The load is asynchronous and deliberately not awaited: the page is shown meanwhile and
        // follows the cubit's state.
        void cubit.loadSubmission(state.pathParameters.instanceId ?? '');
        return cubit;
      }}
    >
      <SubmissionDetailScreen clientId={state.pathParameters.id ?? ''} />
    </HolderProvider>
  ),
  coachCheckinTemplates: () => (
    <TemplateScope repository={templates}>
      <TemplateLibraryScreen />
    </TemplateScope>
  ),
  // Without a template id the editor starts a new template.
  coachCheckinTemplateCreate: () => <TemplateEditorRoute />,
  // The id is passed even when the parameter is missing, as the empty text. Since the route
  // component tests only for undefined, this path counts as editing, not as creating.
  coachCheckinTemplateEdit: (state) => <TemplateEditorRoute templateId={state.pathParameters.templateId ?? ''} />,
  // The guard wraps the whole screen, holders included, and checks the same client id that the
  // screen assigns to.
  coachClientCheckinAssign: (state) => (
    <NotMyClientGuard
      clientId={state.pathParameters.id ?? ''}
      titleKey="dynamic_checkins.assign_screen.title"
      {...signedInCoachClientCheck}
    >
      <AssignCheckinScreen
        clientId={state.pathParameters.id ?? ''}
        templates={templates}
        assignments={() => AppConfig.checkinAssignmentRepository}
        dispatch={dispatchCall}
        draft={new AssignCheckinDraftStore(() => AppConfig.prefs)}
      />
    </NotMyClientGuard>
  ),
};

/** The composition root's objects an answering visit works with. */
const submissionDeps = (): CheckinSubmissionDeps => ({
  instances: AppConfig.checkinInstanceRepository,
  responses: AppConfig.checkinResponseRepository,
  assignments: AppConfig.checkinAssignmentRepository,
  uploads: AppConfig.checkinPhotoUploads,
  // The analytics instance is looked up when a check-in is submitted, not when these objects are
  // gathered.
  logCheckinSubmitted: (type) => AnalyticsService.instance.logCheckinSubmitted(type),
});
/**
 * Declared once for the module, so the screen receives the same function on each render; the same
 * holds for the lookup below.
 */
const readKept = (link: string) => AppConfig.checkinPhotoUploads.readKept(link);
const lookupAssignment = (id: string) => AppConfig.checkinAssignmentRepository.getAssignment(id);

function ClientCheckinList({ initialTab }: { initialTab?: string | undefined }) {
  // The client's own id comes from the session and not from the address, so the address cannot
  // select another client's list.
  const clientId = useSignedInUserId();
  return <CheckinListScreen clientId={clientId} instances={() => AppConfig.checkinInstanceRepository} lookup={lookupAssignment} initialTab={initialTab} />;
}

/** The client's check-in routes. */
export const checkinClientBuilders: Partial<Record<string, PageBuilder>> = {
  // The tab comes from the query text and is undefined when the address names none.
  clientCheckins: (state) => <ClientCheckinList initialTab={state.queryParameters.tab} />,
  // The dependencies are passed as a function, not called here, so the screen decides when they
  // are gathered.
  clientCheckinSubmission: (state) => <CheckinSubmissionScreen instanceId={state.pathParameters.instanceId ?? ''} deps={submissionDeps} readKept={readKept} />,
};
