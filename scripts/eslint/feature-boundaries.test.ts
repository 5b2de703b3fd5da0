/*
 * Runs the feature boundary rule over one-line snippets, each linted under a chosen file name. The
 * rule works from that name and the import's specifier and opens neither file, so the paths need
 * not exist. Valid cases must report nothing, and invalid ones exactly one crossing.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { featureBoundaries } from './feature-boundaries.js';

// RuleTester registers its cases through these two hooks, so both must be set before run is called
// below.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The snippets hold import and export statements, which parse only as modules.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Absolute, as the rule measures file names against its own resolved src/features folder.
 */
const inFeature = (relative: string) => path.resolve('src/features', relative);

// From chat/presentation/a.ts, '../../offline_sync/data/b.ts' resolves to feature offline_sync,
// layer data, and is reported. 'uuid' is neither relative nor an '@/' alias, so it is passed over.
// For '../../settings/index.ts' the layer comes out as index.ts, which is not domain, so a root
// file counts as a crossing too.
tester.run('feature-boundaries', featureBoundaries, {
  valid: [
    { name: 'own layers', filename: inFeature('chat/presentation/pages/a.tsx'), code: "import { x } from '../../data/b.ts';" },
    { name: 'another feature’s domain', filename: inFeature('chat/presentation/a.ts'), code: "import { X } from '../../auth/domain/entities/user.ts';" },
    { name: 'core and shared', filename: inFeature('chat/data/a.ts'), code: "import { x } from '../../../core/utils/sync-ids.ts'; import { Y } from '@/shared/widgets/y.tsx';" },
    { name: 'packages', filename: inFeature('chat/data/a.ts'), code: "import { v5 } from 'uuid';" },
    { name: 'outside the features', filename: path.resolve('src/core/config/a.ts'), code: "import { x } from '../../features/chat/data/b.ts';" },
    { name: 'a sibling folder whose name starts like the feature', filename: inFeature('home/presentation/a.ts'), code: "import { x } from '../../home_screen_widgets/domain/b.ts';" },
  ],
  invalid: [
    { name: 'another feature’s data', filename: inFeature('chat/presentation/a.ts'), code: "import { x } from '../../offline_sync/data/b.ts';", errors: [{ messageId: 'crossing' }] },
    { name: 'another feature’s presentation by alias', filename: inFeature('chat/presentation/a.ts'), code: "import { x } from '@/features/auth/presentation/b.ts';", errors: [{ messageId: 'crossing' }] },
    { name: 're-export', filename: inFeature('home/data/a.ts'), code: "export { x } from '../../settings/presentation/b.ts';", errors: [{ messageId: 'crossing' }] },
    { name: 'export all', filename: inFeature('home/data/a.ts'), code: "export * from '../../settings/data/b.ts';", errors: [{ messageId: 'crossing' }] },
    { name: 'dynamic import', filename: inFeature('home/data/a.ts'), code: "const m = import('../../settings/data/b.ts');", errors: [{ messageId: 'crossing' }] },
    { name: 'a feature’s root file', filename: inFeature('home/data/a.ts'), code: "import '../../settings/index.ts';", errors: [{ messageId: 'crossing' }] },
  ],
});
