import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { GoTrueClient } from '@supabase/supabase-js';

// Many screens here talk to a real local server; on a loaded machine one second is too short a wait.
configure({ asyncUtilTimeout: 10000 });

afterEach(() => cleanup());

// Each test is a new phone, though the file keeps one window: the auth clients of a test before are
// gone with it, so the auth library's count of clients in this window (which warns from the second
// one on) starts again. Two clients within one test are still counted.
afterEach(() => {
  (GoTrueClient as unknown as { nextInstanceID: Record<string, number> }).nextInstanceID = {};
});
