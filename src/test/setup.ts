import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach } from 'vitest';
import { resetToastHost } from '../funct/alerts';

// Vitest runs without globals, so Testing Library cannot register its own clean-up.
afterEach(cleanup);

// A toast that an earlier test asked for (its host still loading, or still on show, which the
// library replays to the next host) must not show in the next test.
beforeEach(() => {
  resetToastHost();
  toast.dismiss();
});
