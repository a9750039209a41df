// Extra Vitest options for `ng test`: component tests may wait on timers, debounces and lazy
// imports, and a busy machine stretches them, so a test gets 15 s before it counts as hung.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    testTimeout: 15_000,
    hookTimeout: 15_000,
  },
});
