export {
  Failure,
  ServerFailure,
  CacheFailure,
  UnknownFailure,
  NetworkFailure,
  EmailNotConfirmedFailure,
  networkFailure,
  emailNotConfirmedFailure,
  networkFailureMessage,
} from './failure.ts';
export { Either, Left, Right, left, right } from './either.ts';
export { AppErrorHandler } from './app-error-handler.ts';
export {
  runTask,
  configureTaskRunner,
  type InternetConnectionChecker,
  type RunTaskOptions,
  type TaskRunnerEnvironment,
} from './run-task.ts';
export { errorKeyOf, errorMessage, refusalText, unknownErrorKey } from './error-text.ts';
