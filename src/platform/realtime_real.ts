import { ConfigurationStore } from '../helpers/configuration_store';
import { consoleDebugOutput, type DebugOutput } from './debug_output';
import { EventStreamRealtime } from './realtime_events';
import type { RealtimeDatabase, RealtimeListener } from './realtime';
import type * as FirebaseDatabaseModule from './realtime_firebase';

type FirebaseDatabase = typeof FirebaseDatabaseModule;

let sdk: Promise<FirebaseDatabase> | undefined;

function loadSdk(): Promise<FirebaseDatabase> {
  sdk ??= import('./realtime_firebase').catch((error: unknown) => {
    sdk = undefined;
    throw error;
  });
  return sdk;
}

/** The default app's realtime database through the Firebase SDK, fetched on first use. */
export function firebaseRealtime(debug: DebugOutput = consoleDebugOutput): RealtimeDatabase {
  return {
    onValue(path: string, listener: RealtimeListener): () => void {
      let ended = false;
      let unsubscribe: (() => void) | undefined;
      loadSdk().then(
        (database) => {
          if (ended) return;
          const followed = database.follow(path, (value) => {
            if (!ended) listener(value);
          });
          // Without the build's options there is no database: nothing is ever heard.
          if (followed === undefined) debug.print('The realtime database is not configured');
          unsubscribe = followed?.unsubscribe;
        },
        () => debug.print('The realtime database could not be loaded'),
      );
      return () => {
        ended = true;
        unsubscribe?.();
      };
    },
  };
}

/**
 * The device's realtime database; a configuration that names an event stream (the sample back
 * end's, for the demo) is followed instead. Chosen when a path is first followed, once the
 * configuration has loaded.
 */
export function createRealtime(): RealtimeDatabase {
  let chosen: RealtimeDatabase | undefined;
  const choose = (): RealtimeDatabase => {
    if (chosen) return chosen;
    const events = ConfigurationStore.get('realtime_events_url');
    chosen = events === undefined ? firebaseRealtime() : new EventStreamRealtime(() => events);
    return chosen;
  };
  return { onValue: (path, listener) => choose().onValue(path, listener) };
}
