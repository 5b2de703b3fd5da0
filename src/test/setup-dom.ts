import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Many screens here talk to a real local server; on a loaded machine one second is too short a wait.
configure({ asyncUtilTimeout: 10000 });

afterEach(() => cleanup());
