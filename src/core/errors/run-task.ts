import { AppLogger } from '../utils/app-logger.ts';
import { showGlobalToast } from '../widgets/toast/show-global-toast.ts';
import { AppErrorHandler } from './app-error-handler.ts';
import { left, right, type Either } from './either.ts';
import { networkFailure, ServerFailure, type Failure } from './failure.ts';

/** What the task runner needs of the connectivity service. */
export interface InternetConnectionChecker {
  hasConnection(): Promise<boolean>;
}

export interface TaskRunnerEnvironment {
  /** Reads the composition root's connectivity service; throws while it is not set up. */
  internetService: () => InternetConnectionChecker;
  /** Shows the offline notice on the root screen, when there is one. */
  showGlobalToast: () => void;
}

const defaults: TaskRunnerEnvironment = {
  internetService: () => {
    throw new Error('AppConfig.internetService is not set');
  },
  showGlobalToast,
};
let environment: TaskRunnerEnvironment = defaults;

/** Wires the runner to the composition root; returns the function that restores the previous wiring. */
export function configureTaskRunner(next: Partial<TaskRunnerEnvironment>): () => void {
  const previous = environment;
  environment = { ...environment, ...next };
  return () => {
    environment = previous;
  };
}

export interface RunTaskOptions {
  requiresNetwork?: boolean;
}

/** Runs an operation that may throw into a result; with `requiresNetwork` an offline device skips it. Never throws. */
export async function runTask<T>(
  task: () => Promise<T> | T,
  { requiresNetwork = false }: RunTaskOptions = {},
): Promise<Either<Failure, T>> {
  if (requiresNetwork) {
    let online = true;
    try {
      online = await environment.internetService().hasConnection();
    } catch (e) {
      AppLogger.warning(`Internet connection check failed, assuming connected: ${e}`);
    }
    if (!online) {
      AppLogger.warning('Network unavailable for task');
      environment.showGlobalToast();
      return left(networkFailure);
    }
  }
  try {
    return right(await task());
  } catch (e) {
    AppLogger.error(`Task execution failed ${describe(e)}`);
    return left(new ServerFailure(AppErrorHandler.format(e), e));
  }
}

function describe(e: unknown): string {
  try {
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}
