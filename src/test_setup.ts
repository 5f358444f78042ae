import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

// Tests see the edition's own settings, as the entry point binds them.
import { bindEditionSettings } from './kelto/edition_settings';
import { editionSettingsValues } from './morvane/edition';
bindEditionSettings(editionSettingsValues);
