/** Ends a subscription; calling it again does nothing. */
export type Cancel = () => void;

/** A source of values over time that any number of listeners may subscribe to. */
export interface Stream<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): Cancel;
}

/** Values of the source, consecutive equal ones (by `same`) removed, per subscriber. */
export function distinctStream<T>(source: Stream<T>, same: (a: T, b: T) => boolean = Object.is): Stream<T> {
  return {
    subscribe(onData, onError) {
      let has = false;
      let last: T;
      return source.subscribe((value) => {
        if (has && same(last, value)) return;
        has = true;
        last = value;
        onData(value);
      }, onError);
    },
  };
}

/**
 * The source's values converted; errors (and those the conversion throws) go to onError.
 * `onListen` runs at each subscription, before the source is listened to.
 */
export function mapStream<A, B>(source: Stream<A>, convert: (value: A) => B, onListen?: () => void): Stream<B> {
  return {
    subscribe(onData, onError) {
      onListen?.();
      return source.subscribe((value) => {
        let converted: B;
        try {
          converted = convert(value);
        } catch (e) {
          onError?.(e);
          return;
        }
        onData(converted);
      }, onError);
    },
  };
}
