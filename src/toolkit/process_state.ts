// Values that live as long as the app's process, and the one call that puts every one of them
// back as the process began: tests, the browser-test entry and the benchmarks start from it
// instead of reloading modules.
import { ObservableValue } from './observable_value';

const resets = new Set<() => void>();

/** A process-wide value made by `make`, made afresh by `resetProcessState`. */
export function processValue<T>(make: () => T): ObservableValue<T> {
  const value = new ObservableValue<T>(make());
  resets.add(() => {
    value.value = make();
  });
  return value;
}

/** Registers how a module's other process-wide state is put back. */
export function onProcessReset(reset: () => void): void {
  resets.add(reset);
}

/** Puts every process-wide value of the modules loaded so far back to its first state. */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}
