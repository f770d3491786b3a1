import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);

// The whole suite runs in parallel; give findBy/waitFor room on a busy machine.
configure({ asyncUtilTimeout: 5000 });
