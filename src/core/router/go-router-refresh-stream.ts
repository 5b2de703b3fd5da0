import { ChangeNotifier } from './change-notifier.ts';

/** A source of events; subscribing returns the function that cancels. */
export interface EventSource {
  subscribe(listener: (event: unknown) => void): () => void;
}

/** Notifies its listeners once when created and once for every event of the stream. */
export class GoRouterRefreshStream extends ChangeNotifier {
  private readonly cancel: () => void;

  constructor(stream: EventSource) {
    super();
    this.notifyListeners();
    this.cancel = stream.subscribe(() => this.notifyListeners());
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}
