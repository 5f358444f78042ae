import { PlatformLayer } from '../platform/platform_layer';
import type { BoxStore } from './box_store';

/** The app-wide box store: start-up binds the persistent one, a unit test a memory one. */
export const boxStore = new PlatformLayer<BoxStore>('box store');
