import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { bindEditionSettings } from './kelto/edition_settings';
import { boxStore } from './kelto/db/box_store_binding';
import { MemoryBoxStore } from './kelto/db/memory_box_store';
import { crashReporting } from './kelto/platform/crash_reporting';
import { MemoryCrashReporting } from './kelto/platform/crash_reporting_fake';
import { browserPlatform, devicePlatform } from './kelto/platform/device_platform';
import { preferenceStore } from './kelto/platform/preference_store';
import { MemoryPreferenceStore } from './kelto/platform/preference_store_fake';
import { resetSingletons } from './kelto/singleton_resets';
import { editionSettingsValues } from './morvane/edition';

// A loaded machine can take over a second to settle a lazy screen; the library's default wait is one second.
configure({ asyncUtilTimeout: 5000 });

// Tests see the edition's own settings, as the entry point binds them.
bindEditionSettings(editionSettingsValues);

// The layers nearly every test stands on get a fresh fake; the others stay unbound, so a test that uses one
// without binding its fake fails with the layer's error.
function bindTestLayers(): void {
  devicePlatform.bind(browserPlatform());
  crashReporting.bind(new MemoryCrashReporting());
  preferenceStore.bind(new MemoryPreferenceStore());
  boxStore.bind(new MemoryBoxStore());
}
// Bound for the test files' own module code too, which runs before the first test.
bindTestLayers();
beforeEach(bindTestLayers);

afterEach(() => {
  cleanup();
  resetSingletons();
});
