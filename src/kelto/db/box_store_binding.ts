import type { BoxStore } from './box_store';
import { MemoryBoxStore } from './memory_box_store';

let current: BoxStore = new MemoryBoxStore();

/** The app-wide box store; start-up binds the persistent one. */
export const boxStore = {
  get instance(): BoxStore {
    return current;
  },
  bind(store: BoxStore): void {
    current = store;
  },
};
