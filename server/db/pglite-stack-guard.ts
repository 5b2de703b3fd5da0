import type { PGlite } from '@electric-sql/pglite';

/**
 * Deepest stack the embedded engine's own check admits. The engine runs on two stacks: the
 * WebAssembly call stack (Node's native stack, about 1 MB on the main thread) and the shadow stack
 * in linear memory, which is all the check can measure. Parsers keep less than half as much on the
 * shadow stack as on the native one, so the engine's default of 2 MB lets the native stack run out
 * long before the check fires; at this value the check refuses deep JSON, text-search queries,
 * jsonpath and expression trees with native stack to spare.
 */
export const PGLITE_MAX_STACK_DEPTH = '256kB';
const SHADOW_PAST_LIMIT = 2 * 1024 * 1024;

/** The engine's exports the guard uses (present in every build: extensions link against them). */
interface EngineModule {
  HEAPU8: Uint8Array;
  stackSave(): number;
  stackRestore(sp: number): void;
  _PostgresMainLoopOnce(): unknown;
  _FlushErrorState(): void;
  _GetCurrentTransactionNestLevel(): number;
  _RollbackAndReleaseCurrentSubTransaction(): void;
  _check_stack_depth(): void;
  _SPI_cursor_find(name: number): number;
  _error_context_stack: number;
  _PG_exception_stack: number;
}

const required: (keyof EngineModule)[] = [
  'stackSave',
  'stackRestore',
  '_PostgresMainLoopOnce',
  '_FlushErrorState',
  '_GetCurrentTransactionNestLevel',
  '_RollbackAndReleaseCurrentSubTransaction',
  '_check_stack_depth',
  '_SPI_cursor_find',
  '_error_context_stack',
  '_PG_exception_stack',
];

// The portal's status word (PortalData.status on wasm32) and the two states the guard moves between.
const PORTAL_STATUS_OFFSET = 80;
const PORTAL_ACTIVE = 3;
const PORTAL_FAILED = 5;

const isNativeOverflow = (e: unknown) => e instanceof RangeError && /call stack/i.test(e.message);

/**
 * Recursion whose frames keep nothing on the shadow stack (regular expressions, JSON validation,
 * LIKE) still runs the native stack out while the check sees a shallow one. The JS engine then
 * unwinds every frame with a RangeError that skips the engine's error handlers, and the engine
 * would keep their half-done state for the next caller. The guard turns that overflow into the
 * engine's own stack-depth error: it puts back the two globals the skipped handlers restore, marks
 * the running statement's portal failed (as the skipped handler of a running portal does), rolls
 * back the subtransactions begun since (as an exception block's handler would) and runs the check
 * with the shadow stack pointer past its limit, so the engine's top-level error path aborts the
 * statement and reports SQLSTATE 54001, as PostgreSQL does.
 */
export function guardNativeStack(pg: PGlite): void {
  const mod = (pg as unknown as { mod?: Partial<EngineModule> }).mod;
  const missing = required.filter((name) => mod?.[name] === undefined);
  if (!mod || missing.length) throw new Error(`The embedded database lacks what its stack guard needs: ${missing.join(', ')}`);
  const engine = mod as EngineModule;
  const loopOnce = engine._PostgresMainLoopOnce.bind(engine);
  const words = () => new Int32Array(engine.HEAPU8.buffer);
  engine._PostgresMainLoopOnce = () => {
    const sp = engine.stackSave();
    const before = words();
    const contextStack = before[engine._error_context_stack >> 2];
    const exceptionStack = before[engine._PG_exception_stack >> 2];
    const nestLevel = engine._GetCurrentTransactionNestLevel();
    try {
      return loopOnce();
    } catch (e) {
      if (!isNativeOverflow(e)) throw e;
      engine.stackRestore(sp);
      const after = words();
      after[engine._error_context_stack >> 2] = contextStack;
      after[engine._PG_exception_stack >> 2] = exceptionStack;
      engine._FlushErrorState();
      failActiveUnnamedPortal(engine, sp);
      while (engine._GetCurrentTransactionNestLevel() > nestLevel) engine._RollbackAndReleaseCurrentSubTransaction();
      engine.stackRestore(sp - SHADOW_PAST_LIMIT);
      try {
        engine._check_stack_depth();
      } finally {
        engine.stackRestore(sp);
      }
      throw new Error('The embedded database did not refuse a statement that overflowed its stack', { cause: e });
    }
  };
}

/**
 * A portal left running would refuse to be dropped, and the next statement (a ROLLBACK too) drops
 * the unnamed portal first. Written only when the word is where this build keeps it: the portal
 * found under the name "" with its name pointing at "" and the status word reading "active".
 */
function failActiveUnnamedPortal(engine: EngineModule, sp: number): void {
  // The name "" lives in a frame of its own below the stack pointer, out of the lookup's frames.
  const emptyName = sp - 16;
  engine.stackRestore(emptyName);
  let portal: number;
  try {
    engine.HEAPU8[emptyName] = 0;
    portal = engine._SPI_cursor_find(emptyName);
  } finally {
    engine.stackRestore(sp);
  }
  if (!portal) return;
  const heap = engine.HEAPU8;
  const view = new DataView(heap.buffer);
  const namePtr = view.getUint32(portal, true);
  if (namePtr === 0 || heap[namePtr] !== 0) return;
  if (view.getInt32(portal + PORTAL_STATUS_OFFSET, true) === PORTAL_ACTIVE) {
    view.setInt32(portal + PORTAL_STATUS_OFFSET, PORTAL_FAILED, true);
  }
}
