const resets: (() => void)[] = [];

/**
 * Registers how a module-level singleton goes back to its first state. The unit-test set-up runs every registered
 * reset after each test, so no test can leave one behind; only modules that were loaded have registered.
 */
export function registerSingletonReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every loaded singleton back to its first state. */
export function resetSingletons(): void {
  for (const reset of resets) reset();
}
