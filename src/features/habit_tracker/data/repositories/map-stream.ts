import type { Stream } from '../../../../core/services/stream.ts';

/** The source's values converted; `onListen` runs at each subscription, before the source is listened to. */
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
