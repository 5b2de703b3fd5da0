import type { Stream } from '../../../../core/services/stream.ts';

/** The source's values, each mapped; errors (and those the mapping throws) go to onError. */
export function mapStream<T, R>(source: Stream<T>, map: (value: T) => R): Stream<R> {
  return {
    subscribe: (onData, onError) =>
      source.subscribe((value) => {
        let mapped: R;
        try {
          mapped = map(value);
        } catch (e) {
          onError?.(e);
          return;
        }
        onData(mapped);
      }, onError),
  };
}
